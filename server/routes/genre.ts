// The song categories under their other name (also /MusicType/list).
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { RouteOpts } from '../context';
import { answers } from '../http/answers';
import { ok } from '../http/envelope';
import { categories, Category } from '../library';

const genreRoutes: FastifyPluginAsync<RouteOpts> = async (base, { ctx }) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  // Runs the shared `categories` query on each request, as /MusicType/list does. Change the helper
  // in the library module, not one route, so that the two paths keep giving the same answer.
  app.post('/genre/list', { schema: { response: answers(Type.Array(Category)) } }, async () =>
    ok(await categories(ctx.db).execute()),
  );
};

export default genreRoutes;
