// The newest app version.
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { RouteOpts } from '../context';
import { answers } from '../http/answers';
import { ok } from '../http/envelope';

/** `versioncode` is the version's digits as one number (1.2.3 is 123). */
const Version = Type.Object({
  versioncode: Type.Integer(),
  versionname: Type.String(),
  downloadurl: Type.String(),
  content: Type.String(),
});

const updateAppRoutes: FastifyPluginAsync<RouteOpts> = async (base, { ctx }) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  // Newest version first; the app compares the first entry with its own.
  app.post('/upadteapp/isupdate', { schema: { response: answers(Type.Array(Version)) } }, async () => {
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
