// A list of catalogue songs answered from each song's JSON, made once and kept: most of a search's
// answer is its songs' charts, and a popular song is in many answers. Every piece is cut from what the
// route's own serialiser makes, so the answer is byte for byte the one it would send.
import type { FastifyReply } from 'fastify';
import type { ServerCtx } from './context';
import { CATALOGUE, CATALOGUE_MAX_AGE_MS } from './http/answer-cache';
import { ok } from './http/envelope';
import { songRecord, type SongRow } from './songs';

/** Kept with the catalogue answers: as long as they are, and forgotten with them when songs change. */
const keyOf = (id: number) => `${CATALOGUE}song:${id}`;

/** The answer listing the songs `rows` in that order (a successful envelope), each song's JSON kept or made. */
export function songListAnswer(ctx: ServerCtx, reply: FastifyReply, rows: readonly SongRow[]): string {
  // the route's serialiser around an empty list, and around a list of one song (a JSON schema's
  // serialiser makes text)
  const serialise = (payload: unknown) => reply.serialize(payload) as string;
  const [before, after] = serialise(ok([])).split('[]');
  const song = (row: SongRow) => {
    const key = keyOf(row.id);
    const kept = ctx.answers.get(key, CATALOGUE_MAX_AGE_MS)?.bytes;
    if (kept !== undefined) return kept;
    const json = serialise(ok([songRecord(row)])).slice(before.length + 1, -after.length - 1);
    ctx.answers.set(key, json);
    return json;
  };
  return `${before}[${rows.map(song).join(',')}]${after}`;
}
