// The data-centre summary: the last 30 days as chart series, this and last month's totals, everything
// ever. Read from the per-day table in one statement, and stored with the day and the grade version it was
// made from (migration 003), so that later reads that day answer one row until the user's grades change.
import { sql } from 'kysely';
import type { ServerCtx } from './context';
import { dayOf, lastDays, monthRange } from './time';

const round1 = (x: number) => Math.round(x * 10) / 10;
const minutes = (seconds: number) => round1(seconds / 60);
const label = (d: number) =>
  `${String(Math.floor(d / 100) % 100).padStart(2, '0')}-${String(d % 100).padStart(2, '0')}`;

type Sums = { count: number; seconds: number; kcal: number };

export async function dataCentre(ctx: ServerCtx, userId: number): Promise<unknown> {
  const { db } = ctx;
  const now = ctx.now();
  const today = dayOf(now);
  const kept = await db
    .selectFrom('grade_data_cache as c')
    .leftJoin('grade_user_counts as u', 'u.user_id', 'c.user_id')
    .select('c.answer')
    .where('c.user_id', '=', userId)
    .where('c.day', '=', today)
    .where((eb) => eb('c.version', '=', eb.fn.coalesce('u.version', eb.lit(0))))
    .executeTakeFirst();
  if (kept) return JSON.parse(kept.answer) as unknown;

  const days = lastDays(now, 30);
  const [thisFirst, thisLast] = monthRange(now, 0);
  const [lastFirst, lastLast] = monthRange(now, -1);
  const sums = (kind: string, range: ReturnType<typeof sql>) => sql`select ${kind} as kind, 0 as day,
    coalesce(sum(count), 0) as count, coalesce(sum(seconds), 0) as seconds, coalesce(sum(kcal), 0) as kcal
    from grade_days where user_id = ${userId} ${range}`;
  // one statement, so that the version read belongs to the same state of the data as the sums
  const { rows } = await sql<{ kind: string; day: number } & Sums>`
    select 'day' as kind, day, count, seconds, kcal from grade_days where user_id = ${userId} and day >= ${days[0]}
    union all ${sums('this', sql`and day between ${thisFirst} and ${thisLast}`)}
    union all ${sums('last', sql`and day between ${lastFirst} and ${lastLast}`)}
    union all ${sums('all', sql``)}
    union all select 'version', 0, coalesce((select version from grade_user_counts where user_id = ${userId}), 0), 0, 0`.execute(
    db,
  );

  const byDay = new Map<number, Sums>();
  const total: Record<string, Sums> = {};
  for (const r of rows) {
    const v = { count: Number(r.count), seconds: Number(r.seconds), kcal: Number(r.kcal) };
    if (r.kind === 'day') byDay.set(Number(r.day), v);
    else total[r.kind] = v;
  }
  const [cur, last, all] = [total.this, total.last, total.all];
  const answer = {
    date: days.map(label),
    arr1: days.map((d) => byDay.get(d)?.count ?? 0),
    arr2: days.map((d) => minutes(byDay.get(d)?.seconds ?? 0)),
    arr3: days.map((d) => round1(byDay.get(d)?.kcal ?? 0)),
    totalDuration: minutes(all.seconds),
    count: all.count,
    currentCount: cur.count,
    lastCount: last.count,
    currentDuration: minutes(cur.seconds),
    lastDuration: minutes(last.seconds),
    currentCalorie: round1(cur.kcal),
    lastCalorie: round1(last.kcal),
  };
  const version = total.version.count;
  const text = JSON.stringify(answer);
  await db
    .insertInto('grade_data_cache')
    .values({ user_id: userId, day: today, version, answer: text })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ day: today, version, answer: text }))
    .execute();
  return answer;
}
