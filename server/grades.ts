// Storing a grade keeps the precomputed figures in step: each user's best per song, the monthly board,
// and the per-day totals, so reads never scan the grade history.
import { sql, type Transaction } from 'kysely';
import type { Engine } from './db/kysely';
import type { Tables } from './db/tables';
import type { ServerCtx } from './context';
import { notFound, unauthorized } from './http/envelope';
import { dayOf, monthOf } from './time';

export interface GradeInput {
  userId: number;
  musicId: number;
  musicGrade: number;
  duration: number;
  hitPoint: number | null;
  missPoint: number | null;
  allPoint: number | null;
  /** the device's id of this grade: a second upload with it stores nothing and answers the first one's id */
  clientId?: string | null;
}

/** Calories of one song as the result screen counts them: 0.15 kcal per hit, rounded half up. */
export const kcalOf = (hits: number | null) => Math.max(0, Math.round(0.15 * (hits ?? 0)));

const greater = (col: string, table: string) =>
  sql<number>`case when excluded.${sql.ref(col)} > ${sql.ref(`${table}.${col}`)} then excluded.${sql.ref(col)} else ${sql.ref(`${table}.${col}`)} end`;
const whenBetter = (table: string) =>
  sql<number>`case when excluded.best > ${sql.ref(`${table}.best`)} then excluded.achieved_at else ${sql.ref(`${table}.achieved_at`)} end`;

/** Whole-number score class of a best, the unit of the per-song counts. */
export const bucketOf = (score: number) => Math.max(0, Math.floor(score));

export async function moveHist(
  trx: Transaction<Tables>,
  musicId: number,
  bucket: number,
  delta: 1 | -1,
): Promise<void> {
  if (delta < 0) {
    await trx
      .updateTable('grade_song_hist')
      .set((eb) => ({ users: eb('users', '-', 1) }))
      .where('music_id', '=', musicId)
      .where('bucket', '=', bucket)
      .execute();
    await trx
      .deleteFrom('grade_song_hist')
      .where('music_id', '=', musicId)
      .where('bucket', '=', bucket)
      .where('users', '<=', 0)
      .execute();
    return;
  }
  await trx
    .insertInto('grade_song_hist')
    .values({ music_id: musicId, bucket, users: 1 })
    .onConflict((oc) =>
      oc.columns(['music_id', 'bucket']).doUpdateSet((eb) => ({ users: eb('grade_song_hist.users', '+', 1) })),
    )
    .execute();
}

/**
 * Keeps the user and the song from being deleted until this upload is stored (an account deletion waits
 * for it, and an upload that waited for a deletion finds the account gone instead of failing on a key).
 */
async function holdOwners(trx: Transaction<Tables>, engine: Engine, g: GradeInput): Promise<void> {
  const pg = engine === 'postgres';
  const [user, song] = await Promise.all([
    trx
      .selectFrom('users')
      .select('id')
      .where('id', '=', g.userId)
      .$if(pg, (q) => q.forKeyShare())
      .executeTakeFirst(),
    trx
      .selectFrom('songs')
      .select('id')
      .where('id', '=', g.musicId)
      .$if(pg, (q) => q.forKeyShare())
      .executeTakeFirst(),
  ]);
  if (!user) throw unauthorized();
  if (!song) throw notFound('No such song');
}

/**
 * The user's best for the song and the per-song count of users by best. The best's row serialises two
 * uploads of one user for one song: the first inserts it (a concurrent insert waits on the key, then finds
 * the row), every later one locks it before reading, so the count moves once per change of best. A rise
 * moves the count from the lower class to the higher one, so uploads for one song always lock the count's
 * rows in the same order and never wait on each other in a circle.
 */
async function keepBest(trx: Transaction<Tables>, engine: Engine, g: GradeInput, now: number): Promise<void> {
  const first = await trx
    .insertInto('grade_bests')
    .values({ user_id: g.userId, music_id: g.musicId, best: g.musicGrade, achieved_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'music_id']).doNothing())
    .returning('best')
    .executeTakeFirst();
  if (first) return moveHist(trx, g.musicId, bucketOf(g.musicGrade), 1);
  // SQLite runs one write transaction at a time; PostgreSQL needs the row lock
  const before = await trx
    .selectFrom('grade_bests')
    .select('best')
    .where('user_id', '=', g.userId)
    .where('music_id', '=', g.musicId)
    .$if(engine === 'postgres', (q) => q.forUpdate())
    .executeTakeFirstOrThrow();
  if (!(g.musicGrade > before.best)) return;
  if (bucketOf(before.best) !== bucketOf(g.musicGrade)) {
    await moveHist(trx, g.musicId, bucketOf(before.best), -1);
    await moveHist(trx, g.musicId, bucketOf(g.musicGrade), 1);
  }
  await trx
    .updateTable('grade_bests')
    .set({ best: g.musicGrade, achieved_at: now })
    .where('user_id', '=', g.userId)
    .where('music_id', '=', g.musicId)
    .execute();
}

export async function storeGrade(ctx: ServerCtx, g: GradeInput): Promise<number> {
  const now = ctx.now();
  const day = dayOf(now);
  const kcal = kcalOf(g.hitPoint);
  const id = await ctx.db.transaction().execute(async (trx) => {
    await holdOwners(trx, ctx.database.engine, g);
    const clientId = g.clientId ?? null;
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
        client_id: clientId,
      })
      // a repeated upload: the same user's row with this id is already there, and every figure counted it
      .onConflict((oc) => oc.columns(['user_id', 'client_id']).doNothing())
      .returning('id')
      .executeTakeFirst();
    if (!inserted) {
      const first = await trx
        .selectFrom('grades')
        .select('id')
        .where('user_id', '=', g.userId)
        .where('client_id', '=', clientId!)
        .executeTakeFirstOrThrow();
      ctx.metrics.duplicateGrade();
      return first.id;
    }
    await keepBest(trx, ctx.database.engine, g, now);
    await trx
      .insertInto('grade_month_bests')
      .values({ month: monthOf(now), music_id: g.musicId, user_id: g.userId, best: g.musicGrade, achieved_at: now })
      .onConflict((oc) =>
        oc
          .columns(['month', 'music_id', 'user_id'])
          .doUpdateSet({ achieved_at: whenBetter('grade_month_bests'), best: greater('best', 'grade_month_bests') }),
      )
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
  await ctx.sessions.changed((s) => {
    s.forgetVersion(g.userId);
    s.forgetBoard(g.musicId);
    s.forgetStanding(g.musicId);
  });
  return id;
}
