// A user's practice list: its rows as answered, appending songs to it, and the version its kept answers
// are found by (migration 010), read with the token in one query or kept per process (session-cache.ts).
import type { FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';
import { signInKept } from './auth';
import type { ServerCtx } from './context';
import { prepared } from './db/prepared';

export const NO_CHART = '此歌曲无节奏点,请自行录制';
export const PRACTICE_MAX = 500;

export const hasChart = (s: { isjz: number; jz: string }) => s.isjz !== 0 && s.jz.trim() !== '' && s.jz.trim() !== '[]';

export function rowsOf(ctx: ServerCtx, userId: number) {
  return ctx.db
    .selectFrom('practice')
    .innerJoin('songs', 'songs.id', 'practice.music_id')
    .innerJoin('users', 'users.id', 'practice.user_id')
    .select([
      'practice.id',
      'practice.music_id',
      'practice.active',
      'practice.user_id',
      'songs.name',
      'songs.star',
      'songs.imgsrc',
      'users.name as user_name',
    ])
    .where('practice.user_id', '=', userId)
    .orderBy('practice.position')
    .orderBy('practice.id');
}

/** A row of the practice list; `active` marks the song being practised now. */
export const Entry = Type.Object({
  id: Type.Integer(),
  musicId: Type.Integer(),
  musicName: Type.String(),
  star: Type.Integer(),
  imgsrc: Type.String(),
  active: Type.Boolean(),
  userId: Type.Integer(),
  userName: Type.String(),
});

type Row = {
  id: number;
  music_id: number;
  active: number;
  user_id: number;
  name: string;
  star: number;
  imgsrc: string;
  user_name: string;
};
export const entry = (r: Row): Static<typeof Entry> => ({
  id: r.id,
  musicId: r.music_id,
  musicName: r.name,
  star: r.star,
  imgsrc: r.imgsrc,
  active: r.active === 1,
  userId: r.user_id,
  userName: r.user_name,
});

/** Appends the songs that have a chart and are not in the list yet, in the given order; answers how many. */
export async function appendSongs(ctx: ServerCtx, userId: number, songIds: number[]): Promise<number> {
  const added = await ctx.db.transaction().execute(async (trx) => {
    const present = new Set(
      (await trx.selectFrom('practice').select('music_id').where('user_id', '=', userId).execute()).map(
        (r) => r.music_id,
      ),
    );
    const wanted = [...new Set(songIds)].filter((id) => !present.has(id));
    if (!wanted.length) return 0;
    const songs = await trx
      .selectFrom('songs')
      .select(['id', 'isjz', 'jz', 'owner_id'])
      .where('id', 'in', wanted)
      .execute();
    const usable = new Set(
      songs.filter((s) => hasChart(s) && (s.owner_id === null || s.owner_id === userId)).map((s) => s.id),
    );
    const adds = wanted.filter((id) => usable.has(id)).slice(0, Math.max(0, PRACTICE_MAX - present.size));
    if (!adds.length) return 0;
    const top = await trx
      .selectFrom('practice')
      .select((e) => e.fn.max('position').as('p'))
      .where('user_id', '=', userId)
      .executeTakeFirst();
    let pos = Number(top?.p ?? 0);
    const now = ctx.now();
    // a request running at the same moment may have added some of them already: those are skipped
    const done = await trx
      .insertInto('practice')
      .values(adds.map((music_id) => ({ user_id: userId, music_id, position: ++pos, active: 0, created_at: now })))
      .onConflict((oc) => oc.columns(['user_id', 'music_id']).doNothing())
      .executeTakeFirst();
    return Number(done.numInsertedOrUpdatedRows ?? adds.length);
  });
  if (added) await ctx.sessions.changed((s) => s.forgetPracticeVersion(userId));
  return added;
}

export function practiceReads(ctx: ServerCtx) {
  const { db } = ctx;
  const list = prepared(ctx.database, rowsOf(ctx, 0));
  // the token and the user's practice-list version in one query
  const state = prepared(
    ctx.database,
    db
      .selectFrom('tokens')
      .leftJoin('practice_versions as v', 'v.user_id', 'tokens.user_id')
      .select(['tokens.user_id', 'tokens.expires_at', 'v.version'])
      .where('tokens.token_hash', '=', ''),
  );
  return {
    /** The user's list in play order. */
    rows: async (userId: number) => (await list(userId)).map(entry),
    /**
     * Signs the request in (from its token hash) and answers the user's practice-list version, or
     * undefined when the request is not signed in. Read before the rows, so that an answer kept under it
     * is never older than what the version says.
     */
    async version(req: FastifyRequest, hash: string): Promise<number | undefined> {
      const got = await signInKept(
        ctx,
        req,
        hash,
        (userId) => ctx.sessions.practiceVersion(userId),
        async () => (await state(hash))[0],
      );
      if (!got) return undefined;
      if ('kept' in got) return got.kept;
      // no row: the user has never had a song in the list
      const version = got.row.version ?? 0;
      if (got.generation !== undefined) ctx.sessions.keepPracticeVersion(got.generation, got.userId, version);
      return version;
    },
  };
}
