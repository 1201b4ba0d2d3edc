// The song record as callers read it, and the song counts behind paged totals.
import { Type, type Static } from 'typebox';
import type { ServerCtx } from './context';
import type { Song } from './db/tables';
import { Nullable } from './http/answers';
import { CATALOGUE, CATALOGUE_MAX_AGE_MS } from './http/answer-cache';

/** The fields a song record shares with the catalogue's own song records. */
export const SHARED_SONG_FIELDS = [
  'id',
  'name',
  'singer',
  'src',
  'jz',
  'isjz',
  'imgsrc',
  'star',
  'fenlei',
  'duration',
] as const;

export const SONG_COLUMNS = [...SHARED_SONG_FIELDS, 'fhmusicid', 'owner_id'] as const;

export type SongRow = Pick<Song, (typeof SONG_COLUMNS)[number]>;

export function pick<T, K extends keyof T>(o: T, keys: readonly K[]): Pick<T, K> {
  const out = {} as Pick<T, K>;
  for (const k of keys) out[k] = o[k];
  return out;
}

export const SongRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  singer: Type.String(),
  src: Type.String(),
  /** the rhythm chart as JSON text ('' when none) */
  jz: Type.String(),
  isjz: Type.Integer(),
  imgsrc: Type.String(),
  star: Type.Integer(),
  fenlei: Type.String(),
  /** seconds */
  duration: Type.Number(),
  fhmusicid: Nullable(Type.String()),
  /** the uploader; null for catalogue songs */
  userId: Nullable(Type.Integer()),
});

export const SongRef = Type.Object({
  musicId: Type.Integer(),
  musicName: Type.String(),
  imgsrc: Type.String(),
  star: Type.Integer(),
});

export function songRecord(s: SongRow): Static<typeof SongRecord> {
  return { ...pick(s, SHARED_SONG_FIELDS), fhmusicid: s.fhmusicid, userId: s.owner_id };
}

/** Another user's upload reads as no song to everyone but its owner. */
export function visibleTo<S extends { owner_id: number | null }>(song: S | undefined, me: number | null): song is S {
  return !!song && (song.owner_id === null || song.owner_id === me);
}

/** Song references of library lists, practice rows and favourites. */
export function songRef(s: { id: number; name: string; imgsrc: string; star: number }): Static<typeof SongRef> {
  return { musicId: s.id, musicName: s.name, imgsrc: s.imgsrc, star: s.star };
}

// Totals change only when songs are added or removed; a short life covers other processes' writes.
const COUNT_TTL_MS = CATALOGUE_MAX_AGE_MS;

export async function cachedCount(ctx: ServerCtx, key: string, count: () => Promise<number>): Promise<number> {
  const hit = ctx.songCounts.get(key);
  const now = ctx.now();
  if (hit && now - hit.at < COUNT_TTL_MS) return hit.total;
  const total = await count();
  ctx.songCounts.set(key, { total, at: now });
  return total;
}

export async function songsChanged(ctx: ServerCtx): Promise<void> {
  ctx.songCounts.clear();
  ctx.answers.clear(CATALOGUE);
  // a song's grades went or its name changed: the grade and practice-list versions of its players moved
  await ctx.sessions.changed((s) => {
    s.forgetVersion();
    s.forgetBoard();
    s.forgetStanding();
    s.forgetPracticeVersion();
  });
}
