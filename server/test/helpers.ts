// Test servers: SQLite in a temp folder, or PostgreSQL in a schema of their own when TEST_DATABASE_URL
// is set. Requests go through inject; the clock and the console lines are the test's. Every answer is
// checked against its route's response schema (answers.ts).
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, onTestFinished } from 'vitest';
import { buildApp } from '../app';
import { hashPassword, issueToken } from '../auth';
import { loadConfig, type Config } from '../config';
import { watchAnswers, type RouteSeen } from './answers';

export interface TestServer {
  app: FastifyInstance;
  lines: string[];
  clock: { now: number };
  config: Readonly<Config>;
  /** Every route the server registered, with its response schemas. */
  routes: RouteSeen[];
  /** The PostgreSQL schema of its database, when on PostgreSQL. */
  pgSchema?: string;
  /** POST a JSON body (or GET with query) and answer the parsed envelope with the HTTP status. */
  post(url: string, body?: unknown, token?: string): Promise<Envelope>;
  get(url: string, query?: Record<string, string | number>, token?: string): Promise<Envelope>;
  /** A signed-in user made directly in the database (fast; the sign-in flow has its own tests). */
  user(name?: string): Promise<{ id: number; token: string; name: string; telephone: string }>;
}

export interface Envelope {
  status: number;
  code: number;
  message: string;
  // tests look into any member of an answer; every answer is checked against its schema (answers.ts)
  data: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/** Wednesday 15 May 2024, 12:00 local time. */
export const T0 = new Date(2024, 4, 15, 12, 0, 0).getTime();

/** Options of a test server. `log`: collect the server's JSON log lines (at debug level) into this list. */
export interface ServerOptions {
  log?: Record<string, unknown>[];
  /** Another instance on that server's database (its data folder, or its PostgreSQL schema), as a balancer's peers are. */
  sameDatabaseAs?: TestServer;
}

/** A server for the one test that calls this; it closes when that test ends. */
export async function build(env: Record<string, string> = {}, opts: ServerOptions = {}): Promise<TestServer> {
  const { server, close } = await start(env, opts);
  onTestFinished(close);
  return server;
}

/**
 * One server for all the tests of the file or `describe` block that calls this: made before the first,
 * closed after the last. The handle can be used once the tests run.
 */
export function suiteServer(env: Record<string, string> = {}, opts: ServerOptions = {}): TestServer {
  let server: TestServer | undefined;
  let close: (() => Promise<void>) | undefined;
  beforeAll(async () => {
    ({ server, close } = await start(env, opts));
  });
  afterAll(() => close?.());
  return new Proxy({} as TestServer, {
    get(_target, key) {
      if (!server) throw new Error('the suite server is made in beforeAll: use it inside the tests');
      return Reflect.get(server, key);
    },
  });
}

async function start(
  env: Record<string, string>,
  opts: ServerOptions,
): Promise<{ server: TestServer; close: () => Promise<void> }> {
  const peer = opts.sameDatabaseAs;
  const dir = peer ? peer.config.dataDir : fs.mkdtempSync(path.join(os.tmpdir(), 'pulsora-test-'));
  const pgUrl = process.env.TEST_DATABASE_URL;
  const schema = peer ? peer.pgSchema : pgUrl ? `t_${crypto.randomBytes(6).toString('hex')}` : undefined;
  const config = loadConfig({
    MODE: 'demo',
    DATA_DIR: dir,
    DIST_DIR: path.join(dir, 'dist'),
    ...(pgUrl ? { DATABASE_URL: pgUrl } : {}),
    ...env,
  });
  const lines: string[] = [];
  const clock = { now: T0 };
  const routes: RouteSeen[] = [];
  const faults: string[] = [];
  const logger = opts.log && {
    level: 'debug',
    stream: { write: (line: string) => opts.log!.push(JSON.parse(line) as Record<string, unknown>) },
  };
  const app = await buildApp(config, {
    print: (l) => lines.push(l),
    now: () => clock.now,
    pgSchema: schema,
    logger,
    beforeRoutes: (a) => watchAnswers(a, routes, faults),
  });
  await app.ready();

  const parse = (res: { statusCode: number; body: string }, faultsBefore: number): Envelope => {
    if (faults.length > faultsBefore) throw new Error(faults[faults.length - 1]);
    const body = JSON.parse(res.body) as Omit<Envelope, 'status'>;
    return { status: res.statusCode, ...body };
  };
  const auth = (token?: string) => (token ? { authorization: `Bearer ${token}` } : {});
  let n = 0;

  const server: TestServer = {
    app,
    lines,
    clock,
    config,
    routes,
    pgSchema: schema,
    async post(url, body, token) {
      const seen = faults.length;
      return parse(
        await app.inject({
          method: 'POST',
          url,
          payload: body === undefined ? undefined : (body as object),
          headers: auth(token),
        }),
        seen,
      );
    },
    async get(url, query, token) {
      const qs = query
        ? '?' +
          new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)] as [string, string])).toString()
        : '';
      const seen = faults.length;
      return parse(await app.inject({ method: 'GET', url: url + qs, headers: auth(token) }), seen);
    },
    async user(name?: string) {
      n++;
      name ??= `user${n}`;
      const ctx = app.pulsora;
      const telephone = `1380000${String(1000 + n).slice(-4)}`;
      await ctx.db
        .insertInto('users')
        .values({ name, telephone, password_hash: await hashPassword('secret123'), created_at: clock.now })
        .execute();
      const row = await ctx.db
        .selectFrom('users')
        .select('id')
        .where('telephone', '=', telephone)
        .executeTakeFirstOrThrow();
      return { id: row.id, token: await issueToken(ctx, row.id), name, telephone };
    },
  };
  const close = async () => {
    await app.close();
    await app.pulsora.database.close().catch(() => undefined);
    // the database is the first instance's to remove
    if (peer) return;
    if (pgUrl && schema) {
      const client = new pg.Client({ connectionString: pgUrl });
      await client.connect();
      await client.query(`drop schema if exists ${schema} cascade`);
      await client.end();
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };
  return { server, close };
}

/** The last code the demo sender wrote for an identifier. */
export function codeFor(lines: string[], identifier: string): string | null {
  for (const line of [...lines].reverse()) {
    const m = /^verification code for (\S+): (\d{6})$/.exec(line);
    if (m && m[1] === identifier) return m[2];
  }
  return null;
}

/** A song with a chart of `beats` entries, one a second, and `seconds` of audio; private to `owner` when given. */
export async function addSong(
  s: TestServer,
  o: { beats: number; seconds: number; owner?: number; name?: string },
): Promise<number> {
  const jz = JSON.stringify(Array.from({ length: o.beats }, (_, i) => ({ time: 1000 * (i + 1), code: (i % 6) + 1 })));
  const row = await s.app.pulsora.db
    .insertInto('songs')
    .values({
      name: o.name ?? `Test song ${o.beats}`,
      src: '/media/audio/1.wav',
      jz,
      isjz: o.beats > 0 ? 1 : 0,
      star: 2,
      duration: o.seconds,
      owner_id: o.owner ?? null,
      created_at: T0,
      fhmusicid: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
