// The newest app version.
import type { FastifyPluginAsync } from 'fastify';
import type { RouteOpts } from '../context';
import { ok } from '../http/envelope';

const updateAppRoutes: FastifyPluginAsync<RouteOpts> = async (app, { ctx }) => {
  // Newest version first; the app compares the first entry with its own.
  app.post('/upadteapp/isupdate', async () => {
    const rows = await ctx.db
      .selectFrom('app_versions')
      .select(['versioncode', 'versionname', 'downloadurl', 'content'])
      .orderBy('versioncode', 'desc')
      .limit(1)
      .execute();
    return ok(rows);
  });
};

export default updateAppRoutes;
