// The upload website's routes: a song's audio and cover (streamed to a temporary file, never held whole;
// kinds judged by their bytes, the cover shrunk, sizes and the owner's space bounded by settings), the song saved from them with its name, difficulty
// and chart, renaming, the space used, and the files served back with their true content type.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireUser } from '../auth';
import { audioInfoOfFile, AUDIO_TYPES } from '../audio-files';
import { parseChart } from '../chart';
import { shrinkPicture } from '../pictures';
import type { RouteOpts, ServerCtx } from '../context';
import { answers, done, files } from '../http/answers';
import { ApiError, badRequest, notFound, ok } from '../http/envelope';
import { spoolOneFile, type SpooledFile } from '../http/multipart';
import { Id } from '../http/schemas';
import { sendMedia } from '../seed/media-serve';
import { dropUnusedFiles, SONG_FILE_NAME, songFileKey, songFileUrl, storeSongFile, usedBytes } from '../song-files';
import { SONG_COLUMNS, SongRecord, songRecord, songsChanged } from '../songs';
import { imageKind } from './file';
import type {} from '@fastify/multipart';

/** pixels on a cover's longer side: sharp on the largest phone screens that show one */
const COVER_EDGE = 600;
/**
 * Matches control characters and surrogates. With the u flag only unpaired surrogates match, so an
 * emoji, which is a proper pair, is accepted.
 */
const UNPRINTABLE = /[\p{Cc}\p{Cs}]/u;
const MB = 1024 * 1024;

const FileName = Type.String({ pattern: SONG_FILE_NAME.source, maxLength: 80 });
const Stored = Type.Object({ name: Type.String(), url: Type.String(), bytes: Type.Integer(), type: Type.String() });
const StoredAudio = Type.Intersect([Stored, Type.Object({ duration: Type.Number() })]);
const Usage = Type.Object({
  used: Type.Number(),
  quota: Type.Number(),
  songMaxBytes: Type.Number(),
  coverMaxBytes: Type.Number(),
});

/**
 * Trims before measuring, so spaces around a name don't count and a name of spaces alone is
 * refused. The length is in UTF-16 units, so many emoji count as two. Callers must save the
 * returned text, not the raw one.
 */
function songName(raw: string): string {
  const name = raw.trim();
  if (!name || name.length > 60) throw badRequest('The song name must have 1 to 60 characters');
  if (UNPRINTABLE.test(name)) throw badRequest('The song name may hold only printable characters');
  return name;
}

/**
 * Rounds to one decimal: 1,600,000 bytes are about 1.526 MB, times ten rounds to 15, and "1.5 MB"
 * is shown. Whole values have no decimal, as in "50 MB".
 */
const megabytes = (bytes: number) => `${Math.round((bytes / MB) * 10) / 10} MB`;

/** one file of a multipart upload, streamed into a temporary file; the caller removes it */
async function receive(req: FastifyRequest, limit: number, what: string): Promise<SpooledFile> {
  if (!req.isMultipart()) throw new ApiError(415, `Expected a multipart upload with one ${what}`);
  // The limits fit together: one file and up to ten text fields make eleven parts.
  const file = await spoolOneFile(req, { fileSize: limit, files: 1, fields: 10, parts: 11 });
  if (!file) throw badRequest(`No ${what} in the upload`);
  // The caller never gets to see an empty file and so could not remove it; it has to go here,
  // before the throw.
  if (file.size === 0) {
    await file.remove();
    throw badRequest(`The ${what} is empty`);
  }
  return file;
}

/** refuses a file that would not fit in the owner's space */
async function makeRoom(ctx: ServerCtx, me: number, bytes: number): Promise<void> {
  // Must come before the measuring, so that space freed here is no longer counted against the new
  // file.
  await dropUnusedFiles(ctx, me);
  const used = await usedBytes(ctx, me);
  // Filling the space exactly is allowed; only going beyond it is refused.
  if (used + bytes > ctx.config.uploadQuotaBytes) {
    throw new ApiError(
      413,
      `Your songs may take up ${megabytes(ctx.config.uploadQuotaBytes)} together (${megabytes(used)} used); delete a song to make room`,
    );
  }
}

/**
 * A song is made in two steps. The audio and cover routes each store a file and answer with its
 * name; /upload/song then takes those names, creates the song and ties the files to it through
 * song_id. Until then a file's song_id is null, which is how /upload/song tells free files from
 * used ones.
 */
const uploadRoutes: FastifyPluginAsync<RouteOpts> = async (base, { ctx }) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  app.post('/upload/audio', { schema: { response: answers(StoredAudio) } }, async (req) => {
    const me = requireUser(req);
    const file = await receive(req, ctx.config.songMaxBytes, 'song file');
    try {
      // The kind found in the file's content decides the stored extension and type; the name and
      // type sent by the client are not consulted.
      const info = await audioInfoOfFile(file.path);
      if (!info) throw new ApiError(415, 'Only MP3, M4A or AAC, OGG or WAV songs can be uploaded');
      if (info.duration <= 0) throw badRequest('The song file holds no sound');
      // Comes after the checks on the content, so a file that is refused anyway doesn't set off
      // the clearing of unused files.
      await makeRoom(ctx, me, file.size);
      const type = AUDIO_TYPES[info.kind];
      const name = await storeSongFile(ctx, {
        userId: me,
        kind: 'audio',
        ext: info.kind,
        type,
        body: file,
        duration: info.duration,
      });
      return ok({ name, url: songFileUrl(name), bytes: file.size, type, duration: info.duration }, 'Uploaded');
    } finally {
      // Runs on success and on each refusal above. storeSongFile is awaited inside the try because
      // it takes its content from this file.
      await file.remove();
    }
  });

  app.post('/upload/cover', { schema: { response: answers(Stored) } }, async (req) => {
    const me = requireUser(req);
    const file = await receive(req, ctx.config.coverMaxBytes, 'picture');
    // the spooled upload is only read: the stored cover is the server's own, smaller encoding of it
    const kind = imageKind(file.head);
    // Any other kind skips the shrinking and leaves null, which ends in the same 415 as a picture
    // shrinkPicture gives null for.
    const picture =
      kind === 'png' || kind === 'jpg' || kind === 'webp' ? await shrinkPicture(file.path, COVER_EDGE) : null;
    await file.remove();
    if (!picture) throw new ApiError(415, 'Only JPEG, PNG or WebP pictures can be uploaded');
    // The space is checked against the shrunk picture, not the upload: a 4 MB photo that shrinks
    // to 80 KB needs only 80 KB. The upload itself was bounded by coverMaxBytes in receive.
    await makeRoom(ctx, me, picture.bytes.length);
    const name = await storeSongFile(ctx, {
      userId: me,
      kind: 'cover',
      ext: picture.kind,
      type: picture.type,
      body: picture.bytes,
    });
    return ok({ name, url: songFileUrl(name), bytes: picture.bytes.length, type: picture.type }, 'Uploaded');
  });

  app.post(
    '/upload/song',
    {
      schema: {
        body: Type.Object({
          name: Type.String({ maxLength: 200 }),
          star: Type.Integer({ minimum: 1, maximum: 5 }),
          audio: FileName,
          cover: Type.Optional(Type.Union([FileName, Type.Literal('')])),
          jz: Type.Optional(Type.String({ maxLength: 512 * 1024 })),
        }),
        response: answers(SongRecord),
      },
    },
    async (req) => {
      const me = requireUser(req);
      const name = songName(req.body.name);
      const chart = parseChart(req.body.jz ?? '');
      // parseChart reports a problem by returning its message as a string; otherwise the result is
      // the chart's list. A missing jz is parsed as empty text.
      if (typeof chart === 'string') throw badRequest(chart);
      // A missing cover and an empty one are treated alike: only the audio name is looked up.
      const wanted = [req.body.audio, ...(req.body.cover ? [req.body.cover] : [])];
      // Only the caller's own files that belong to no song yet are found. A file already used in a
      // song therefore gets the same "Upload the song file first" as an unknown name.
      const rows = await db
        .selectFrom('song_files')
        .selectAll()
        .where('name', 'in', wanted)
        .where('user_id', '=', me)
        .where('song_id', 'is', null)
        .execute();
      // The kind is compared too, so a cover's name sent as audio is not accepted.
      const audio = rows.find((r) => r.name === req.body.audio && r.kind === 'audio');
      const cover = rows.find((r) => r.name === req.body.cover && r.kind === 'cover');
      if (!audio) throw notFound('Upload the song file first');
      if (req.body.cover && !cover) throw notFound('Upload the cover picture first');
      // The song and the song_id of its files are written together. If either failed alone, there
      // would be a song whose files still look free, or files tied to no real song.
      const song = await db.transaction().execute(async (trx) => {
        // The duration comes from the stored audio row, not from the request. jz and isjz are both
        // set from the parsed chart, so they agree: an empty chart gives '' and 0.
        const made = await trx
          .insertInto('songs')
          .values({
            name,
            src: songFileUrl(audio.name),
            imgsrc: cover ? songFileUrl(cover.name) : '',
            star: req.body.star,
            duration: audio.duration,
            jz: chart.length ? JSON.stringify(chart) : '',
            isjz: chart.length ? 1 : 0,
            owner_id: me,
            fhmusicid: null,
            created_at: ctx.now(),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        await trx
          .updateTable('song_files')
          .set({ song_id: made.id })
          .where('name', 'in', wanted)
          .where('user_id', '=', me)
          .execute();
        return trx.selectFrom('songs').select(SONG_COLUMNS).where('id', '=', made.id).executeTakeFirstOrThrow();
      });
      // Waits for the commit, so that whatever reads the songs again from here on finds the new
      // one.
      await songsChanged(ctx);
      return ok(songRecord(song), 'Saved');
    },
  );

  app.post(
    '/upload/rename',
    { schema: { body: Type.Object({ id: Id, name: Type.String({ maxLength: 200 }) }), response: done } },
    async (req) => {
      const me = requireUser(req);
      const name = songName(req.body.name);
      const changed = await db.transaction().execute(async (trx) => {
        // The owner is part of the condition, so another user's song matches no row and the count
        // stays 0.
        const renamed = await trx
          .updateTable('songs')
          .set({ name })
          .where('id', '=', req.body.id)
          .where('owner_id', '=', me)
          .executeTakeFirst();
        // the owner's grade records name the song: answers kept by their grade version are out of date
        await trx
          .updateTable('grade_user_counts')
          .set((eb) => ({ version: eb('version', '+', 1) }))
          .where('user_id', '=', me)
          .execute();
        // Kysely reports the number of updated rows as a bigint; without Number the comparison
        // with 0 below would never be true.
        return Number(renamed.numUpdatedRows);
      });
      // practice lists name the song too (their versions moved by trigger)
      await ctx.sessions.changed((s) => {
        s.forgetVersion(me);
        s.forgetPracticeVersion();
      });
      if (changed === 0) throw notFound('No such song among your uploads');
      return ok(null, 'Renamed');
    },
  );

  app.post('/upload/usage', { schema: { response: answers(Usage) } }, async (req) => {
    const me = requireUser(req);
    const { uploadQuotaBytes: quota, songMaxBytes, coverMaxBytes } = ctx.config;
    // Nothing is cleared before this measuring, unlike in makeRoom, so the figure can be higher
    // than the one an upload is judged by.
    return ok({ used: await usedBytes(ctx, me), quota, songMaxBytes, coverMaxBytes });
  });

  // Players and pictures cannot send a token; the names are long random texts nobody can guess.
  app.get(
    '/upload/file/:name',
    { schema: { params: Type.Object({ name: Type.String({ maxLength: 80 }) }), response: files } },
    async (req, reply) => {
      // A name of the wrong shape becomes null and reaches neither the database nor the storage;
      // it ends in the same 404 as an unknown file.
      const name = SONG_FILE_NAME.test(req.params.name) ? req.params.name : null;
      const row = name
        ? await db.selectFrom('song_files').select(['type', 'bytes']).where('name', '=', name).executeTakeFirst()
        : undefined;
      const key = name && row ? songFileKey(name) : null;
      // The row alone is not enough: if the storage has no such file, the answer is 404 as well.
      const found = key ? await ctx.storage.stat(key) : null;
      if (!key || !row || !found) throw notFound('No such file');
      // The size is the one the storage reports, not the row's. open reads just the range it is
      // asked for, so part of a song can be sent without loading all of it.
      const body = { size: found.size, open: (start: number, end: number) => ctx.storage.read(key, start, end) };
      return sendMedia(req, reply, { body, type: row.type, etag: `"${name}"` });
    },
  );
};

export default uploadRoutes;
