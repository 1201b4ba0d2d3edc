// Child process of the benchmark: loads the database, serves the app and a bare route, and answers
// commands on stdin ("grow" adds history, "synchronous FULL|NORMAL" sets how commits reach the disk). Keeping the servers apart from the load loop means both
// get a whole event loop, as in production.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import Fastify from 'fastify';
import pg from 'pg';
import { buildApp } from '../../server/app';
import { hashPassword, issueToken } from '../../server/auth';
import { loadConfig } from '../../server/config';
import { migrate, openDatabase } from '../../server/db/kysely';
import { loadCatalogue, loadGrades, loadHeavyUser, loadPractice, rebuildAggregates, type Sizes } from './load';
import { loadCataloguePg, loadGradesPg, loadHeavyUserPg, loadPracticePg, rebuildAggregatesPg } from './load-pg';

const SIZES: Sizes = { songs: 100_000, users: 10_000 };
const TOKEN_USERS = 200;
/** the heavy user of the data centre and the record list: 20 000 of the 1 000 000 grades */
const HEAVY_USER = 1;
const HEAVY_GRADES = 20_000;
const FIRST = 100_000;
const ALL = 1_000_000;
const send = (msg: object) => process.stdout.write(JSON.stringify(msg) + '\n');

/** The loaders of one engine: SQLite through its raw handle, PostgreSQL by SQL on a client of its own. */
interface Loader {
  catalogue(hash: string): Promise<void>;
  grades(count: number): Promise<void>;
  heavy(count: number): Promise<void>;
  rebuild(): Promise<void>;
  practice(userIds: number[]): Promise<void>;
  close(): Promise<void>;
}

/** A further instance on the database another child loaded (BENCH_SCHEMA names its schema). */
async function another(pgUrl: string, schema: string): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pulsora-bench-'));
  const config = loadConfig({
    MODE: 'production',
    DATA_DIR: dir,
    DIST_DIR: path.join(dir, 'dist'),
    DATABASE_URL: pgUrl,
  });
  const app = await buildApp(config, {
    database: await openDatabase({ databaseUrl: pgUrl, pgSchema: schema }),
    seed: false,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  send({ ready: true, port: (app.server.address() as { port: number }).port });
  for await (const line of readline.createInterface({ input: process.stdin })) {
    if (line === 'stop') {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    }
  }
}

async function main(): Promise<void> {
  if (process.env.BENCH_SCHEMA && process.env.BENCH_DATABASE_URL)
    return another(process.env.BENCH_DATABASE_URL, process.env.BENCH_SCHEMA);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pulsora-bench-'));
  // BENCH_DATABASE_URL=postgres://… runs the same rounds on PostgreSQL, in a schema made and dropped here
  const pgUrl = process.env.BENCH_DATABASE_URL ?? '';
  const schema = pgUrl ? `bench_${process.pid}` : undefined;
  const config = loadConfig({
    MODE: 'production',
    DATA_DIR: dir,
    DIST_DIR: path.join(dir, 'dist'),
    ...(pgUrl ? { DATABASE_URL: pgUrl } : {}),
  });
  const database = await openDatabase(
    pgUrl ? { databaseUrl: pgUrl, pgSchema: schema } : { sqliteFile: config.sqliteFile },
  );
  await migrate(database);
  const now = Date.now();
  let loader: Loader;
  if (database.sqlite) {
    const sqlite = database.sqlite;
    let seed = 11;
    loader = {
      catalogue: async (hash) => loadCatalogue(sqlite, SIZES, hash, now),
      grades: async (count) => loadGrades(sqlite, SIZES, count, seed++, now),
      heavy: async (count) => loadHeavyUser(sqlite, SIZES, HEAVY_USER, count, now),
      rebuild: async () => rebuildAggregates(sqlite),
      practice: async (ids) => loadPractice(sqlite, ids, SIZES.songs, 30, now),
      close: async () => {},
    };
  } else {
    const client = new pg.Client({ connectionString: pgUrl, options: `-c search_path=${schema}` });
    await client.connect();
    loader = {
      catalogue: (hash) => loadCataloguePg(client, SIZES, hash, now),
      grades: (count) => loadGradesPg(client, SIZES, count, now),
      heavy: (count) => loadHeavyUserPg(client, SIZES, HEAVY_USER, count, now),
      rebuild: () => rebuildAggregatesPg(client),
      practice: (ids) => loadPracticePg(client, ids, SIZES.songs, 30, now),
      close: async () => {
        await client.query(`drop schema if exists ${schema} cascade`);
        await client.end();
      },
    };
  }
  let t = performance.now();
  await loader.catalogue(await hashPassword('bench-password'));
  await loader.grades(FIRST);
  await loader.rebuild();
  const userIds = Array.from({ length: TOKEN_USERS }, (_, i) => 1 + i * Math.floor(SIZES.users / TOKEN_USERS));
  await loader.practice(userIds);
  const loadSeconds = (performance.now() - t) / 1000;

  const app = await buildApp(config, { database, seed: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const bare = Fastify({ bodyLimit: 16 * 1024 * 1024 });
  bare.get('/constant', async () => ({ code: 200, message: 'success', data: { hello: 'world' } }));
  // the bytes an endpoint answered, sent back as they are: what the framework alone costs for that size
  const samples = new Map<string, Buffer>();
  bare.addContentTypeParser('application/octet-stream', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
  bare.put<{ Params: { name: string; n: string }; Body: Buffer }>('/same/:name/:n', async (req) => {
    samples.set(`${req.params.name}/${req.params.n}`, req.body);
    return { code: 200, message: 'kept', data: null };
  });
  bare.get<{ Params: { name: string; n: string } }>('/same/:name/:n', async (req, reply) =>
    reply.type('application/json; charset=utf-8').send(samples.get(`${req.params.name}/${req.params.n}`)),
  );
  await bare.listen({ port: 0, host: '127.0.0.1' });
  const tokens = await Promise.all(userIds.map((id) => issueToken(app.pulsora, id)));
  send({
    ready: true,
    loadSeconds,
    port: (app.server.address() as { port: number }).port,
    barePort: (bare.server.address() as { port: number }).port,
    users: userIds.map((id, i) => ({ id, token: tokens[i] })),
    heavyUser: HEAVY_USER,
    engine: database.engine,
    schema,
    sizes: SIZES,
  });

  for await (const line of readline.createInterface({ input: process.stdin })) {
    if (line === 'grow') {
      t = performance.now();
      await loader.grades(ALL - FIRST - HEAVY_GRADES);
      await loader.heavy(HEAVY_GRADES);
      await loader.rebuild();
      send({ grown: true, seconds: (performance.now() - t) / 1000 });
    } else if (/^synchronous (FULL|NORMAL)$/.test(line)) {
      // uploads are measured under both, to show what syncing every commit costs
      database.sqlite?.pragma(`synchronous = ${line.split(' ')[1]}`);
      send({ synchronous: database.sqlite?.pragma('synchronous', { simple: true }) });
    } else if (line === 'stop') {
      await app.close();
      await bare.close();
      await loader.close();
      fs.rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    }
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
