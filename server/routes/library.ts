// The library furniture: banners, title, sheets, categories, novice and recommended songs, courses, version.
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { RouteOpts } from '../context';
import { ok } from '../http/envelope';
import { Current, pageOf, paged, Size } from '../http/schemas';
import { SONG_COLUMNS, songRecord, songRef } from '../songs';

/**
 * Several paths here, such as /index/banner, /MusicSheet/list and /media/page, are also declared
 * by the route files for single areas. Fastify refuses the same method and path twice, so the two
 * sets cannot be registered together under one prefix. These routes declare no response schema, so
 * the selected columns decide what is sent.
 */
const libraryRoutes: FastifyPluginAsync<RouteOpts> = async (base, { ctx }) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  // A missing row gives the fallback. Text that is not valid JSON makes the request fail in
  // `JSON.parse`.
  const setting = async <T>(key: string, fallback: T): Promise<T> => {
    const row = await db.selectFrom('settings').select('value').where('key', '=', key).executeTakeFirst();
    return row ? (JSON.parse(row.value) as T) : fallback;
  };

  // The inner join drops list entries whose song is gone, and `position` sets the order.
  const listRefs = async (list: string) => {
    const rows = await db
      .selectFrom('song_lists')
      .innerJoin('songs', 'songs.id', 'song_lists.song_id')
      .select(['songs.id', 'songs.name', 'songs.imgsrc', 'songs.star'])
      .where('song_lists.list', '=', list)
      .orderBy('song_lists.position')
      .execute();
    return rows.map(songRef);
  };

  app.post('/index/banner', async () => ok(await db.selectFrom('banners').select(['id', 'imgsrc']).orderBy('sort').orderBy('id').execute()));
  app.post('/index/title', async () => ok(await setting('title', { title: '', speed: 50 })));
  app.post('/index/recommended', async () => ok(await listRefs('recommended')));
  app.post('/index/xinshoulianx', async () => ok(await listRefs('novice')));

  app.post('/MusicSheet/list', async () => {
    const sheets = await db.selectFrom('sheets').select(['id', 'name', 'type', 'imgsrc']).orderBy('sort').execute();
    // References for all sheets come in one query and are divided among the sheets in memory
    // below.
    const refs = await db
      .selectFrom('sheet_songs')
      .innerJoin('songs', 'songs.id', 'sheet_songs.song_id')
      .select(['sheet_songs.sheet_id', 'songs.id', 'songs.name', 'songs.imgsrc', 'songs.star'])
      .orderBy('sheet_songs.sheet_id')
      .orderBy('sheet_songs.position')
      .execute();
    return ok(sheets.map((s) => ({ ...s, sheets: refs.filter((r) => r.sheet_id === s.id).map(songRef) })));
  });

  app.post(
    '/MusicSheet/getById',
    { schema: { body: Type.Object({ id: Type.Union([Type.String({ pattern: '^[0-9]{1,30}$' }), Type.Integer({ minimum: 0 })]), current: Current, size: Size }) } },
    async (req) => {
      const p = pageOf(req.body);
      // Sheet ids are compared as text, so an integer from the request is converted first.
      const sheetId = String(req.body.id);
      const rows = db.selectFrom('sheet_songs').innerJoin('songs', 'songs.id', 'sheet_songs.song_id').where('sheet_songs.sheet_id', '=', sheetId);
      // Page and count run side by side from the same base query. Only the page gets limit and
      // offset, so the total counts the whole sheet.
      const [records, total] = await Promise.all([
        rows.select(SONG_COLUMNS.map((c) => `songs.${c}` as const)).orderBy('sheet_songs.position').limit(p.limit).offset(p.offset).execute(),
        rows.select((e) => e.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
      ]);
      return ok(paged(records.map(songRecord), Number(total.n), p));
    },
  );

  // One handler serves both paths below, so their answers cannot differ.
  const categories = async () => ok(await db.selectFrom('categories').select(['id', 'name', 'fenlei']).orderBy('sort').execute());
  app.post('/MusicType/list', categories);
  app.post('/genre/list', categories);

  // A function, so each use starts its own query. /tv/list runs it whole and /media/page cuts a
  // page from it, both in the same order; the id breaks ties so that pages do not overlap.
  const courses = () => db.selectFrom('courses').select(['id', 'name', 'src', 'imgsrc', 'xhnl', 'pjxl', 'duration', 'content']).orderBy('sort').orderBy('id');
  app.get('/tv/list', async () => ok(await courses().execute()));
  app.post('/media/page', { schema: { body: Type.Object({ current: Current, size: Size }) } }, async (req) => {
    const p = pageOf(req.body);
    const [records, total] = await Promise.all([
      courses().limit(p.limit).offset(p.offset).execute(),
      db.selectFrom('courses').select((e) => e.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ]);
    return ok(paged(records, Number(total.n), p));
  });

  // Newest version first; the app compares the first entry with its own.
  app.post('/upadteapp/isupdate', async () => {
    // Only the highest version code is read. The answer stays an array with one entry, or none
    // when no version is stored.
    const rows = await db
      .selectFrom('app_versions')
      .select(['versioncode', 'versionname', 'downloadurl', 'content'])
      .orderBy('versioncode', 'desc')
      .limit(1)
      .execute();
    return ok(rows);
  });
};

export default libraryRoutes;
