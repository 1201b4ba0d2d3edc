// The teaching courses, all at once (also paged by /media/page).
import type { FastifyPluginAsync } from 'fastify';
import type { RouteOpts } from '../context';
import { ok } from '../http/envelope';
import { courses } from '../library';

const tvRoutes: FastifyPluginAsync<RouteOpts> = async (app, { ctx }) => {
  app.get('/tv/list', async () => ok(await courses(ctx.db).execute()));
};

export default tvRoutes;
