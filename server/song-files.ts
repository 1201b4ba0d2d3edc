// The files of uploaded songs in the file storage: songs/<userId>-<32 hex>.<ext> (DATA_DIR/songs/… in the
// local folder), a name the server makes, with its row in `song_files` (owner, kind, true content type,
// size). Removing a song removes its files.
import crypto from 'node:crypto';
import type { ServerCtx } from './context';

export const SONG_FILE_NAME = /^[0-9]+-[0-9a-f]{32}\.(mp3|aac|m4a|ogg|wav|png|jpg|webp)$/;
export const songFileKey = (name: string) => `songs/${name}`;
export const songFileUrl = (name: string) => `/api/upload/file/${name}`;
/** files uploaded for a song that was never saved go after this long */
export const UNUSED_FILE_MS = 24 * 3600 * 1000;

/** A song file to store: one on disk (an upload as it came, streamed to the storage) or a small one in memory (a cover the server encoded). */
export type SongFileBody = { path: string; size: number } | Buffer;

export async function storeSongFile(
  ctx: ServerCtx,
  row: { userId: number; kind: 'audio' | 'cover'; ext: string; type: string; body: SongFileBody; duration?: number },
): Promise<string> {
  const name = `${row.userId}-${crypto.randomBytes(16).toString('hex')}.${row.ext}`;
  const key = songFileKey(name);
  const { body } = row;
  if (Buffer.isBuffer(body)) await ctx.storage.putBytes(key, body, row.type);
  else await ctx.storage.putFile(key, body.path, row.type);
  try {
    await ctx.db
      .insertInto('song_files')
      .values({
        name,
        user_id: row.userId,
        kind: row.kind,
        type: row.type,
        bytes: Buffer.isBuffer(body) ? body.length : body.size,
        duration: row.duration ?? 0,
        song_id: null,
        created_at: ctx.now(),
      })
      .execute();
  } catch (error) {
    await ctx.storage.remove(key).catch(() => undefined);
    throw error;
  }
  return name;
}

/** bytes of all the user's song files, saved or not */
export async function usedBytes(ctx: ServerCtx, userId: number): Promise<number> {
  const row = await ctx.db
    .selectFrom('song_files')
    .select((e) => e.fn.sum<number>('bytes').as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** the stored bytes of these files (their rows are gone or go with their owner); one the store fails to remove stays an orphan */
export async function removeFiles(ctx: ServerCtx, names: string[]): Promise<void> {
  await Promise.allSettled(names.filter((n) => SONG_FILE_NAME.test(n)).map((n) => ctx.storage.remove(songFileKey(n))));
}

/** the files of these songs, rows and bytes; call once the songs are gone */
export async function removeFilesOfSongs(ctx: ServerCtx, names: string[]): Promise<void> {
  if (!names.length) return;
  await ctx.db.deleteFrom('song_files').where('name', 'in', names).execute();
  await removeFiles(ctx, names);
}

export async function fileNamesOfSongs(ctx: ServerCtx, songIds: number[]): Promise<string[]> {
  if (!songIds.length) return [];
  return (await ctx.db.selectFrom('song_files').select('name').where('song_id', 'in', songIds).execute()).map(
    (r) => r.name,
  );
}

/** every file of a user (an account being deleted) */
export async function fileNamesOfUser(ctx: ServerCtx, userId: number): Promise<string[]> {
  return (await ctx.db.selectFrom('song_files').select('name').where('user_id', '=', userId).execute()).map(
    (r) => r.name,
  );
}

/** files this user uploaded for a song never saved, a day ago or more */
export async function dropUnusedFiles(ctx: ServerCtx, userId: number): Promise<void> {
  const rows = await ctx.db
    .selectFrom('song_files')
    .select('name')
    .where('user_id', '=', userId)
    .where('song_id', 'is', null)
    .where('created_at', '<', ctx.now() - UNUSED_FILE_MS)
    .execute();
  await removeFilesOfSongs(
    ctx,
    rows.map((r) => r.name),
  );
}
