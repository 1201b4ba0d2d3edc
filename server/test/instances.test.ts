// Two server instances on one PostgreSQL database and one S3-compatible store, as behind a load
// balancer: what one of them counts, stores or sends holds on the other, and stopping one with SIGTERM
// in the middle of requests loses none of them. Needs PostgreSQL (TEST_DATABASE_URL), as CI has.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { codeFor } from './helpers';
import { envelope, request, startInstance, type Instance, type Outcome } from './processes';
import { startS3, type TestS3 } from './s3';

const pgUrl = process.env.TEST_DATABASE_URL;

describe.skipIf(!pgUrl)('two instances on one database and one object store', () => {
  let s3: TestS3;
  let a: Instance;
  let b: Instance;
  let dbName = '';
  const dirs: string[] = [];

  const admin = async (query: string) => {
    const client = new pg.Client({ connectionString: pgUrl });
    await client.connect();
    try {
      await client.query(query);
    } finally {
      await client.end();
    }
  };

  beforeAll(async () => {
    s3 = await startS3();
    dbName = `pulsora_two_${crypto.randomBytes(4).toString('hex')}`;
    await admin(`create database ${dbName}`);
    const url = new URL(pgUrl!);
    url.pathname = `/${dbName}`;
    const env = (name: string) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), `pulsora-${name}-`));
      dirs.push(dir);
      // each has a data folder of its own, so nothing they share can come from the local disk
      return {
        MODE: 'demo',
        DATA_DIR: dir,
        DIST_DIR: path.join(dir, 'dist'),
        DATABASE_URL: url.toString(),
        LOGIN_FAIL_LIMIT: '3',
        SHUTDOWN_TIMEOUT: '10',
        ...s3.env,
      };
    };
    // started together: the migrations, the catalogue and the demo account are made once
    [a, b] = await Promise.all([startInstance(env('a')), startInstance(env('b'))]);
  }, 120_000);

  afterAll(async () => {
    for (const i of [a, b]) if (i && i.child.exitCode === null) i.child.kill('SIGKILL');
    await Promise.all([a?.exited, b?.exited]);
    await s3?.close();
    if (dbName) await admin(`drop database if exists ${dbName}`);
    for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
  });

  const post = (i: Instance, url: string, body: unknown, token?: string) =>
    request(i.port, 'POST', url, { body, token }).then(envelope);
  const telephone = '13900001234';
  const password = 'secret123';

  it('both started on the same catalogue and print the same demo account', () => {
    const demo = (i: Instance) => i.lines.find((l) => l.startsWith('demo account:'));
    expect(demo(a)).toMatch(/^demo account: demo@pulsora\.app \/ \S+$/);
    expect(demo(b)).toBe(demo(a));
  });

  it('a code requested through A is accepted by B, and its resend wait holds on B', async () => {
    expect((await post(a, '/api/user/code', { telephone })).code).toBe(201);
    const code = codeFor(a.lines, telephone);
    expect(code).toMatch(/^\d{6}$/);
    expect(codeFor(b.lines, telephone)).toBeNull();
    const again = await post(b, '/api/user/code', { telephone });
    expect(again.code).toBe(429);
    expect(again.message).toMatch(/wait \d+ s/);
    expect(await post(b, '/api/user/register', { name: 'Two', telephone, password, code })).toMatchObject({
      code: 200,
    });
    expect((await post(a, '/api/user/login', { telephone, password })).code).toBe(200);
  });

  it('a sign-in lock made through A holds on B, for the right password too', async () => {
    for (let i = 0; i < 3; i++)
      expect((await post(a, '/api/user/login', { telephone, password: 'wrong-one' })).code).toBe(401);
    expect((await post(b, '/api/user/login', { telephone, password })).code).toBe(429);
    expect((await post(a, '/api/user/login', { telephone, password })).code).toBe(429);
  });

  it('an avatar uploaded through A is served by B, whole and by byte range', async () => {
    const token = envelope(
      await request(b.port, 'POST', '/api/user/login', {
        body: {
          telephone: 'demo@pulsora.app',
          password: a.lines.find((l) => l.startsWith('demo account:'))!.split(' / ')[1],
        },
      }),
    ).data.token as string;
    // a picture of noise, so that even shrunk and re-encoded it has bytes enough for the range below
    const png = await sharp(crypto.randomBytes(120 * 120 * 3), { raw: { width: 120, height: 120, channels: 3 } })
      .png()
      .toBuffer();
    const boundary = '----two';
    const form = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="me.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      png,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const up = envelope(
      await request(a.port, 'POST', '/api/file/upload', {
        token,
        raw: { type: `multipart/form-data; boundary=${boundary}`, data: form },
      }),
    );
    expect(up.code, up.message).toBe(200);
    const whole = await request(b.port, 'GET', up.data.url);
    expect(whole).toMatchObject({ status: 200 });
    // the server keeps the JPEG it made of the picture
    const stored = Buffer.from((whole as { body: string }).body, 'latin1');
    expect((await sharp(stored).metadata()).format).toBe('jpeg');
    const part = await request(b.port, 'GET', up.data.url, { headers: { range: 'bytes=4000-4099' } });
    expect(part).toMatchObject({ status: 206 });
    expect(Buffer.from((part as { body: string }).body, 'latin1').equals(stored.subarray(4000, 4100))).toBe(true);
  });

  it('both are ready; SIGTERM to A in the middle of requests loses none of them, and B serves on', async () => {
    for (const i of [a, b])
      expect(envelope(await request(i.port, 'GET', '/readyz'))).toMatchObject({ code: 200, message: 'ready' });
    // connections opened beforehand, so every request below is on its way before the signal
    const agent = new http.Agent({ keepAlive: true, maxSockets: 24 });
    await Promise.all(Array.from({ length: 24 }, () => request(a.port, 'GET', '/healthz', { agent })));
    const demo = a.lines.find((l) => l.startsWith('demo account:'))!.split(' / ')[1];
    // signing in hashes the password (tens of ms each, four at a time), so these are still running at the signal
    let finished = 0;
    const inFlight = Array.from({ length: 24 }, () =>
      request(a.port, 'POST', '/api/user/login', {
        agent,
        body: { telephone: 'demo@pulsora.app', password: demo },
      }).finally(() => finished++),
    );
    // the first answer means the server has read them all (its thread is free while hashes run)
    await Promise.race(inFlight);
    a.child.kill('SIGTERM');
    const finishedAtSignal = finished;
    await new Promise((r) => setTimeout(r, 20));
    const later = Array.from({ length: 8 }, () =>
      request(a.port, 'POST', '/api/user/login', { body: { telephone: 'demo@pulsora.app', password: demo } }),
    );

    const clean = (o: Outcome) =>
      'error' in o
        ? o.error === 'ECONNREFUSED'
        : o.status === 200 ||
          (o.status === 503 && JSON.parse(o.body).message === 'The server is restarting; please try again');
    const first = await Promise.all(inFlight);
    const answered = first.filter((o) => 'status' in o && o.status === 200).length;
    expect(
      first.filter((o) => !clean(o)),
      'requests lost at the signal',
    ).toEqual([]);
    expect(
      first.every((o) => !('error' in o)),
      'requests sent before the signal get an answer',
    ).toBe(true);
    expect(answered).toBeGreaterThan(0);
    expect(finishedAtSignal, 'requests still running at the signal').toBeLessThan(first.length);
    expect((await Promise.all(later)).filter((o) => !clean(o))).toEqual([]);
    expect(await a.exited).toBe(0);
    agent.destroy();
    expect((await post(b, '/api/user/login', { telephone: 'demo@pulsora.app', password: demo })).code).toBe(200);
  }, 60_000);
});
