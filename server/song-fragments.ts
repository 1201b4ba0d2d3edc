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

/**
 * The answer listing the songs `ids` in that order (a successful envelope), reading with `rows` only the
 * songs whose JSON is not kept.
 */
export async function songListAnswer(
  ctx: ServerCtx,
  reply: FastifyReply,
  ids: readonly number[],
  rows: (ids: number[]) => Promise<SongRow[]>,
): Promise<string> {
  // the route's serialiser around an empty list, and around a list of one song (a JSON schema's
  // serialiser makes text)
  const serialise = (payload: unknown) => reply.serialize(payload) as string;
  const [before, after] = serialise(ok([])).split('[]');
  const song = (row: SongRow) => serialise(ok([songRecord(row)])).slice(before.length + 1, -after.length - 1);
  const parts = ids.map((id) => ctx.answers.get(keyOf(id), CATALOGUE_MAX_AGE_MS)?.bytes);
  const missing = ids.filter((_, i) => parts[i] === undefined);
  if (missing.length > 0) {
    const made = new Map<number, string>();
    for (const row of await rows(missing)) {
      const json = song(row);
      made.set(row.id, json);
      ctx.answers.set(keyOf(row.id), json);
    }
    // a song gone between the two reads is left out, as a search a moment later would leave it
    for (let i = 0; i < ids.length; i++) parts[i] ??= made.get(ids[i]);
  }
  return `${before}[${parts.filter((p) => p !== undefined).join(',')}]${after}`;
}
