// Songs: the library pages, one song, search, chart updates, the user's own uploads, play reports.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { own, requireUser } from '../auth';
import type { RouteOpts } from '../context';
import { answers, done, Nullable, Page, refusals } from '../http/answers';
import { ApiError, badRequest, notFound, ok, tooMany } from '../http/envelope';
import { Current, Id, pageOf, paged, Size } from '../http/schemas';
import { Limiter } from '../limiter';
import { cachedCount, SONG_COLUMNS, SongRecord, songRecord, songsChanged } from '../songs';
import { dayOf } from '../time';
import { personal, shared } from '../http/shared-cache';
import { batched } from '../db/batched';
import { parseChart } from '../chart';
import { songSearch, songsById } from '../search';
import { songListAnswer } from '../song-fragments';
import { CATALOGUE, CATALOGUE_MAX_AGE_MS, keepAnswer, notKept, sendKept } from '../http/answer-cache';
import { fileNamesOfSongs, removeFilesOfSongs } from '../song-files';

/**
 * The category may come as a number or as text; `filters` brings both to one form before it
 * reaches a query or a cache key.
 */
const Fenlei = Type.Optional(
  Type.Union([Type.Integer({ minimum: 0, maximum: 1_000_000 }), Type.String({ maxLength: 40 })]),
);
const Star = Type.Optional(Type.Union([Type.Integer({ minimum: 1, maximum: 5 }), Type.Literal('')]));
const PageQuery = Type.Object({ current: Current, size: Size, fenlei: Fenlei, star: Star });
const SongPage = answers(Page(SongRecord));
const Songs = answers(Type.Array(SongRecord));

const musicRoutes: FastifyPluginAsync<RouteOpts> = async (base, { ctx }) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  // Runs as the onSend hook of the catalogue reads and works with `kept`: the hook stores an
  // answer on its way out, and `kept` sends it again for a later request with the same key.
  const keep = keepAnswer(ctx.answers);
  // Both readers are built once, when the plugin is registered, and shared by all requests.
  const search = songSearch(ctx.database);
  const songRows = songsById(ctx.database);
  // catalogue answers are the same for everyone: kept for a short while, forgotten when songs change here
  const kept = (req: FastifyRequest, reply: FastifyReply, key: string) =>
    sendKept(ctx.answers, req, reply, CATALOGUE + key, CATALOGUE_MAX_AGE_MS);

  type PageArgs = { current?: number; size?: number; fenlei?: number | string; star?: number | '' };
  // Brings equal requests to one form: category 7 and '7' both become '7', and a missing category,
  // 0 or '0' becomes null, meaning no filter. Without this, the same page would be kept under
  // several keys.
  const filters = (q: PageArgs) => ({
    fenlei: q.fenlei === undefined || q.fenlei === 0 || q.fenlei === '' || q.fenlei === '0' ? null : String(q.fenlei),
    star: typeof q.star === 'number' ? q.star : null,
    p: pageOf(q),
  });
  // Serves both library paths. A kept answer ends the request before any query; otherwise the page
  // is read and the onSend hook may keep it.
  async function libraryPage(q: PageArgs, req: FastifyRequest, reply: FastifyReply) {
    const { fenlei, star, p } = filters(q);
    // The key holds each value that shapes the answer, so a new filter must be added here too.
    // When `kept` returns true the answer has been sent already, and returning the reply tells
    // Fastify so.
    if (kept(req, reply, `page:${JSON.stringify([fenlei, star, p.current, p.size])}`)) return reply;
    // Only catalogue songs, those without an owner. The answer is shared between users, so uploads
    // must stay out of it.
    let rows = db.selectFrom('songs').where('owner_id', 'is', null);
    if (fenlei !== null) rows = rows.where('fenlei', '=', fenlei);
    if (star !== null) rows = rows.where('star', '=', star);
    // The count is cached by filters and not by page: pages 1 and 2 of category 7 with 3 stars
    // share `lib:7:3`. Sorting by id after `sort` keeps the pages from overlapping.
    const [records, total] = await Promise.all([
      rows.select(SONG_COLUMNS).orderBy('sort').orderBy('id').limit(p.limit).offset(p.offset).execute(),
      cachedCount(ctx, `lib:${fenlei}:${star}`, async () =>
        Number((await rows.select((e) => e.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n),
      ),
    ]);
    return ok(paged(records.map(songRecord), total, p));
  }

  // One definition for both paths, so /music/page2 and /music/list check and answer alike.
  const pageRoute = { schema: { body: PageQuery, response: SongPage }, onSend: keep };
  app.post('/music/page2', pageRoute, async (req, reply) => libraryPage(req.body, req, reply));
  app.post('/music/list', pageRoute, async (req, reply) => libraryPage(req.body, req, reply));

  // Some callers send a whole local song entry; only its id matters. Another user's upload reads as none.
  // Reads that arrive together go as one query: on PostgreSQL the pg client's cost per query is what
  // limits this read, and on SQLite one statement for many ids beats as many single reads too.
  const songById = batched(songRows, (row) => row.id);
  app.get(
    '/music/detail',
    { schema: { querystring: Type.Object({ id: Id }), response: answers(Nullable(SongRecord)) }, onSend: keep },
    async (req, reply) => {
      // only catalogue songs are kept, so an answer found is one for everyone
      shared(reply);
      // Looked up before the database is asked. This is right for any caller because answers that
      // depend on the caller are marked `notKept` below.
      if (kept(req, reply, `detail:${req.query.id}`)) return reply;
      const song = await songById(req.query.id);
      // a catalogue song reads the same for everyone; an upload (or its absence) depends on who asks
      if (song?.owner_id !== null) {
        // A missing song also gets here, since its `owner_id` reads as undefined, which is not
        // null. This call must follow `shared` above, whose setting it replaces for this answer.
        personal(reply);
        // Stops the onSend hook from keeping this answer, which the next caller would otherwise
        // receive under the same key.
        notKept(req);
      }
      // A missing song and another user's upload give the same successful answer with null data,
      // so the caller cannot tell them apart.
      if (!song || (song.owner_id !== null && song.owner_id !== req.userId)) return ok(null, 'No such song');
      return ok(songRecord(song));
    },
  );

  app.get(
    '/music/musicsearch',
    {
      schema: { querystring: Type.Object({ name: Type.Optional(Type.String({ maxLength: 100 })) }), response: Songs },
      onSend: keep,
    },
    async (req, reply) => {
      shared(reply);
      // Trimmed before it becomes part of the key, so ' moon ' and 'moon' share one kept answer. A
      // blank search ends here without a query.
      const text = (req.query.name ?? '').trim();
      if (!text) return ok([]);
      if (kept(req, reply, `search:${text}`)) return reply;
      // The body is built by `songListAnswer` and sent directly instead of being returned through
      // `ok`, which is why the content type is set by hand.
      const answer = songListAnswer(ctx, reply, await search(text));
      void (reply as FastifyReply).type('application/json; charset=utf-8').send(answer);
      // The answer has been sent, so the handler returns the reply itself; Fastify then does not
      // send a second one.
      return reply;
    },
  );

  // Reads the same 'recommended' list as /index/recommended but gives full song records instead of
  // references. The answer takes no input, so one fixed key is enough.
  app.get('/music/tuijiangequ', { schema: { response: Songs }, onSend: keep }, async (req, reply) => {
    shared(reply);
    if (kept(req, reply, 'recommended')) return reply;
    const rows = await db
      .selectFrom('song_lists')
      .innerJoin('songs', 'songs.id', 'song_lists.song_id')
      .select(SONG_COLUMNS.map((c) => `songs.${c}` as const))
      .where('song_lists.list', '=', 'recommended')
      .orderBy('song_lists.position')
      .execute();
    return ok(rows.map(songRecord));
  });

  // Only the owner may change a chart, and only of their own upload.
  app.post(
    '/music/update',
    {
      schema: {
        body: Type.Object({
          id: Id,
          jz: Type.String({ maxLength: 512 * 1024 }),
          isjz: Type.Optional(Type.Union([Type.Integer(), Type.Boolean()])),
        }),
        response: done,
      },
    },
    async (req) => {
      const me = requireUser(req);
      const song = await db
        .selectFrom('songs')
        .select(['id', 'owner_id'])
        .where('id', '=', req.body.id)
        .executeTakeFirst();
      if (!song) throw notFound('No such song');
      // A catalogue song has a null owner, which never equals the caller's id, so it is refused
      // here as well.
      if (song.owner_id !== me) throw new ApiError(403, 'You can only change the rhythm of your own uploaded songs');
      // `parseChart` returns either the parsed chart or a text that says what is wrong; the text
      // becomes the 400 message.
      const chart = parseChart(req.body.jz);
      if (typeof chart === 'string') throw badRequest(chart);
      // The parsed chart is written out again, so the stored text is not the caller's own. `isjz`
      // follows from the chart's length: an empty chart stores 0, whatever the request's `isjz`
      // says, since that field is not read.
      await db
        .updateTable('songs')
        .set({ jz: JSON.stringify(chart), isjz: chart.length > 0 ? 1 : 0 })
        .where('id', '=', song.id)
        .execute();
      return ok(null, 'Rhythm saved');
    },
  );

  app.post(
    '/music/musicuserpage',
    { schema: { body: Type.Object({ UserId: Id, current: Current, size: Size }), response: SongPage } },
    async (req) => {
      const me = own(req, req.body.UserId);
      const p = pageOf(req.body);
      // The caller's own uploads, newest first. This route has no `keep` hook, because the answer
      // differs from user to user.
      const rows = db.selectFrom('songs').where('owner_id', '=', me);
      const [records, total] = await Promise.all([
        rows
          .select(SONG_COLUMNS)
          .orderBy('created_at', 'desc')
          .orderBy('id', 'desc')
          .limit(p.limit)
          .offset(p.offset)
          .execute(),
        rows.select((e) => e.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
      ]);
      return ok(paged(records.map(songRecord), Number(total.n), p));
    },
  );

  app.post(
    '/music/delmusicuser',
    { schema: { body: Type.Object({ userId: Id, musicId: Id }), response: done } },
    async (req) => {
      const me = own(req, req.body.userId);
      const song = await db
        .selectFrom('songs')
        .select(['id', 'owner_id'])
        .where('id', '=', req.body.musicId)
        .executeTakeFirst();
      // Missing songs, catalogue songs and other users' uploads share this 404.
      if (!song || song.owner_id !== me) throw notFound('No such song among your uploads');
      // The names are collected while the song still exists, because they are looked up by its id.
      // The files go only after the row, so a failed delete leaves a song with its files intact.
      const files = await fileNamesOfSongs(ctx, [song.id]);
      await db.deleteFrom('songs').where('id', '=', song.id).where('owner_id', '=', me).execute();
      await removeFilesOfSongs(ctx, files);
      // Comes after the delete, so that whatever is read anew afterwards no longer finds the song.
      await songsChanged(ctx);
      return ok(null, 'Deleted');
    },
  );

  // Counts plays of licensed songs that reached 90 s, per day. No sign-in is needed, so the counts are
  // kept honest by limits per address and per address and song (a play takes at least 90 s).
  const reportsByAddress = new Limiter(
    ctx.database,
    'report:address',
    3600_000,
    ctx.config.reportPerAddressHour,
    ctx.now,
  );
  // The window is one hour in milliseconds, as for the limiter by address.
  const reportsBySong = new Limiter(ctx.database, 'report:song', 3600_000, ctx.config.reportPerSongHour, ctx.now);
  app.post(
    '/music/report',
    { schema: { body: Type.Object({ fhmusicid: Type.String({ minLength: 1, maxLength: 100 }) }), response: done } },
    async (req) => {
      // The line break keeps the two parts apart: an address cannot contain one, so different
      // pairs cannot form the same key.
      const pair = `${req.ip}\n${req.body.fhmusicid}`;
      // `allowed` asks before the song is looked up, and the hits are recorded further down. Both
      // limits must agree.
      const [byAddress, bySong] = await Promise.all([reportsByAddress.allowed(req.ip), reportsBySong.allowed(pair)]);
      if (!byAddress || !bySong) throw tooMany('Too many play reports from your network; please try again later');
      const song = await db
        .selectFrom('songs')
        .select('id')
        .where('fhmusicid', '=', req.body.fhmusicid)
        .executeTakeFirst();
      if (!song) throw notFound('Unknown fhmusicid');
      // Counted only once the song is known, so a report with an unknown fhmusicid uses up neither
      // limit.
      await Promise.all([reportsByAddress.hit(req.ip), reportsBySong.hit(pair)]);
      const day = dayOf(ctx.now());
      // One row per song and day. The first report inserts count 1; the next one meets the
      // conflict and makes it 2. The addition happens in the database, so two reports at the same
      // moment are both counted.
      await db
        .insertInto('play_reports')
        .values({ fhmusicid: req.body.fhmusicid, day, count: 1 })
        .onConflict((oc) =>
          oc.columns(['fhmusicid', 'day']).doUpdateSet((eb) => ({ count: eb('play_reports.count', '+', 1) })),
        )
        .execute();
      return ok(null, 'Reported');
    },
  );

  // Always refuses with 501; the message tells the caller the configured upload site.
  app.post('/music/add', { schema: { response: refusals } }, async () => {
    throw new ApiError(501, `New songs are uploaded on the website: ${ctx.config.app.uploadSiteUrl}`);
  });
};

export default musicRoutes;
