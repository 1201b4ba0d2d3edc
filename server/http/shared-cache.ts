// Answers that are the same for every user (catalogue reads) carry Cache-Control and an ETag, so that a
// CDN or the browser serves repeats and revalidates cheaply (304). Only GET answers can be kept that way.
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** How long a cache may serve a catalogue answer before it asks again. */
export const SHARED_MAX_AGE = 60;
const SHARED = `public, max-age=${SHARED_MAX_AGE}`;

/** Marks this answer as the same for every user. */
export function shared(reply: FastifyReply): void {
  reply.header('cache-control', SHARED);
}

/** Marks this answer as one user's own, which no shared cache may keep. */
export function personal(reply: FastifyReply): void {
  reply.header('cache-control', 'private, no-cache');
}

const matches = (header: string | undefined, etag: string) =>
  !!header && header.split(',').some((t) => t.trim().replace(/^W\//, '') === etag || t.trim() === '*');

/** Gives shared answers their ETag and answers 304 when the client already has them. Added after every other onSend hook. */
export function installSharedCache(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (reply.getHeader('cache-control') !== SHARED) return payload;
    // a failure is never kept, even on a route whose answers are
    if (reply.statusCode !== 200 || typeof payload !== 'string') {
      if (reply.statusCode !== 200) reply.header('cache-control', 'no-store');
      return payload;
    }
    // an answer sent again from the answer cache brings the ETag it was given the first time
    const given = reply.getHeader('etag');
    const etag =
      typeof given === 'string' ? given : `"${crypto.createHash('sha1').update(payload).digest('base64url')}"`;
    reply.header('etag', etag);
    if (!matches(req.headers['if-none-match'], etag)) return payload;
    reply.code(304);
    reply.removeHeader('content-type');
    return '';
  });
}
