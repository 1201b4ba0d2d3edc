// Builds the Fastify instance: database, plugins, then the routes under /api, the media and the web app.
import crypto from 'node:crypto';
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import multipart from '@fastify/multipart';
import { installAuth } from './auth';
import { createCodeService } from './codes';
import type { Config } from './config';
import type { ServerCtx } from './context';
import { duringStartUp, migrate, openDatabase, type Database_ } from './db/kysely';
import { seedCatalogue } from './db/seed';
import { compactSearchIndex } from './search';
import { ensureDemoAccount } from './demo';
import { clientErrorHandler, frameworkErrors, installErrorHandling } from './http/errors';
import { installSecurityHeaders, securityHeaders } from './http/headers';
import { installJsonParser } from './http/json';
import { validatorCompiler } from './http/validator';
import { registerWeb } from './http/web';
import appConfigRoutes from './routes/app-config';
import detailRoutes from './routes/detail';
import fileRoutes from './routes/file';
import genreRoutes from './routes/genre';
import gradeRoutes from './routes/Grade';
import historyRoutes from './routes/history';
import indexRoutes from './routes/index';
import loveMusicRoutes from './routes/lovemusic';
import mediaPageRoutes from './routes/media';
import musicRoutes from './routes/music';
import musicSheetRoutes from './routes/MusicSheet';
import musicTypeRoutes from './routes/MusicType';
import practiceMusicRoutes from './routes/practicemusic';
import statisticsRoutes from './routes/statistics';
import tvRoutes from './routes/tv';
import updateAppRoutes from './routes/upadteapp';
import uploadRoutes from './routes/upload';
import userAccountRoutes from './routes/user/account';
import userProfileRoutes from './routes/user/profile';
import mediaRoutes from './seed/media-routes';
import { createSenders } from './senders';
import { createStorage } from './storage';
import { installDrain } from './shutdown';
import { registerHealth } from './http/health';
import { installMetrics } from './http/metrics';
import { installSharedCache } from './http/shared-cache';
import { buildCatalogue } from './seed/catalogue';
import { listenForChanges } from './db/change-listener';
import { SessionCache, sqliteVerdict } from './session-cache';
import { AnswerCache } from './http/answer-cache';

/** The most bytes of answers each process keeps (http/answer-cache.ts). */
const ANSWER_CACHE_BYTES = 64 * 1024 * 1024;

export interface AppDeps {
  /** Fastify logger options (main passes one; tests run silent). */
  logger?: FastifyServerOptions['logger'];
  /** Writes one plain line for people reading the console (demo account, demo codes). */
  print?: (line: string) => void;
  /** Clock in epoch ms (tests move it). */
  now?: () => number;
  /** An open database to use instead of the configured one; the caller closes it. */
  database?: Database_;
  /** PostgreSQL schema to work in (tests). */
  pgSchema?: string;
  /** Whether to copy the demo catalogue into an empty database (default: the setting; the benchmark loads its own). */
  seed?: boolean;
  /** Given the instance before any route is added: tests hook in here to see every route and every answer. */
  beforeRoutes?: (app: FastifyInstance) => void;
}

declare module 'fastify' {
  interface FastifyInstance {
    pulsora: ServerCtx;
  }
}

function trustHops(hops: number) {
  return (_address: string, hop: number) => hop < hops;
}

async function secretOf(d: Database_): Promise<string> {
  const row = await d.db.selectFrom('settings').select('value').where('key', '=', 'code_secret').executeTakeFirst();
  if (row) return JSON.parse(row.value) as string;
  const secret = crypto.randomBytes(32).toString('hex');
  await d.db
    .insertInto('settings')
    .values({ key: 'code_secret', value: JSON.stringify(secret) })
    .onConflict((oc) => oc.column('key').doNothing())
    .execute();
  return secretOf(d);
}

export async function buildApp(config: Readonly<Config>, deps: AppDeps = {}): Promise<FastifyInstance> {
  const print = deps.print ?? ((line: string) => process.stdout.write(line + '\n'));
  const now = deps.now ?? Date.now;
  const database =
    deps.database ??
    (await openDatabase({
      databaseUrl: config.databaseUrl,
      sqliteFile: config.sqliteFile,
      pgSchema: deps.pgSchema,
      poolMax: config.databasePoolMax,
    }));
  const ctx = {
    db: database.db,
    database,
    config,
    now,
    print,
    senders: createSenders(config, print),
    songCounts: new Map(),
    answers: new AnswerCache(now, ANSWER_CACHE_BYTES),
    sessions: database.sqlite
      ? new SessionCache(now, sqliteVerdict(database.sqlite))
      : new SessionCache(now, undefined, { live: false }),
    storage: createStorage(config),
    life: { draining: false },
  } as Omit<ServerCtx, 'codes'> as ServerCtx;
  const demo = await duringStartUp(database, async () => {
    await migrate(database);
    if (deps.seed ?? config.seedCatalogue) await seedCatalogue(database, buildCatalogue(), now());
    compactSearchIndex(database);
    ctx.codes = createCodeService(ctx, await secretOf(database));
    return config.mode === 'demo' ? ensureDemoAccount(ctx) : null;
  });
  if (demo) print(`demo account: ${demo.identifier} / ${demo.password}`);

  const headers = securityHeaders(config);
  const app = Fastify({
    logger: deps.logger ?? false,
    bodyLimit: config.bodyLimit,
    // a number counts the proxies in front (this Fastify refuses plain hop counts, so they are spelt out)
    trustProxy: typeof config.trustProxy === 'number' ? trustHops(config.trustProxy) : config.trustProxy,
    // a client that sends its request slowly, or stops halfway, cannot hold a connection for ever
    requestTimeout: config.requestTimeout,
    connectionTimeout: config.connectionTimeout,
    http: {
      requestTimeout: config.requestTimeout,
      headersTimeout: config.headersTimeout,
      // how often Node looks for requests past their time-out (its default is every 30 s)
      connectionsCheckingInterval: Math.max(
        100,
        Math.min(30_000, Math.floor(Math.min(config.requestTimeout, config.headersTimeout) / 4)),
      ),
    },
    logController: new LogController({ disableRequestLogging: true }),
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    // requests that come while stopping get the envelope from installDrain instead
    return503OnClosing: false,
    frameworkErrors: frameworkErrors(headers),
    clientErrorHandler: clientErrorHandler(headers),
  });
  installDrain(app, ctx.life);
  installSecurityHeaders(app, headers);
  ctx.metrics = installMetrics(app, config, database);
  app.decorate('pulsora', ctx);
  deps.beforeRoutes?.(app);
  installSharedCache(app);
  app.setValidatorCompiler(validatorCompiler);
  installErrorHandling(app);
  installJsonParser(app, config.bodyLimit);
  if (database.engine === 'postgres' && config.databaseUrl) {
    const listener = listenForChanges({
      databaseUrl: config.databaseUrl,
      schema: database.schema,
      onNotice: (payload) => ctx.sessions.notice(payload),
      onLive: (live) => ctx.sessions.setLive(live),
    });
    await listener.ready;
    ctx.sessions.caughtUp = () => listener.caughtUp(database.pool!);
    app.addHook('onClose', () => listener.close());
  }
  if (!deps.database) app.addHook('onClose', async () => database.close());

  await app.register(
    async (api) => {
      installAuth(api, ctx);
      await api.register(multipart, { limits: { fileSize: config.avatarMaxBytes, files: 1 } });
      await api.register(appConfigRoutes, { app: config.app });
      const opts = { ctx };
      const groups = [
        userAccountRoutes,
        userProfileRoutes,
        musicRoutes,
        indexRoutes,
        musicSheetRoutes,
        musicTypeRoutes,
        genreRoutes,
        tvRoutes,
        mediaPageRoutes,
        updateAppRoutes,
        practiceMusicRoutes,
        loveMusicRoutes,
        gradeRoutes,
        historyRoutes,
        statisticsRoutes,
        fileRoutes,
        detailRoutes,
        uploadRoutes,
      ];
      for (const routes of groups) {
        await api.register(routes, opts);
      }
    },
    { prefix: '/api' },
  );

  registerHealth(app, ctx, () => ctx.life.draining);
  await app.register(mediaRoutes, { dataDir: config.dataDir });
  await registerWeb(app, config.distDir);
  return app;
}
