import type { FastifyPluginAsync } from 'fastify';
import type { RouteOpts } from '../context';
import { ApiError } from '../http/envelope';

const detailRoutes: FastifyPluginAsync<RouteOpts> = async (app) => {
  app.post('/detail', async () => {
    throw new ApiError(501, 'This endpoint is not offered');
  });
};

export default detailRoutes;
