// The song record as callers read it, and the song counts behind paged totals.
import type { Ctx } from './context';
import type { Song } from './db/tables';

export const SONG_COLUMNS = ['id', 'name', 'singer', 'src', 'jz', 'isjz', 'imgsrc', 'star', 'fenlei', 'duration', 'fhmusicid', 'owner_id'] as const;

export type SongRow = Pick<Song, (typeof SONG_COLUMNS)[number]>;

export function songRecord(s: SongRow) {
  return {
    id: s.id,
    name: s.name,
    singer: s.singer,
    src: s.src,
    jz: s.jz,
    isjz: s.isjz,
    imgsrc: s.imgsrc,
    star: s.star,
    fenlei: s.fenlei,
    duration: s.duration,
    fhmusicid: s.fhmusicid,
    userId: s.owner_id,
  };
}

/** Song references of library lists, practice rows and favourites. */
export function songRef(s: { id: number; name: string; imgsrc: string; star: number }) {
  return { musicId: s.id, musicName: s.name, imgsrc: s.imgsrc, star: s.star };
}

// Totals change only when songs are added or removed; a short life covers other processes' writes.
const COUNT_TTL_MS = 10_000;

export async function cachedCount(ctx: Ctx, key: string, count: () => Promise<number>): Promise<number> {
  const hit = ctx.songCounts.get(key);
  const now = ctx.now();
  if (hit && now - hit.at < COUNT_TTL_MS) return hit.total;
  const total = await count();
  ctx.songCounts.set(key, { total, at: now });
  return total;
}

export function songsChanged(ctx: Ctx): void {
  ctx.songCounts.clear();
}
