// Sliding-window counters kept in the database, so that a limit holds across every server instance.
// Each hit is a row; a key is over its limit while `max` of its hits are younger than the window.
import { sql } from 'kysely';
import type { Database_, Db } from './db/kysely';

export class Limiter {
  private lastSweep = 0;

  /** `counter` names this limit's rows; it must be unique among the server's limiters. */
  constructor(
    private readonly database: Database_,
    private readonly counter: string,
    private readonly windowMs: number,
    private readonly max: number,
    private readonly now: () => number,
  ) {}

  /** Seconds until the oldest counted hit leaves the window; 0 while the key is below its limit. */
  async retryAfter(key: string, db: Db = this.database.db): Promise<number> {
    const t = this.now();
    const row = await db
      .selectFrom('limit_hits')
      .select((e) => [e.fn.countAll<number>().as('n'), e.fn.min('at').as('first')])
      .where('counter', '=', this.counter)
      .where('key', '=', key)
      .where('at', '>', t - this.windowMs)
      .executeTakeFirst();
    if (!row || Number(row.n) < this.max) return 0;
    return Math.max(1, Math.ceil((Number(row.first) + this.windowMs - t) / 1000));
  }

  async allowed(key: string, db?: Db): Promise<boolean> {
    return (await this.retryAfter(key, db)) === 0;
  }

  /** Counts one hit; `group` lets resetGroup forget it together with others of the same group. */
  async hit(key: string, group = '', db: Db = this.database.db): Promise<void> {
    const t = this.now();
    await db.insertInto('limit_hits').values({ counter: this.counter, key, grp: group, at: t }).execute();
    // hits older than the window count for nothing: drop them now and then (every instance may)
    if (t - this.lastSweep > Math.min(this.windowMs, 60_000)) {
      this.lastSweep = t;
      await db
        .deleteFrom('limit_hits')
        .where('counter', '=', this.counter)
        .where('at', '<=', t - this.windowMs)
        .execute();
    }
  }

  async reset(key: string, db: Db = this.database.db): Promise<void> {
    await db.deleteFrom('limit_hits').where('counter', '=', this.counter).where('key', '=', key).execute();
  }

  async resetGroup(group: string, db: Db = this.database.db): Promise<void> {
    await db.deleteFrom('limit_hits').where('counter', '=', this.counter).where('grp', '=', group).execute();
  }
}

/**
 * Runs `work` in a transaction that no other request (on any instance) runs for the same key at the
 * same time, so a check and the hit that follows it cannot interleave with another's.
 */
export function serially<T>(database: Database_, key: string, work: (db: Db) => Promise<T>): Promise<T> {
  return database.db.transaction().execute(async (trx) => {
    if (database.engine === 'postgres')
      await sql`select pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
    return work(trx);
  });
}
