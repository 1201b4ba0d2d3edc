// The practice list: one per user, in play order, with at most one active entry.
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type Static } from 'typebox';
import { own } from '../auth';
import type { ServerCtx, RouteOpts } from '../context';
import { answers, done, Nullable, Page } from '../http/answers';
import { ApiError, badRequest, notFound, ok } from '../http/envelope';
import { Current, Id, Loose, pageOf, paged, Size } from '../http/schemas';

export const NO_CHART = '此歌曲无节奏点,请自行录制';
export const PRACTICE_MAX = 500;

const hasChart = (s: { isjz: number; jz: string }) => s.isjz !== 0 && s.jz.trim() !== '' && s.jz.trim() !== '[]';

function rowsOf(ctx: ServerCtx, userId: number) {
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
const Entry = Type.Object({
  id: Type.Integer(),
  musicId: Type.Integer(),
  musicName: Type.String(),
  star: Type.Integer(),
  imgsrc: Type.String(),
  active: Type.Boolean(),
  userId: Type.Integer(),
  userName: Type.String(),
});
/** How many songs a bulk add appended. */
const Added = answers(Type.Object({ added: Type.Integer() }));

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
const entry = (r: Row): Static<typeof Entry> => ({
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
  return ctx.db.transaction().execute(async (trx) => {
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
}

const practiceMusicRoutes: FastifyPluginAsync<RouteOpts> = async (base, { ctx }) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  app.post(
    '/practicemusic/add',
    {
      schema: {
        body: Type.Object({ musicId: Id, userId: Id, musicName: Loose, userName: Loose }),
        response: answers(Type.Object({ id: Nullable(Type.Integer()) })),
      },
    },
    async (req) => {
      const me = own(req, req.body.userId);
      const song = await db
        .selectFrom('songs')
        .select(['id', 'isjz', 'jz', 'owner_id'])
        .where('id', '=', req.body.musicId)
        .executeTakeFirst();
      if (!song || (song.owner_id !== null && song.owner_id !== me)) throw notFound('No such song');
      const existing = await db
        .selectFrom('practice')
        .select('id')
        .where('user_id', '=', me)
        .where('music_id', '=', song.id)
        .executeTakeFirst();
      if (existing) return ok({ id: existing.id }, 'The song is already in your practice list');
      if (!hasChart(song)) throw badRequest(NO_CHART);
      const count = await db
        .selectFrom('practice')
        .select((e) => e.fn.countAll<number>().as('n'))
        .where('user_id', '=', me)
        .executeTakeFirstOrThrow();
      if (Number(count.n) >= PRACTICE_MAX)
        throw new ApiError(409, `The practice list holds at most ${PRACTICE_MAX} songs`);
      await appendSongs(ctx, me, [song.id]);
      const row = await db
        .selectFrom('practice')
        .select('id')
        .where('user_id', '=', me)
        .where('music_id', '=', song.id)
        .executeTakeFirst();
      return ok({ id: row?.id ?? null }, 'Added to the practice list');
    },
  );

  app.post('/practicemusic/del', { schema: { body: Type.Object({ id: Id }), response: done } }, async (req) => {
    const row = await db
      .selectFrom('practice')
      .select(['id', 'user_id'])
      .where('id', '=', req.body.id)
      .executeTakeFirst();
    if (!row) throw notFound('No such entry in the practice list');
    own(req, row.user_id);
    await db.deleteFrom('practice').where('id', '=', row.id).execute();
    return ok(null, 'Removed');
  });

  app.post(
    '/practicemusic/list',
    { schema: { body: Type.Object({ id: Id, current: Current, size: Size }), response: answers(Page(Entry)) } },
    async (req) => {
      const me = own(req, req.body.id);
      const p = pageOf(req.body);
      const [rows, total] = await Promise.all([
        rowsOf(ctx, me).limit(p.limit).offset(p.offset).execute(),
        db
          .selectFrom('practice')
          .select((e) => e.fn.countAll<number>().as('n'))
          .where('user_id', '=', me)
          .executeTakeFirstOrThrow(),
      ]);
      return ok(paged(rows.map(entry), Number(total.n), p));
    },
  );

  app.post(
    '/practicemusic/list2',
    { schema: { body: Type.Object({ id: Id }), response: answers(Type.Array(Entry)) } },
    async (req) => {
      const me = own(req, req.body.id);
      return ok((await rowsOf(ctx, me).execute()).map(entry));
    },
  );

  app.post(
    '/practicemusic/delmusic2',
    { schema: { body: Type.Object({ userId: Id }), response: done } },
    async (req) => {
      const me = own(req, req.body.userId);
      await db.deleteFrom('practice').where('user_id', '=', me).execute();
      return ok(null, 'Practice list emptied');
    },
  );

  /** the songs go to the end of the user's practice list, those not in it yet */
  const addAll = async (me: number, songIds: number[]) => {
    const n = await appendSongs(ctx, me, songIds);
    return ok({ added: n }, n ? `Added ${n} songs to the practice list` : 'No new songs to add');
  };

  const SheetBody = Type.Object({
    userId: Id,
    sheetId: Type.Union([Type.String({ pattern: '^[0-9]{1,30}$' }), Type.Integer({ minimum: 0 })]),
    userName: Loose,
  });
  app.post('/practicemusic/addsheet', { schema: { body: SheetBody, response: Added } }, async (req) => {
    const me = own(req, req.body.userId);
    const ids = await db
      .selectFrom('sheet_songs')
      .select('song_id')
      .where('sheet_id', '=', String(req.body.sheetId))
      .orderBy('position')
      .execute();
    if (!ids.length) throw notFound('No such song sheet');
    return addAll(
      me,
      ids.map((r) => r.song_id),
    );
  });

  app.post(
    '/practicemusic/addColection',
    { schema: { body: Type.Object({ id: Id }), response: Added } },
    async (req) => {
      const me = own(req, req.body.id);
      const ids = await db
        .selectFrom('favourites')
        .select('music_id')
        .where('user_id', '=', me)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .execute();
      return addAll(
        me,
        ids.map((r) => r.music_id),
      );
    },
  );

  app.post(
    '/practicemusic/addxinshoulianx',
    { schema: { body: Type.Object({ userId: Id }), response: Added } },
    async (req) => {
      const me = own(req, req.body.userId);
      const ids = await db
        .selectFrom('song_lists')
        .select('song_id')
        .where('list', '=', 'novice')
        .orderBy('position')
        .execute();
      return addAll(
        me,
        ids.map((r) => r.song_id),
      );
    },
  );

  // Exactly one active entry: the mark moves in one transaction.
  app.post(
    '/practicemusic/active',
    { schema: { body: Type.Object({ musicId: Id, userId: Id }), response: done } },
    async (req) => {
      const me = own(req, req.body.userId);
      const found = await db.transaction().execute(async (trx) => {
        const row = await trx
          .selectFrom('practice')
          .select('id')
          .where('user_id', '=', me)
          .where('music_id', '=', req.body.musicId)
          .executeTakeFirst();
        if (!row) return false;
        await trx
          .updateTable('practice')
          .set({ active: 0 })
          .where('user_id', '=', me)
          .where('active', '=', 1)
          .execute();
        await trx.updateTable('practice').set({ active: 1 }).where('id', '=', row.id).execute();
        return true;
      });
      if (!found) throw notFound('The song is not in your practice list');
      return ok(null, 'Active song set');
    },
  );

  app.post(
    '/practicemusic/unactive',
    { schema: { body: Type.Object({ userId: Id }), response: done } },
    async (req) => {
      const me = own(req, req.body.userId);
      await db.updateTable('practice').set({ active: 0 }).where('user_id', '=', me).execute();
      return ok(null, 'Active song cleared');
    },
  );
};

export default practiceMusicRoutes;
