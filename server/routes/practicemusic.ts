// The practice list: one per user, in play order, with at most one active entry.
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { own } from '../auth';
import type { RouteOpts } from '../context';
import { answers, done, Nullable, Page } from '../http/answers';
import { keepAnswer, sendKept, VERSIONED_MAX_AGE_MS } from '../http/answer-cache';
import { ApiError, badRequest, notFound, ok } from '../http/envelope';
import { Current, Id, Loose, pageOf, paged, Size } from '../http/schemas';
import { appendSongs, Entry, entry, hasChart, NO_CHART, PRACTICE_MAX, practiceReads, rowsOf } from '../practice-list';

export { NO_CHART } from '../practice-list';

/** How many songs a bulk add appended. */
const Added = answers(Type.Object({ added: Type.Integer() }));

/**
 * Most handlers settle through own whose list is meant, then read or change the practice rows and
 * answer in the ok envelope. Additions, single or bulk, go through appendSongs, while the handlers
 * that delete entries or move the active mark write to the table themselves and then call changed.
 * That call matters to list2, which answers from kept copies keyed by the list's version.
 */
const practiceMusicRoutes: FastifyPluginAsync<RouteOpts> = async (base, { ctx }) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  const reads = practiceReads(ctx);
  /** after a change this user's list answered differently: what was kept of its version goes */
  const changed = (me: number) => ctx.sessions.changed((s) => s.forgetPracticeVersion(me));

  // Adding a song twice is no error: the id of the existing entry comes back. That test runs
  // before the chart and size tests, so a full list still answers normally for a song it already
  // holds.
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
      // A song with a null owner_id is open to everyone. Another user's song gets the same 404 as
      // a missing one, so the answer doesn't reveal that it exists.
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
      // The count is taken before the insert, so a list of PRACTICE_MAX - 1 songs still accepts
      // one and a list of PRACTICE_MAX refuses. Number covers database drivers that return counts
      // as text or bigint.
      if (Number(count.n) >= PRACTICE_MAX)
        throw new ApiError(409, `The practice list holds at most ${PRACTICE_MAX} songs`);
      await appendSongs(ctx, me, [song.id]);
      // appendSongs gives back a count and not an id, so the new entry is looked up again. The id
      // is null if no such row is found.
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
    // The body names only the entry, so its owner has to be read from the row before own can
    // compare it with the caller.
    const row = await db
      .selectFrom('practice')
      .select(['id', 'user_id'])
      .where('id', '=', req.body.id)
      .executeTakeFirst();
    if (!row) throw notFound('No such entry in the practice list');
    own(req, row.user_id);
    await db.deleteFrom('practice').where('id', '=', row.id).execute();
    // Comes after the delete: if the version were forgotten earlier, a request in between could
    // read and keep the old one again.
    await changed(row.user_id);
    return ok(null, 'Removed');
  });

  app.post(
    '/practicemusic/list',
    { schema: { body: Type.Object({ id: Id, current: Current, size: Size }), response: answers(Page(Entry)) } },
    async (req) => {
      const me = own(req, req.body.id);
      const p = pageOf(req.body);
      // The total counts the user's whole list, not just this page. The two queries run side by
      // side as separate statements, so a change made between them can show in one and not in the
      // other.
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
    {
      schema: { body: Type.Object({ id: Id }), response: answers(Type.Array(Entry)) },
      config: { ownSignIn: true },
      onSend: keepAnswer(ctx.answers),
    },
    async (req, reply) => {
      // The version is taken before the rows are read. A change in between can then at worst file
      // newer rows under the older version, never older rows under the newer one.
      const version = req.tokenHash ? await reads.version(req, req.tokenHash) : undefined;
      const me = own(req, req.body.id);
      // found by a version read with the token (or kept with it): a change through any instance moves it
      if (sendKept(ctx.answers, req, reply, `user:${me}:practice:${version}`, VERSIONED_MAX_AGE_MS)) return reply;
      // Reached only when no kept answer was sent. In the other case the handler returns reply
      // itself, which tells Fastify that the response is already taken care of.
      return ok(await reads.rows(me));
    },
  );

  app.post(
    '/practicemusic/delmusic2',
    { schema: { body: Type.Object({ userId: Id }), response: done } },
    async (req) => {
      const me = own(req, req.body.userId);
      // Removes the active entry along with the rest. Emptying a list that is already empty
      // succeeds too.
      await db.deleteFrom('practice').where('user_id', '=', me).execute();
      await changed(me);
      return ok(null, 'Practice list emptied');
    },
  );

  /** the songs go to the end of the user's practice list, those not in it yet */
  const addAll = async (me: number, songIds: number[]) => {
    // n counts the songs really appended, not those asked for: if 5 ids come in and 2 are new, the
    // answer is added 2. Zero is still a success, with its own message.
    const n = await appendSongs(ctx, me, songIds);
    return ok({ added: n }, n ? `Added ${n} songs to the practice list` : 'No new songs to add');
  };

  // The sheet id may come as digits in a string or as a number. The string form allows up to 30
  // digits, more than a JavaScript number can hold exactly.
  const SheetBody = Type.Object({
    userId: Id,
    sheetId: Type.Union([Type.String({ pattern: '^[0-9]{1,30}$' }), Type.Integer({ minimum: 0 })]),
    userName: Loose,
  });
  app.post('/practicemusic/addsheet', { schema: { body: SheetBody, response: Added } }, async (req) => {
    const me = own(req, req.body.userId);
    // String makes 12 and "12" find the same sheet, while "012" stays a different id. Sorting by
    // position matters because the songs are handed to appendSongs in this order.
    const ids = await db
      .selectFrom('sheet_songs')
      .select('song_id')
      .where('sheet_id', '=', String(req.body.sheetId))
      .orderBy('position')
      .execute();
    // Only sheet_songs is consulted, so a sheet without songs is answered like one that doesn't
    // exist.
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
      // The latest favourites come first, and id settles the order of those with equal created_at.
      // Having no favourites is not refused here, unlike an empty sheet in addsheet.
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
      // These songs come from the shared 'novice' list, the same for every user, in the order of
      // its positions.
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
        // The entry is looked up before any mark is cleared, so asking for a song outside the list
        // leaves the present active entry as it was.
        const row = await trx
          .selectFrom('practice')
          .select('id')
          .where('user_id', '=', me)
          .where('music_id', '=', req.body.musicId)
          .executeTakeFirst();
        if (!row) return false;
        // Clearing comes before setting, or the new mark would be wiped as well. If the chosen
        // entry is already active, it is cleared and marked again, with the same result.
        await trx
          .updateTable('practice')
          .set({ active: 0 })
          .where('user_id', '=', me)
          .where('active', '=', 1)
          .execute();
        await trx.updateTable('practice').set({ active: 1 }).where('id', '=', row.id).execute();
        return true;
      });
      // Thrown only once the transaction has ended. The kept version is forgotten after the
      // commit, and not at all when nothing changed.
      if (!found) throw notFound('The song is not in your practice list');
      await changed(me);
      return ok(null, 'Active song set');
    },
  );

  app.post(
    '/practicemusic/unactive',
    { schema: { body: Type.Object({ userId: Id }), response: done } },
    async (req) => {
      const me = own(req, req.body.userId);
      // Needs no lookup: every entry of the user is set to 0, so the call also succeeds when none
      // was active.
      await db.updateTable('practice').set({ active: 0 }).where('user_id', '=', me).execute();
      await changed(me);
      return ok(null, 'Active song cleared');
    },
  );
};

export default practiceMusicRoutes;
