// Answers kept as the bytes sent, so that a repeat is sent without reading or serialising anything.
// A key names everything an answer depends on that can change (a user's grade version, a board's
// version, the day); what no key covers (catalogue songs, changed by operators) is bounded by an entry's
// age. Entries live in this process only, so every key must come from the database's state: another
// instance's change moves a version in the database, never only here.
import type { FastifyReply, FastifyRequest, onSendAsyncHookHandler } from 'fastify';
import { LRUCache } from 'lru-cache';

/** Catalogue answers: as long as the catalogue's page totals are kept, well within what clients may keep (max-age). */
export const CATALOGUE_MAX_AGE_MS = 10_000;
/** Answers found by a version: the age bounds anything no version tracks (an operator's edit of a song). */
export const VERSIONED_MAX_AGE_MS = 60_000;
/** Keys of catalogue answers start so; `songsChanged` forgets them. */
export const CATALOGUE = 'catalogue:';

interface Entry {
  bytes: string;
  /** the ETag the answer went out with, if any (computed once) */
  etag?: string;
  at: number;
}

export class AnswerCache {
  // answers used least recently go first: one asked once (a search nobody repeats) never pushes out
  // those asked all the time
  private readonly entries: LRUCache<string, Entry>;

  constructor(
    private readonly now: () => number,
    /** the most bytes kept in all (an answer larger than that is not kept) */
    maxBytes: number,
  ) {
    this.entries = new LRUCache({ maxSize: maxBytes, sizeCalculation: (entry) => Math.max(1, entry.bytes.length) });
  }

  /** The answer kept under `key` when younger than `maxAgeMs`. */
  get(key: string, maxAgeMs: number): Readonly<Entry> | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (this.now() - entry.at < maxAgeMs) return entry;
    this.entries.delete(key);
    return undefined;
  }

  set(key: string, bytes: string, etag?: string): void {
    // one too large to keep leaves no older answer under its key either
    this.entries.delete(key);
    this.entries.set(key, { bytes, etag, at: this.now() });
  }

  /** Forgets every answer whose key starts with `prefix` (all of them without one). */
  clear(prefix = ''): void {
    if (!prefix) return this.entries.clear();
    for (const key of [...this.entries.keys()]) if (key.startsWith(prefix)) this.entries.delete(key);
  }
}

const keyOf = Symbol('answer key');
declare module 'fastify' {
  interface FastifyRequest {
    [keyOf]?: string;
  }
}

/**
 * Sends the bytes kept under `key` and answers true; otherwise marks the request so that the route's
 * `keepAnswer` hook keeps what it sends, and answers false (the handler then makes the answer).
 */
export function sendKept(
  cache: AnswerCache,
  req: FastifyRequest,
  reply: FastifyReply,
  key: string,
  maxAgeMs: number,
): boolean {
  const kept = cache.get(key, maxAgeMs);
  if (kept === undefined) {
    req[keyOf] = key;
    return false;
  }
  if (kept.etag) reply.header('etag', kept.etag);
  void reply.type('application/json; charset=utf-8').send(kept.bytes);
  return true;
}

/** The request's answer is not to be kept after all (it turned out to be one user's own). */
export function notKept(req: FastifyRequest): void {
  req[keyOf] = undefined;
}

/** A route's onSend hook: keeps a successful answer made after `sendKept` found none. */
export function keepAnswer(cache: AnswerCache): onSendAsyncHookHandler<unknown> {
  return async (req, reply, payload) => {
    const key = req[keyOf];
    if (key !== undefined && reply.statusCode === 200 && typeof payload === 'string') {
      const etag = reply.getHeader('etag');
      cache.set(key, payload, typeof etag === 'string' ? etag : undefined);
    }
    return payload;
  };
}
