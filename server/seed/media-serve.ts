// Sending media with byte ranges (players seek and stream with them) and validators.
import { createReadStream } from 'node:fs';
import type { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';

export type ByteRange = { start: number; end: number };

/**
 * Reads a Range header against a body of `size` bytes: null to send the whole body (no header,
 * another unit, or several ranges, which we answer whole), a range, or 'unsatisfiable' (416).
 */
export function parseRange(header: string | undefined, size: number): ByteRange | null | 'unsatisfiable' {
  if (!header) return null;
  const value = header.trim();
  if (!/^bytes=/i.test(value)) return null;
  const ranges = value.slice(6).trim();
  if (ranges.includes(',')) return null;
  const m = /^(\d*)\s*-\s*(\d*)$/.exec(ranges);
  if (!m || (m[1] === '' && m[2] === '')) return 'unsatisfiable';
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const last = m[2] === '' ? size - 1 : Number(m[2]);
  if (!Number.isSafeInteger(start) || !Number.isSafeInteger(last) || last < start || start >= size)
    return 'unsatisfiable';
  return { start, end: Math.min(last, size - 1) };
}

/** A body in memory, a file here, or one read from elsewhere (the object store) by byte range. */
export type Body =
  | { buffer: Buffer }
  | { path: string; size: number }
  | { size: number; open(start: number, end: number): Promise<Readable> };

export interface MediaFile {
  body: Body;
  type: string;
  etag: string;
  /** Cache-Control when not a day's public caching. */
  cache?: string;
}

const sizeOf = (b: Body) => ('buffer' in b ? b.buffer.length : b.size);

function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((t) => {
    const tag = t.trim();
    return tag === '*' || tag.replace(/^W\//, '') === etag;
  });
}

export function notFound(reply: FastifyReply): FastifyReply {
  return reply
    .code(404)
    .type('application/json; charset=utf-8')
    .send({ code: 404, message: 'No such media file', data: null });
}

export async function sendMedia(req: FastifyRequest, reply: FastifyReply, file: MediaFile): Promise<FastifyReply> {
  const size = sizeOf(file.body);
  reply
    .header('Content-Type', file.type)
    .header('Accept-Ranges', 'bytes')
    .header('ETag', file.etag)
    .header('Cache-Control', file.cache ?? 'public, max-age=86400')
    .header('X-Content-Type-Options', 'nosniff');
  if (etagMatches(req.headers['if-none-match'], file.etag)) return reply.code(304).send();

  // A Range whose If-Range names another version gets the whole, current body.
  const ifRange = req.headers['if-range'];
  const rangeHeader = ifRange && ifRange !== file.etag ? undefined : req.headers.range;
  const range = parseRange(rangeHeader, size);
  if (range === 'unsatisfiable') {
    return reply
      .code(416)
      .header('Content-Range', `bytes */${size}`)
      .type('application/json; charset=utf-8')
      .send({ code: 416, message: 'Requested range not satisfiable', data: null });
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  if (range) reply.code(206).header('Content-Range', `bytes ${start}-${end}/${size}`);
  reply.header('Content-Length', String(end - start + 1));
  if ('buffer' in file.body) return reply.send(file.body.buffer.subarray(start, end + 1));
  if (size === 0) return reply.send(Buffer.alloc(0));
  if ('open' in file.body) return reply.send(await file.body.open(start, end));
  return reply.send(createReadStream(file.body.path, { start, end }));
}
