/*
 * Refuses POST /detail: the handler reads nothing and throws an ApiError that carries status 501
 * and the message.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { RouteOpts } from '../context';
import { refusals } from '../http/answers';
import { ApiError } from '../http/envelope';

const detailRoutes: FastifyPluginAsync<RouteOpts> = async (app) => {
  app.post('/detail', { schema: { response: refusals } }, async () => {
    throw new ApiError(501, 'This endpoint is not offered');
  });
};

export default detailRoutes;
