import type { FastifyPluginAsync } from 'fastify';
import type { AppConfig } from '../config';
import { ok } from '../http/envelope';

// The configured values the app must not build in (store link, agreement pages, BLE services, ...).
const appConfigRoutes: FastifyPluginAsync<{ app: AppConfig }> = async (app, opts) => {
  app.get('/app-config', async () => ok(opts.app));
};

export default appConfigRoutes;
