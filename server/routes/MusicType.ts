// The song categories (also answered by /genre/list).
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { RouteOpts } from '../context';
import { answers } from '../http/answers';
import { ok } from '../http/envelope';
import { categories, Category } from '../library';

const musicTypeRoutes: FastifyPluginAsync<RouteOpts> = async (base, { ctx }) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  // `categories` builds the query and it runs on each request. /genre/list uses the same helper
  // and schema, so a change to either one reaches both paths.
  app.post('/MusicType/list', { schema: { response: answers(Type.Array(Category)) } }, async () =>
    ok(await categories(ctx.db).execute()),
  );
};

export default musicTypeRoutes;
