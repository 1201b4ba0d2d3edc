// Health answers for the load balancer, outside /api: /healthz says the process is up, /readyz that it
// can serve (the database and the file storage answer, and it is not shutting down).
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { ServerCtx } from '../context';
import { done } from './answers';
import { ApiError, ok } from './envelope';

const CHECK_MS = 3000;

function within<T>(ms: number, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('no answer in time')), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

export function registerHealth(app: FastifyInstance, ctx: ServerCtx, draining: () => boolean): void {
  const noStore = { 'cache-control': 'no-store' };
  app.get('/healthz', { schema: { response: done } }, async (_req, reply) => {
    reply.headers(noStore);
    return ok(null, 'up');
  });

  app.get('/readyz', { schema: { response: done } }, async (req, reply) => {
    reply.headers(noStore);
    if (draining()) throw new ApiError(503, 'Shutting down');
    const checks: Record<string, Promise<unknown>> = {
      database: sql`select 1`.execute(ctx.db),
      'file storage': ctx.storage.check(),
    };
    const failed: string[] = [];
    await Promise.all(
      Object.entries(checks).map(([name, work]) =>
        within(CHECK_MS, work).catch((err: unknown) => {
          failed.push(name);
          req.log.warn({ err }, `readiness: ${name} unreachable`);
        }),
      ),
    );
    if (failed.length) throw new ApiError(503, `Not ready: ${failed.sort().join(' and ')} unreachable`);
    return ok(null, 'ready');
  });
}
