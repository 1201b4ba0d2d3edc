// Storing a grade keeps the precomputed figures in step: each user's best per song, the monthly board,
// and the per-day totals, so reads never scan the grade history.
import { sql, type Transaction } from 'kysely';
import type { Tables } from './db/tables';
import type { ServerCtx } from './context';
import { dayOf, monthOf } from './time';

export interface GradeInput {
  userId: number;
  musicId: number;
  musicGrade: number;
  duration: number;
  hitPoint: number | null;
  missPoint: number | null;
  allPoint: number | null;
}

/** Calories of one song as the result screen counts them: 0.15 kcal per hit, rounded half up. */
export const kcalOf = (hits: number | null) => Math.max(0, Math.round(0.15 * (hits ?? 0)));

const greater = (col: string, table: string) => sql<number>`case when excluded.${sql.ref(col)} > ${sql.ref(`${table}.${col}`)} then excluded.${sql.ref(col)} else ${sql.ref(`${table}.${col}`)} end`;
const whenBetter = (table: string) => sql<number>`case when excluded.best > ${sql.ref(`${table}.best`)} then excluded.achieved_at else ${sql.ref(`${table}.achieved_at`)} end`;

/** Whole-number score class of a best, the unit of the per-song counts. */
export const bucketOf = (score: number) => Math.max(0, Math.floor(score));

export async function moveHist(trx: Transaction<Tables>, musicId: number, bucket: number, delta: 1 | -1): Promise<void> {
  if (delta < 0) {
    await trx.updateTable('grade_song_hist').set((eb) => ({ users: eb('users', '-', 1) })).where('music_id', '=', musicId).where('bucket', '=', bucket).execute();
    await trx.deleteFrom('grade_song_hist').where('music_id', '=', musicId).where('bucket', '=', bucket).where('users', '<=', 0).execute();
    return;
  }
  await trx
    .insertInto('grade_song_hist')
    .values({ music_id: musicId, bucket, users: 1 })
    .onConflict((oc) => oc.columns(['music_id', 'bucket']).doUpdateSet((eb) => ({ users: eb('grade_song_hist.users', '+', 1) })))
    .execute();
}

export async function storeGrade(ctx: ServerCtx, g: GradeInput): Promise<number> {
  const now = ctx.now();
  const day = dayOf(now);
  const kcal = kcalOf(g.hitPoint);
  return ctx.db.transaction().execute(async (trx) => {
    const inserted = await trx
      .insertInto('grades')
      .values({
        user_id: g.userId,
        music_id: g.musicId,
        music_grade: g.musicGrade,
        hit_point: g.hitPoint,
        miss_point: g.missPoint,
        all_point: g.allPoint,
        duration: g.duration,
        kcal,
        day,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const before = await trx.selectFrom('grade_bests').select('best').where('user_id', '=', g.userId).where('music_id', '=', g.musicId).executeTakeFirst();
    if (!before || g.musicGrade > before.best) {
      if (before) await moveHist(trx, g.musicId, bucketOf(before.best), -1);
      await moveHist(trx, g.musicId, bucketOf(g.musicGrade), 1);
    }
    await trx
      .insertInto('grade_bests')
      .values({ user_id: g.userId, music_id: g.musicId, best: g.musicGrade, achieved_at: now })
      .onConflict((oc) => oc.columns(['user_id', 'music_id']).doUpdateSet({ achieved_at: whenBetter('grade_bests'), best: greater('best', 'grade_bests') }))
      .execute();
    await trx
      .insertInto('grade_month_bests')
      .values({ month: monthOf(now), music_id: g.musicId, user_id: g.userId, best: g.musicGrade, achieved_at: now })
      .onConflict((oc) => oc.columns(['month', 'music_id', 'user_id']).doUpdateSet({ achieved_at: whenBetter('grade_month_bests'), best: greater('best', 'grade_month_bests') }))
      .execute();
    await trx
      .insertInto('grade_days')
      .values({ user_id: g.userId, day, count: 1, seconds: g.duration, kcal, top: g.musicGrade })
      .onConflict((oc) =>
        oc.columns(['user_id', 'day']).doUpdateSet((eb) => ({
          count: eb('grade_days.count', '+', 1),
          seconds: eb('grade_days.seconds', '+', eb.ref('excluded.seconds')),
          kcal: eb('grade_days.kcal', '+', eb.ref('excluded.kcal')),
          top: greater('top', 'grade_days'),
        })),
      )
      .execute();
    return inserted.id;
  });
}
