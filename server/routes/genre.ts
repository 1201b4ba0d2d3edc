// The song categories under their other name (also /MusicType/list).
import type { FastifyPluginAsync } from 'fastify';
import type { RouteOpts } from '../context';
import { ok } from '../http/envelope';
import { categories } from '../library';

const genreRoutes: FastifyPluginAsync<RouteOpts> = async (app, { ctx }) => {
  app.post('/genre/list', async () => ok(await categories(ctx.db).execute()));
};

export default genreRoutes;
