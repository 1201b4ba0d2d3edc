// Builds the Fastify instance: plugins first, then the routes under /api, then the web app.
import fs from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import Fastify, { LogController, type FastifyInstance, type FastifyPluginAsync, type FastifyServerOptions } from 'fastify';
import type { Config } from './config';
import { installErrorHandling } from './http/errors';
import { validatorCompiler } from './http/validator';
import { registerWeb } from './http/web';
import appConfigRoutes from './routes/appconfig';

// The media plugin (generated audio, covers, videos) is written beside the catalogue; load it when present.
async function registerMedia(app: FastifyInstance, config: Readonly<Config>): Promise<void> {
  const file = fileURLToPath(new URL('./routes/media.ts', import.meta.url));
  if (!fs.existsSync(file)) return;
  const mod = (await import(pathToFileURL(file).href)) as { default?: FastifyPluginAsync<{ config: Readonly<Config> }> };
  if (mod.default) await app.register(mod.default, { config });
}

export interface AppDeps {
  /** Fastify logger options (main passes one; tests run silent). */
  logger?: FastifyServerOptions['logger'];
  /** Writes one plain line for people reading the console (demo account, demo codes). */
  print?: (line: string) => void;
}

export async function buildApp(config: Readonly<Config>, deps: AppDeps = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: deps.logger ?? false,
    bodyLimit: config.bodyLimit,
    trustProxy: config.trustProxy,
    logController: new LogController({ disableRequestLogging: true }),
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
  });
  app.setValidatorCompiler(validatorCompiler);
  installErrorHandling(app);

  await app.register(
    async (api) => {
      await api.register(appConfigRoutes, { app: config.app });
    },
    { prefix: '/api' },
  );

  await registerMedia(app, config);
  await registerWeb(app, config.distDir);
  return app;
}
