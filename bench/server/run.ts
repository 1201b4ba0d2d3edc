// Server benchmark: the hot read endpoints on a large SQLite database (100 000 songs, 10 000 users,
// then 100 000 and 1 000 000 grades), each beside a bare Fastify route sending the very bytes that
// endpoint answered (so the ratio is the cost of the work, not of the payload's size), measured in the
// same run; then grade uploads with SQLite syncing every commit (FULL, the server's setting) and with
// NORMAL. The servers run in a child process; this process only drives the load.
// Options: --seconds=N per endpoint (default 3), --concurrency=N (default 50), --warmup=N seconds (default 2),
// --only=NAME,NAME (endpoints as printed), --grow=0 (stop after the first round), --uploads=0 (no upload round).
// With BENCH_DATABASE_URL set to a postgres:// URL the same read rounds run on PostgreSQL (scripts/bench.sh
// starts a throwaway cluster for it), and then on two instances of the server sharing that database.
import { spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import { rng } from '../../server/seed/music';
import { benchSongName } from './load';
import { measure, type Result, type Target } from './loop';

const arg = (name: string, fallback: number) => {
  const a = process.argv.find((x) => x.startsWith(`--${name}=`));
  return a ? Number(a.split('=')[1]) : fallback;
};
const SECONDS = arg('seconds', 3);
const CONCURRENCY = arg('concurrency', 50);
const WARMUP = arg('warmup', 2);
/** answers kept for each endpoint's bare route */
const SAMPLES = 50;
/** --only=/music/page2,/Grade/grade measures those endpoints alone (names as printed) */
const ONLY = process.argv
  .find((x) => x.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');

interface Ready {
  loadSeconds: number;
  port: number;
  barePort: number;
  users: { id: number; token: string }[];
  heavyUser: number;
  engine: string;
  schema?: string;
  sizes: { songs: number; users: number };
}

async function main(): Promise<void> {
  const here = path.dirname(fileURLToPath(import.meta.url));
  const serve = (env: Record<string, string> = {}) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'serve.ts')], {
      stdio: ['pipe', 'pipe', 'inherit'],
      env: { ...process.env, ...env },
    });
    const lines = readline.createInterface({ input: child.stdout })[Symbol.asyncIterator]();
    const nextMessage = async () => {
      for (;;) {
        const { value, done } = await lines.next();
        if (done) throw new Error('benchmark server ended early');
        if (value.startsWith('{')) return JSON.parse(value) as Record<string, unknown>;
      }
    };
    return { child, nextMessage };
  };
  const { child, nextMessage } = serve();
  const ready = (await nextMessage()) as unknown as Ready;
  console.log(
    `${ready.engine}: loaded ${ready.sizes.songs} songs, ${ready.sizes.users} users, 100000 grades in ${ready.loadSeconds.toFixed(1)} s`,
  );

  const r = rng(99);
  const pick = <T>(xs: T[]) => xs[Math.floor(r() * xs.length)];
  const hotSong = () => 1 + Math.floor(r() * (ready.sizes.songs / 100));
  const signed = (make: (id: number) => { path: string; body?: unknown }): Target => {
    const target: Target = { method: 'POST', headers: {}, next: () => ({ path: '' }) };
    target.next = () => {
      const u = pick(ready.users);
      target.headers = { authorization: `Bearer ${u.token}` };
      return make(u.id);
    };
    return target;
  };
  // the data centre and the record list of the one user with a long history (20 000 grades at 1M)
  const heavy = ready.users.find((u) => u.id === ready.heavyUser)!;
  const asHeavy = (make: (id: number) => { path: string; body?: unknown }): Target => ({
    method: 'POST',
    headers: { authorization: `Bearer ${heavy.token}` },
    next: () => make(heavy.id),
  });
  const randomSong = () => 1 + Math.floor(r() * ready.sizes.songs);
  const partOf = (song: number) => [...benchSongName(song)].slice(-(4 + Math.floor(r() * 3))).join('');
  const popularTexts = Array.from({ length: 100 }, () => partOf(hotSong()));
  const targets: Record<string, Target & { port?: number }> = {
    'bare route (constant)': { method: 'GET', port: ready.barePort, next: () => ({ path: '/constant' }) },
    '/music/page2': {
      method: 'POST',
      next: () => ({
        path: '/api/music/page2',
        body: {
          current: 1 + Math.floor(r() * 20),
          size: 10,
          fenlei: pick(['', '1', '5', '12']),
          star: pick(['', 1, 3, 5]),
        },
      }),
    },
    '/music/detail': {
      method: 'GET',
      next: () => ({ path: `/api/music/detail?id=${1 + Math.floor(r() * ready.sizes.songs)}` }),
    },
    // what a user types to find one song: a part of four to six characters of its name, Chinese or Latin,
    // that holds its distinctive part (here its number), so that few songs answer. As in any search log,
    // a few texts are typed again and again (half the searches: a hundred texts, for the popular songs)
    // and the rest are each their own
    '/music/musicsearch': {
      method: 'GET',
      next: () => {
        const part = r() < 0.5 ? pick(popularTexts) : partOf(randomSong());
        return { path: `/api/music/musicsearch?name=${encodeURIComponent(part)}` };
      },
    },
    '/Grade/lastone2': signed((id) => ({
      path: '/api/Grade/lastone2',
      body: { musicId: hotSong(), musicGrade: Math.round(r() * 100), userId: id },
    })),
    '/Grade/grade': signed((id) => ({ path: '/api/Grade/grade', body: { musicId: hotSong(), userId: id } })),
    '/practicemusic/list2': signed((id) => ({ path: '/api/practicemusic/list2', body: { id } })),
    '/Grade/data (heavy)': asHeavy((id) => ({ path: '/api/Grade/data', body: { id } })),
    '/Grade/list2 (heavy)': asHeavy((id) => ({
      path: '/api/Grade/list2',
      body: { id, current: 1 + Math.floor(r() * 3), size: 10 },
    })),
  };
  const selected = Object.keys(targets).filter((n) => !ONLY || n.startsWith('bare') || ONLY.includes(n));

  /**
   * Answers of the endpoint to as many requests as it is measured with kinds of (pages, songs, search
   * texts), kept by the bare server, which then sends exactly those bytes in turn: the bare route carries
   * the same mix of answer sizes as the endpoint.
   */
  const sameBytes = async (name: string, target: Target): Promise<{ target: Target; bytes: number }> => {
    const key = encodeURIComponent(name);
    let bytes = 0;
    for (let i = 0; i < SAMPLES; i++) {
      const { path: p, body } = target.next();
      const res = await fetch(`http://127.0.0.1:${ready.port}${p}`, {
        method: target.method,
        headers: { ...target.headers, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const answer = Buffer.from(await res.arrayBuffer());
      bytes += answer.byteLength;
      await fetch(`http://127.0.0.1:${ready.barePort}/same/${key}/${i}`, {
        method: 'PUT',
        headers: { 'content-type': 'application/octet-stream' },
        body: answer,
      });
    }
    let n = 0;
    return {
      target: { method: 'GET', next: () => ({ path: `/same/${key}/${n++ % SAMPLES}` }) },
      bytes: Math.round(bytes / SAMPLES),
    };
  };

  const header = () =>
    console.log(
      'endpoint'.padEnd(24),
      'req/s'.padStart(9),
      'p50 ms'.padStart(8),
      'p99 ms'.padStart(8),
      'errors'.padStart(7),
      '  bytes (mean)',
      '  same bytes req/s',
      '  endpoint ÷ bare',
    );
  const run = async (ports: number | number[], target: Target) => {
    await measure(ports, target, { seconds: WARMUP, maxRequests: 1_000_000, concurrency: CONCURRENCY });
    return measure(ports, target, { seconds: SECONDS, maxRequests: 1_000_000, concurrency: CONCURRENCY });
  };
  const round = async (label: string, names = selected, ports: number | number[] = ready.port) => {
    console.log(`\n${label}  (concurrency ${CONCURRENCY}, ${WARMUP} s warm-up, ${SECONDS} s each)`);
    header();
    const results: Record<string, Result> = {};
    for (const name of names) {
      const target = targets[name];
      if (target.port) {
        results[name] = await run(target.port, target);
        const res = results[name];
        console.log(
          name.padEnd(24),
          res.rps.toFixed(0).padStart(9),
          res.p50.toFixed(2).padStart(8),
          res.p99.toFixed(2).padStart(8),
          String(res.errors).padStart(7),
        );
        continue;
      }
      const same = await sameBytes(name, target);
      const bare = await run(ready.barePort, same.target);
      const res = await run(ports, target);
      results[name] = res;
      const size = same.bytes;
      console.log(
        name.padEnd(24),
        res.rps.toFixed(0).padStart(9),
        res.p50.toFixed(2).padStart(8),
        res.p99.toFixed(2).padStart(8),
        String(res.errors).padStart(7),
        String(size).padStart(7),
        bare.rps.toFixed(0).padStart(18),
        `  ${(res.rps / bare.rps).toFixed(2)}`,
      );
    }
    return results;
  };

  const small = await round('history of 100 000 grades');
  if (!arg('grow', 1)) {
    child.stdin.write('stop\n');
    return;
  }
  child.stdin.write('grow\n');
  const grown = await nextMessage();
  console.log(
    `\nadded 900000 grades (1 000 000 in all, 20 000 of them the heavy user's) in ${Number(grown.seconds).toFixed(1)} s`,
  );
  const large = await round('history of 1 000 000 grades');

  console.log('\nthroughput at 1 000 000 grades ÷ at 100 000 (1.0 = unchanged):');
  for (const name of selected.slice(1))
    console.log(' ', name.padEnd(22), (large[name].rps / small[name].rps).toFixed(2));

  // PostgreSQL serves several instances: the same reads through one and through two of them
  let twoRound: Record<string, Result> = {};
  if (ready.engine === 'postgres' && ready.schema) {
    const second = serve({ BENCH_SCHEMA: ready.schema });
    const other = (await second.nextMessage()) as { port: number };
    const reads = ['/music/page2', '/music/detail', '/Grade/grade', '/Grade/list2 (heavy)'].filter((n) =>
      selected.includes(n),
    );
    twoRound = await round('two instances on the same PostgreSQL, at 1 000 000 grades', reads, [
      ready.port,
      other.port,
    ]);
    console.log('\ntwo instances ÷ one (throughput):');
    for (const name of reads) console.log(' ', name.padEnd(22), (twoRound[name].rps / large[name].rps).toFixed(2));
    second.child.stdin.write('stop\n');
  }

  // SQLite's synchronous setting is SQLite's own: the upload round runs there only
  const writes: Record<string, Result> = {};
  if (ready.engine === 'sqlite' && arg('uploads', 1)) {
    // Grade uploads, the commits the server makes most: an honest round of a bench song (120 beats, 180 s).
    const upload = signed((id) => {
      const hits = Math.floor(r() * 121);
      return {
        path: '/api/Grade/add2',
        body: {
          musicId: hotSong(),
          userId: id,
          musicGrade: Math.floor((100 * hits) / 120),
          duration: '180',
          hitPoint: hits,
          missPoint: 120 - hits,
          allPoint: hits,
        },
      };
    });
    console.log(
      `\n/Grade/add2 at 1 000 000 grades by SQLite's synchronous  (concurrency ${CONCURRENCY}, ${SECONDS} s each)`,
    );
    console.log(
      'synchronous'.padEnd(24),
      'req/s'.padStart(9),
      'p50 ms'.padStart(8),
      'p99 ms'.padStart(8),
      'errors'.padStart(7),
    );
    for (const mode of ['FULL', 'NORMAL', 'FULL'] as const) {
      child.stdin.write(`synchronous ${mode}\n`);
      await nextMessage();
      await measure(ready.port, upload, { seconds: 0.5, maxRequests: 1000, concurrency: CONCURRENCY });
      const res = await measure(ready.port, upload, {
        seconds: SECONDS,
        maxRequests: 100_000,
        concurrency: CONCURRENCY,
      });
      const label = mode in writes ? `${mode} (again)` : mode;
      writes[label] = res;
      console.log(
        label.padEnd(24),
        res.rps.toFixed(0).padStart(9),
        res.p50.toFixed(2).padStart(8),
        res.p99.toFixed(2).padStart(8),
        String(res.errors).padStart(7),
      );
    }
    console.log(
      'NORMAL ÷ FULL (throughput):',
      (writes.NORMAL.rps / ((writes.FULL.rps + writes['FULL (again)'].rps) / 2)).toFixed(2),
    );
  }

  child.stdin.write('stop\n');
  if (Object.values({ ...small, ...large, ...twoRound, ...writes }).some((x) => x.errors > 0)) {
    console.log('some requests failed');
    process.exitCode = 1;
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
