// The local copies of downloaded songs, listed under `myMusicKey` as [{MusicSrc, BendiSrc}]. Entries are
// appended, and dropped only when their file is found gone; a lookup takes the first entry for a URL.
import { platform } from '@/platform';

export const CACHE_KEY = 'myMusicKey';

export interface CacheEntry {
  MusicSrc: string;
  BendiSrc: string;
}

function isEntry(value: unknown): value is CacheEntry {
  const e = value as CacheEntry;
  return typeof e === 'object' && e !== null && typeof e.MusicSrc === 'string' && typeof e.BendiSrc === 'string';
}

/** the cache as stored; a text that is not a JSON list counts as an empty cache */
export function readCache(): CacheEntry[] {
  const raw = platform().kv.getRaw(CACHE_KEY);
  if (raw === null) return [];
  try {
    const value: unknown = JSON.parse(raw);
    return Array.isArray(value) ? value.filter(isEntry) : [];
  } catch {
    return [];
  }
}

/** the saved copy of an audio URL, if there is one */
export function cachedCopy(url: string | undefined): string | undefined {
  if (!url) return undefined;
  return readCache().find((e) => e.MusicSrc === url)?.BendiSrc;
}

/**
 * Records a saved copy and returns the path that now stands for the URL: the new one, or the copy an
 * earlier download recorded meanwhile (the lookup would pick that one anyway). Throws when the write fails.
 */
export function recordCopy(url: string, savedPath: string): string {
  const kv = platform().kv;
  const raw = kv.getRaw(CACHE_KEY);
  const entries = readCache();
  const earlier = entries.find((e) => e.MusicSrc === url);
  if (earlier) return earlier.BendiSrc;
  // an unreadable text is replaced by a clean list rather than kept
  let kept: unknown[] = entries;
  if (raw !== null) {
    try {
      const value: unknown = JSON.parse(raw);
      if (Array.isArray(value)) kept = value;
    } catch {
      kept = [];
    }
  }
  kv.set(CACHE_KEY, [...kept, { MusicSrc: url, BendiSrc: savedPath }]);
  return savedPath;
}

/** the audio URL a saved copy stands for, when the path is one the cache lists */
export function urlOfCopy(savedPath: string): string | undefined {
  return readCache().find((e) => e.BendiSrc === savedPath)?.MusicSrc;
}

/** forgets a copy whose file is gone, so the URL plays and the next download saves it again */
export function dropCopy(url: string, savedPath: string): void {
  const raw = platform().kv.getRaw(CACHE_KEY);
  if (raw === null) return;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return;
  }
  if (!Array.isArray(value)) return;
  // other entries are kept as they are stored, even ones this app version cannot read
  const kept = value.filter((e) => !(isEntry(e) && e.MusicSrc === url && e.BendiSrc === savedPath));
  if (kept.length !== value.length) platform().kv.set(CACHE_KEY, kept);
}
