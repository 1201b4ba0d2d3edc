// The last answers of the reads that screens show offline (the hub, the practice list, song records):
// each successful answer is kept on the device, and a request that cannot reach the server is answered
// from what was kept, so the app shows what was last seen instead of nothing.
import { platform } from '@/platform';
import type { Envelope } from '@/platform/types';

const INDEX_KEY = 'answers';
const PREFIX = 'answers:';
/** the answers kept at most; the least recently used go first */
const MAX_ANSWERS = 60;
/** answers larger than this (in characters of JSON) are not kept */
const MAX_CHARS = 256 * 1024;

/** the reads worth keeping, by server path as the endpoint table names it (with a leading slash) */
export const REMEMBERED_PATHS: ReadonlySet<string> = new Set([
  '/Grade/today',
  '/practicemusic/list',
  '/practicemusic/list2',
  '/music/detail',
  '/user/detail',
  '/index/recommended',
  '/index/xinshoulianx',
  '/index/banner',
  '/index/title',
  '/MusicSheet/list',
  '/MusicType/list',
  '/music/page2',
  '/lovemusic/islove',
  '/tv/list',
]);

const normal = (path: string) => (path.startsWith('/') ? path : `/${path}`);

/** a key that does not depend on the order of the request's fields */
function keyOf(path: string, params: object | undefined): string {
  // 7 and "7" name the same record: the server reads both alike
  const entries = Object.entries(params ?? {})
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => [k, typeof v === 'object' ? JSON.stringify(v) : String(v)])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return PREFIX + normal(path) + '?' + JSON.stringify(entries);
}

function index(): string[] {
  const list = platform().kv.get<unknown>(INDEX_KEY);
  return Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string') : [];
}

function keep(key: string, answer: Envelope): void {
  const kv = platform().kv;
  try {
    if (JSON.stringify(answer).length > MAX_CHARS) return;
    const keys = [key, ...index().filter((k) => k !== key)];
    for (const old of keys.splice(MAX_ANSWERS)) kv.remove(old);
    kv.set(key, { ...answer, seenAt: Date.now() } satisfies Envelope);
    kv.set(INDEX_KEY, keys);
  } catch (error) {
    // a full store only costs the offline copy
    console.warn('answer not kept on the device', error);
  }
}

/**
 * Sends through `send`; a successful answer of a remembered read is kept, and when the server cannot be
 * reached the kept answer is given instead (the failure when there is none), with the time it was
 * given in `seenAt` (none on an answer kept before answers carried it).
 */
export function remembered<T>(
  path: string,
  params: object | undefined,
  send: () => Promise<Envelope<T>>,
): Promise<Envelope<T>> {
  if (!REMEMBERED_PATHS.has(normal(path))) return send();
  const key = keyOf(path, params);
  return send().then(
    (answer) => {
      if (answer?.code === 200) keep(key, answer);
      return answer;
    },
    (error: unknown) => {
      const kept = platform().kv.get<Envelope<T>>(key);
      if (kept && typeof kept === 'object' && kept.code === 200) {
        const { seenAt, ...answer } = kept;
        return typeof seenAt === 'number' && Number.isFinite(seenAt) ? { ...answer, seenAt } : answer;
      }
      throw error;
    },
  );
}

/** Forgets every kept answer (on signing out: they are the user's own). */
export function forgetAnswers(): void {
  const kv = platform().kv;
  for (const key of index()) kv.remove(key);
  kv.remove(INDEX_KEY);
}

/** when an answer given from the device was last seen from the server; undefined for a fresh answer */
export function seenAtOf(answer: Envelope | null | undefined): number | undefined {
  const at = answer?.seenAt;
  return typeof at === 'number' && Number.isFinite(at) ? at : undefined;
}
