// How a score just played compares (/Grade/lastone2): the share of other players beaten, the user's best
// and everyone's. A song's standing (owner, top, players per whole-number class) is shared by everyone
// who plays it, so it is kept per process (session-cache.ts) and read again only after it changed; what
// is left per request is the user's own best, or, when the token is not kept either, one query with it.
import type { FastifyRequest } from 'fastify';
import { signInKept } from './auth';
import type { ServerCtx } from './context';
import { batched } from './db/batched';
import { prepared, type PreparedHost } from './db/prepared';
import { sql } from 'kysely';
import { bucketOf } from './grades';
import { visibleTo } from './songs';
import type { KeptStanding } from './session-cache';

export interface Comparison {
  exceedPercent: number;
  historyTop: number;
  allTop: number;
}

/** The answer for a song nobody (else) has played, or one this user may not see. */
const unplayed = (score: number): Comparison => ({
  exceedPercent: score > 0 ? 100 : 0,
  historyTop: score,
  allTop: score,
});

/** Players whose best is in a class below `bucket`. */
function playersBelow(s: KeptStanding, bucket: number): number {
  let n = 0;
  for (let i = 0; i < s.buckets.length && s.buckets[i] < bucket; i++) n += s.users[i];
  return n;
}

/** The figures of `score` against the song's standing, the user's own best left out of the others. */
export function compare(s: KeptStanding, mine: number | null, score: number): Comparison {
  const all = s.users.reduce((a, b) => a + b, 0);
  const n = all - (mine !== null ? 1 : 0);
  // a whole-number class is below the score exactly when it is below the score rounded up
  const beaten = playersBelow(s, Math.ceil(score)) - (mine !== null && bucketOf(mine) < score ? 1 : 0);
  return {
    exceedPercent: n > 0 ? Math.round((100 * beaten) / n) : score > 0 ? 100 : 0,
    historyTop: Math.max(mine ?? 0, score),
    allTop: Math.max(s.top, score),
  };
}

type BestRow = { user_id: number; music_id: number; best: number };

/** The bests of (user, song) pairs given as "user:song", in one query; pairs without one are left out. */
function bestsOf(host: PreparedHost): (pairs: string[]) => Promise<BestRow[]> {
  const query =
    host.engine === 'sqlite'
      ? sql<BestRow>`select b.user_id, b.music_id, b.best from json_each(${''}) k join grade_bests b
          on b.user_id = json_extract(k.value, '$[0]') and b.music_id = json_extract(k.value, '$[1]')`
      : sql<BestRow>`select b.user_id, b.music_id, b.best
          from unnest(${''}::integer[], ${''}::integer[]) k(user_id, music_id)
          join grade_bests b on b.user_id = k.user_id and b.music_id = k.music_id`;
  const run = prepared<BestRow>(host, { compile: () => query.compile(host.db) });
  return (pairs) => {
    const split = pairs.map((p) => p.split(':').map(Number));
    return host.engine === 'sqlite'
      ? run(JSON.stringify(split))
      : run(
          split.map((p) => p[0]),
          split.map((p) => p[1]),
        );
  };
}

export function comparisons(ctx: ServerCtx) {
  const { db } = ctx;
  // the token, the song's owner and the user's best for it in one query
  const state = prepared(
    ctx.database,
    db
      .selectFrom('tokens')
      .leftJoin('songs', (j) => j.on('songs.id', '=', 0))
      .leftJoin('grade_bests as b', (j) =>
        j.onRef('b.music_id', '=', 'songs.id').onRef('b.user_id', '=', 'tokens.user_id'),
      )
      .select(['tokens.user_id', 'tokens.expires_at', 'songs.id as song', 'songs.owner_id', 'b.best'])
      .where('tokens.token_hash', '=', ''),
  );
  // what is left of a request once the standing is kept: many arrive together, and go as one query
  const bestOf = batched(bestsOf(ctx.database), (r) => `${r.user_id}:${r.music_id}`);
  // the top and the classes in one query: the top's row is the one without a class
  const standingRows = prepared(
    ctx.database,
    db
      .selectFrom('grade_bests')
      .select([
        sql<number | null>`null`.as('bucket'),
        sql<number | null>`null`.as('users'),
        (e) => e.fn.max<number | null>('best').as('top'),
      ])
      .where('music_id', '=', 0)
      .unionAll(
        db
          .selectFrom('grade_song_hist')
          .select(['bucket', 'users', sql<number | null>`null`.as('top')])
          .where('music_id', '=', 0),
      ),
  );

  async function standingOf(song: number, ownerId: number | null): Promise<KeptStanding> {
    const rows = await standingRows(song, song);
    const classes = rows
      .filter((r) => r.bucket !== null)
      .map((r) => ({ bucket: Number(r.bucket), users: Number(r.users) }))
      .sort((x, y) => x.bucket - y.bucket);
    const top = rows.find((r) => r.bucket === null)?.top;
    return {
      song,
      ownerId,
      top: Number(top ?? 0),
      buckets: classes.map((c) => c.bucket),
      users: classes.map((c) => c.users),
    };
  }

  /**
   * Signs the request in (from its token hash) and answers the comparison, or undefined when the request
   * is not signed in (the route then refuses it).
   */
  return async function comparison(
    req: FastifyRequest,
    hash: string,
    musicId: number,
    score: number,
  ): Promise<Comparison | undefined> {
    const got = await signInKept(
      ctx,
      req,
      hash,
      () => ctx.sessions.standing(musicId),
      async () => (await state(musicId, hash))[0],
    );
    if (!got) return undefined;
    if ('kept' in got) {
      const kept = got.kept;
      if (!visibleTo({ owner_id: kept.ownerId }, got.userId)) return unplayed(score);
      const mine = await bestOf(`${got.userId}:${musicId}`);
      return compare(kept, mine ? Number(mine.best) : null, score);
    }
    const { row, generation } = got;
    // a song this user may not see answers as one nobody has played
    if (row.song === null || !visibleTo({ owner_id: row.owner_id }, got.userId)) return unplayed(score);
    let standing = generation !== undefined ? ctx.sessions.standing(row.song) : undefined;
    if (!standing) {
      standing = await standingOf(row.song, row.owner_id);
      if (generation !== undefined) ctx.sessions.keepStanding(generation, standing);
    }
    return compare(standing, row.best === null ? null : Number(row.best), score);
  };
}
