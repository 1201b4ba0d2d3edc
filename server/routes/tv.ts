// The teaching courses, all at once (also paged by /media/page).
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { RouteOpts } from '../context';
import { answers } from '../http/answers';
import { ok } from '../http/envelope';
import { shared } from '../http/shared-cache';
import { Course, courses } from '../library';

/**
 * Gives out every course in one answer, without paging or checking a user. The reply is passed to
 * shared before the query runs, and the rows then go out in the ok envelope.
 */
const tvRoutes: FastifyPluginAsync<RouteOpts> = async (base, { ctx }) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/tv/list', { schema: { response: answers(Type.Array(Course)) } }, async (_req, reply) => {
    shared(reply);
    return ok(await courses(ctx.db).execute());
  });
};

export default tvRoutes;
