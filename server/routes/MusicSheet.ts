// Song sheets: every sheet with its song references, and one sheet's songs page by page.
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { RouteOpts } from '../context';
import { answers, Page } from '../http/answers';
import { ok } from '../http/envelope';
import { Current, pageOf, paged, Size } from '../http/schemas';
import { SONG_COLUMNS, SongRecord, songRecord, SongRef, songRef } from '../songs';

/** A sheet with references to its songs, in the sheet's order; `id` is a 19-digit text. */
const Sheet = Type.Object({
  id: Type.String(),
  name: Type.String(),
  type: Type.Integer(),
  imgsrc: Type.String(),
  sheets: Type.Array(SongRef),
});

/**
 * Both routes only read. The list route sends short song references for all sheets at once, while
 * getById sends full song records for one sheet and is paged.
 */
const musicSheetRoutes: FastifyPluginAsync<RouteOpts> = async (base, { ctx }) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  app.post('/MusicSheet/list', { schema: { response: answers(Type.Array(Sheet)) } }, async () => {
    const sheets = await db.selectFrom('sheets').select(['id', 'name', 'type', 'imgsrc']).orderBy('sort').execute();
    // One query fetches the references of all sheets, so the number of queries stays at two
    // however many sheets there are.
    const refs = await db
      .selectFrom('sheet_songs')
      .innerJoin('songs', 'songs.id', 'sheet_songs.song_id')
      .select(['sheet_songs.sheet_id', 'songs.id', 'songs.name', 'songs.imgsrc', 'songs.star'])
      .orderBy('sheet_songs.sheet_id')
      .orderBy('sheet_songs.position')
      .execute();
    // `filter` keeps the row order, so each sheet's songs stay sorted by position. A sheet without
    // songs gets an empty array.
    return ok(sheets.map((s) => ({ ...s, sheets: refs.filter((r) => r.sheet_id === s.id).map(songRef) })));
  });

  app.post(
    '/MusicSheet/getById',
    {
      schema: {
        body: Type.Object({
          id: Type.Union([Type.String({ pattern: '^[0-9]{1,30}$' }), Type.Integer({ minimum: 0 })]),
          current: Current,
          size: Size,
        }),
        response: answers(Page(SongRecord)),
      },
    },
    async (req) => {
      const p = pageOf(req.body);
      // The id may come as text or as an integer but is compared as text. A 19-digit id is beyond
      // the integers a JavaScript number holds exactly, so callers should send it as text.
      const sheetId = String(req.body.id);
      // Kysely builders are immutable, so the page and the count below both start from this same
      // join and filter. An unknown sheet id gives an empty page with total 0, not an error.
      const rows = db
        .selectFrom('sheet_songs')
        .innerJoin('songs', 'songs.id', 'sheet_songs.song_id')
        .where('sheet_songs.sheet_id', '=', sheetId);
      const [records, total] = await Promise.all([
        rows
          .select(SONG_COLUMNS.map((c) => `songs.${c}` as const))
          .orderBy('sheet_songs.position')
          .limit(p.limit)
          .offset(p.offset)
          .execute(),
        rows.select((e) => e.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
      ]);
      return ok(paged(records.map(songRecord), Number(total.n), p));
    },
  );
};

export default musicSheetRoutes;
