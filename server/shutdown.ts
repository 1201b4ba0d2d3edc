// Stopping without losing requests: the server stops accepting connections, refuses new requests on
// the connections it has (503 with Connection: close, so the client or balancer goes elsewhere), lets
// the requests in flight finish for at most the shutdown time, then closes the database pool.
import type { FastifyInstance } from 'fastify';

export interface Lifecycle {
  draining: boolean;
}

export const RESTARTING = { code: 503, message: 'The server is restarting; please try again', data: null };

/** Refuses requests that arrive once the server is stopping. Added before every other hook. */
export function installDrain(app: FastifyInstance, life: Lifecycle): void {
  app.addHook('onRequest', async (_req, reply) => {
    if (!life.draining) return;
    reply.code(503).header('connection', 'close').header('retry-after', '1').type('application/json; charset=utf-8');
    return reply.send(RESTARTING);
  });
  // answers finished while stopping close their connections, so none is left for the close to wait on
  app.addHook('onSend', async (_req, reply) => {
    if (life.draining) reply.header('connection', 'close');
  });
}

/** Stops the server as above; resolves once every request has its answer (or the time is up). */
export async function stopServer(app: FastifyInstance, life: Lifecycle, timeoutMs: number): Promise<void> {
  life.draining = true;
  // requests still running when the time is up lose their connections, so the process can end
  const force = setTimeout(() => app.server.closeAllConnections(), timeoutMs);
  force.unref();
  try {
    await app.close();
  } finally {
    clearTimeout(force);
  }
}
