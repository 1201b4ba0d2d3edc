// The local copies of downloaded songs, listed under `myMusicKey` as [{MusicSrc, BendiSrc}]. Entries are only
// appended; a lookup takes the first entry for a URL.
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
