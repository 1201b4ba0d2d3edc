// Serves the built app from dist/ and falls back to index.html for screen routes such as
// /pages/language/index, so a screen's URL opens that screen. /api and /media never fall back.
// Files go out as the build compressed them (brotli or gzip, as the client accepts); names with a content
// hash (under assets/) never change and are cached for a year, everything else is checked each time.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';

const NOT_BUILT =
  '<!doctype html><meta charset="utf-8"><title>PULSORA</title><p>The app is not built yet: run <code>npm run build</code>, then start the server again.</p>';

export async function registerWeb(app: FastifyInstance, distDir: string): Promise<void> {
  const built = fs.existsSync(path.join(distDir, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root: distDir,
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, file) {
        const hashed = path.relative(distDir, file).split(path.sep)[0] === 'assets';
        reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }
  app.setNotFoundHandler((req: FastifyRequest, reply: FastifyReply) => {
    const url = req.url.split('?')[0] ?? '';
    const isApi = url === '/api' || url.startsWith('/api/') || url.startsWith('/media/');
    const wantsPage = (req.method === 'GET' || req.method === 'HEAD') && !isApi && !path.extname(url);
    if (wantsPage) {
      reply.header('cache-control', 'no-cache');
      return built
        ? reply.type('text/html; charset=utf-8').sendFile('index.html')
        : reply.type('text/html; charset=utf-8').send(NOT_BUILT);
    }
    return reply
      .code(404)
      .type('application/json; charset=utf-8')
      .send({ code: 404, message: `No such endpoint: ${req.method} ${url.slice(0, 200)}`, data: null });
  });
}
