// The song categories (also answered by /genre/list).
import type { FastifyPluginAsync } from 'fastify';
import type { RouteOpts } from '../context';
import { ok } from '../http/envelope';
import { categories } from '../library';

/**
 * Runs the shared categories query anew on each request and wraps its rows in the envelope; no
 * user is checked.
 */
const musicTypeRoutes: FastifyPluginAsync<RouteOpts> = async (app, { ctx }) => {
  app.post('/MusicType/list', async () => ok(await categories(ctx.db).execute()));
};

export default musicTypeRoutes;
