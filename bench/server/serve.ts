// Child process of the benchmark: loads the database, serves the app and a bare route, and answers
// commands on stdin ("grow" adds history, "synchronous FULL|NORMAL" sets how commits reach the disk). Keeping the servers apart from the load loop means both
// get a whole event loop, as in production.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import Fastify from 'fastify';
import { buildApp } from '../../server/app';
import { hashPassword, issueToken } from '../../server/auth';
import { loadConfig } from '../../server/config';
import { migrate, openDatabase } from '../../server/db/kysely';
import { loadCatalogue, loadGrades, loadPractice, rebuildAggregates, type Sizes } from './load';

const SIZES: Sizes = { songs: 100_000, users: 10_000 };
const TOKEN_USERS = 200;
const send = (msg: object) => process.stdout.write(JSON.stringify(msg) + '\n');

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pulsora-bench-'));
  const config = loadConfig({ MODE: 'production', DATA_DIR: dir, DIST_DIR: path.join(dir, 'dist') });
  const database = await openDatabase({ sqliteFile: config.sqliteFile });
  await migrate(database);
  const sqlite = database.sqlite!;
  const now = Date.now();
  let t = performance.now();
  loadCatalogue(sqlite, SIZES, await hashPassword('bench-password'), now);
  loadGrades(sqlite, SIZES, 100_000, 11, now);
  rebuildAggregates(sqlite);
  const userIds = Array.from({ length: TOKEN_USERS }, (_, i) => 1 + i * Math.floor(SIZES.users / TOKEN_USERS));
  loadPractice(sqlite, userIds, SIZES.songs, 30, now);
  const loadSeconds = (performance.now() - t) / 1000;

  const app = await buildApp(config, { database, seed: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const bare = Fastify();
  bare.get('/constant', async () => ({ code: 200, message: 'success', data: { hello: 'world' } }));
  await bare.listen({ port: 0, host: '127.0.0.1' });
  const tokens = await Promise.all(userIds.map((id) => issueToken(app.pulsora, id)));
  send({
    ready: true,
    loadSeconds,
    port: (app.server.address() as { port: number }).port,
    barePort: (bare.server.address() as { port: number }).port,
    users: userIds.map((id, i) => ({ id, token: tokens[i] })),
    sizes: SIZES,
  });

  for await (const line of readline.createInterface({ input: process.stdin })) {
    if (line === 'grow') {
      t = performance.now();
      loadGrades(sqlite, SIZES, 900_000, 12, now);
      rebuildAggregates(sqlite);
      send({ grown: true, seconds: (performance.now() - t) / 1000 });
    } else if (/^synchronous (FULL|NORMAL)$/.test(line)) {
      // uploads are measured under both, to show what syncing every commit costs
      sqlite.pragma(`synchronous = ${line.split(' ')[1]}`);
      send({ synchronous: sqlite.pragma('synchronous', { simple: true }) });
    } else if (line === 'stop') {
      await app.close();
      await bare.close();
      fs.rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    }
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
