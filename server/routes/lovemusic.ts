// Favourites: a set of songs per user, newest first.
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type Static } from 'typebox';
import { own } from '../auth';
import type { ServerCtx, RouteOpts } from '../context';
import { answers, done, Page } from '../http/answers';
import { notFound, ok } from '../http/envelope';
import { Current, Id, Loose, pageOf, paged, Size } from '../http/schemas';

/**
 * Shared by add, delmusic and islove. Their handlers read only `musicId` and `userId`; the other
 * fields are accepted so that callers may send a whole song entry.
 */
const SongBody = Type.Object({ musicId: Id, userId: Id, musicName: Loose, userName: Loose, imgsrc: Loose });
/**
 * The limit per user, applied in `addAll`.
 */
const FAVOURITES_MAX = 2000;

/**
 * Returns a query that has not run yet, so /lovemusic/list can execute it whole and
 * /lovemusic/list2 can add limit and offset. The favourite's id is the second sort key and keeps
 * rows with equal times in a fixed order.
 */
function rowsOf(ctx: ServerCtx, userId: number) {
  return ctx.db
    .selectFrom('favourites')
    .innerJoin('songs', 'songs.id', 'favourites.music_id')
    .innerJoin('users', 'users.id', 'favourites.user_id')
    .select([
      'favourites.id',
      'favourites.music_id',
      'favourites.user_id',
      'songs.name',
      'songs.star',
      'songs.imgsrc',
      'users.name as user_name',
    ])
    .where('favourites.user_id', '=', userId)
    .orderBy('favourites.created_at', 'desc')
    .orderBy('favourites.id', 'desc');
}

const Favourite = Type.Object({
  id: Type.Integer(),
  musicId: Type.Integer(),
  musicName: Type.String(),
  imgsrc: Type.String(),
  star: Type.Integer(),
  userId: Type.Integer(),
  userName: Type.String(),
});

/**
 * The row shape `rowsOf` selects, with `user_name` as the alias for the user's name. Change it
 * together with that select and with `favourite`.
 */
type Row = {
  id: number;
  music_id: number;
  user_id: number;
  name: string;
  star: number;
  imgsrc: string;
  user_name: string;
};
/**
 * `id` is the favourite's own id, the one /lovemusic/del expects; the song's id is `musicId`.
 */
const favourite = (r: Row): Static<typeof Favourite> => ({
  id: r.id,
  musicId: r.music_id,
  musicName: r.name,
  imgsrc: r.imgsrc,
  star: r.star,
  userId: r.user_id,
  userName: r.user_name,
});

/**
 * Adds songs in one transaction and returns how many rows were really inserted. Ids are narrowed
 * step by step: duplicates and present favourites go, then the limit applies, then songs the user
 * may not see are dropped. The order of `songIds` matters, since later ids count as newer.
 */
async function addAll(ctx: ServerCtx, userId: number, songIds: number[]): Promise<number> {
  return ctx.db.transaction().execute(async (trx) => {
    const present = new Set(
      (await trx.selectFrom('favourites').select('music_id').where('user_id', '=', userId).execute()).map(
        (r) => r.music_id,
      ),
    );
    // With 1998 favourites present and 5 new ids, `slice(0, 2)` keeps the first two. `Math.max`
    // matters when more than 2000 are present: a negative end would make `slice` cut from the back
    // instead of giving nothing.
    const wanted = [...new Set(songIds)]
      .filter((id) => !present.has(id))
      .slice(0, Math.max(0, FAVOURITES_MAX - present.size));
    // An empty list must stop here, since PostgreSQL rejects `in ()`.
    if (!wanted.length) return 0;
    const visible = await trx
      .selectFrom('songs')
      .select('id')
      .where('id', 'in', wanted)
      .where((e) => e.or([e('owner_id', 'is', null), e('owner_id', '=', userId)]))
      .execute();
    // The visible songs come back in no set order. They serve only as a lookup, and the rows are
    // built from `wanted`, which keeps the caller's order.
    const ok = new Set(visible.map((s) => s.id));
    const now = ctx.now();
    // Each row gets a time one unit later than the one before, so songs added together still have
    // a definite newest-first order.
    const rows = wanted
      .filter((id) => ok.has(id))
      .map((music_id, i) => ({ user_id: userId, music_id, created_at: now + i }));
    if (!rows.length) return 0;
    // a request running at the same moment may have added some of them already: those are skipped
    const done = await trx
      .insertInto('favourites')
      .values(rows)
      .onConflict((oc) => oc.columns(['user_id', 'music_id']).doNothing())
      .executeTakeFirst();
    // Rows skipped by the conflict rule are not in the count. The row total stands in only when
    // the driver reports no number.
    return Number(done.numInsertedOrUpdatedRows ?? rows.length);
  });
}

const loveMusicRoutes: FastifyPluginAsync<RouteOpts> = async (base, { ctx }) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  // Adding a favourite twice keeps one; the answer is a success either way, since the song is a favourite.
  app.post('/lovemusic/add', { schema: { body: SongBody, response: done } }, async (req) => {
    const me = own(req, req.body.userId);
    const song = await db
      .selectFrom('songs')
      .select(['id', 'owner_id'])
      .where('id', '=', req.body.musicId)
      .executeTakeFirst();
    // Another user's upload gives the same answer as a song that does not exist. A null owner
    // marks a catalogue song, which anyone may add.
    if (!song || (song.owner_id !== null && song.owner_id !== me)) throw notFound('No such song');
    const n = await addAll(ctx, me, [song.id]);
    return ok(null, n ? 'Added to favourites' : 'Already in favourites');
  });

  app.post('/lovemusic/delmusic', { schema: { body: SongBody, response: done } }, async (req) => {
    const me = own(req, req.body.userId);
    // Removing a song that is not a favourite deletes no row and still answers with success, so
    // the call can be repeated.
    await db.deleteFrom('favourites').where('user_id', '=', me).where('music_id', '=', req.body.musicId).execute();
    return ok(null, 'Removed from favourites');
  });

  // 1: a favourite, 0: not
  app.post('/lovemusic/islove', { schema: { body: SongBody, response: answers(Type.Integer()) } }, async (req) => {
    const me = own(req, req.body.userId);
    const row = await db
      .selectFrom('favourites')
      .select('id')
      .where('user_id', '=', me)
      .where('music_id', '=', req.body.musicId)
      .executeTakeFirst();
    return ok(row ? 1 : 0);
  });

  app.post(
    '/lovemusic/list',
    { schema: { body: Type.Object({ id: Id }), response: answers(Type.Array(Favourite)) } },
    async (req) => {
      // In this route and in list2, `id` is the user's id; in /lovemusic/del it is a favourite's
      // id.
      const me = own(req, req.body.id);
      return ok((await rowsOf(ctx, me).execute()).map(favourite));
    },
  );

  app.post(
    '/lovemusic/list2',
    { schema: { body: Type.Object({ id: Id, current: Current, size: Size }), response: answers(Page(Favourite)) } },
    async (req) => {
      const me = own(req, req.body.id);
      const p = pageOf(req.body);
      // The total is counted without the joins, so it agrees with the list as long as each
      // favourite has its song and user rows.
      const [rows, total] = await Promise.all([
        rowsOf(ctx, me).limit(p.limit).offset(p.offset).execute(),
        db
          .selectFrom('favourites')
          .select((e) => e.fn.countAll<number>().as('n'))
          .where('user_id', '=', me)
          .executeTakeFirstOrThrow(),
      ]);
      return ok(paged(rows.map(favourite), Number(total.n), p));
    },
  );

  app.post('/lovemusic/del', { schema: { body: Type.Object({ id: Id }), response: done } }, async (req) => {
    // The request names only the favourite, so the row is read first to learn whose it is.
    const row = await db
      .selectFrom('favourites')
      .select(['id', 'user_id'])
      .where('id', '=', req.body.id)
      .executeTakeFirst();
    if (!row) throw notFound('No such favourite');
    // Called for the check alone, with the owner taken from the row; it has to stay ahead of the
    // delete.
    own(req, row.user_id);
    await db.deleteFrom('favourites').where('id', '=', row.id).execute();
    return ok(null, 'Removed from favourites');
  });

  app.post('/lovemusic/delmusic2', { schema: { body: Type.Object({ userId: Id }), response: done } }, async (req) => {
    const me = own(req, req.body.userId);
    // No song condition: this clears all favourites of the user.
    await db.deleteFrom('favourites').where('user_id', '=', me).execute();
    return ok(null, 'Favourites emptied');
  });

  const SheetBody = Type.Object({
    userId: Id,
    sheetId: Type.Union([Type.String({ pattern: '^[0-9]{1,30}$' }), Type.Integer({ minimum: 0 })]),
  });
  app.post(
    '/lovemusic/addsheet',
    { schema: { body: SheetBody, response: answers(Type.Object({ added: Type.Integer() })) } },
    async (req) => {
      const me = own(req, req.body.userId);
      // Read backwards on purpose, because `addAll` gives later ids later times. Songs A, B, C are
      // read as C, B, A and stamped now, now + 1 and now + 2, so the newest-first list shows them
      // as A, B, C again.
      const ids = await db
        .selectFrom('sheet_songs')
        .select('song_id')
        .where('sheet_id', '=', String(req.body.sheetId))
        .orderBy('position', 'desc')
        .execute();
      // A sheet without songs and an unknown sheet id both end in this 404.
      if (!ids.length) throw notFound('No such song sheet');
      const n = await addAll(
        ctx,
        me,
        ids.map((r) => r.song_id),
      );
      // `added` counts new favourites only, so it is 0 when the whole sheet was there already.
      return ok({ added: n }, `Added ${n} songs to favourites`);
    },
  );
};

export default loveMusicRoutes;
