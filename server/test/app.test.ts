// The envelope on every answer, whatever goes wrong, and the web app's history fallback.
import fs from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import path from 'node:path';
import type { InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { build, suiteServer } from './helpers';

const s = suiteServer();

/**
 * Gives the plain HTTP response, for tests that look at the status line's code, the headers or the
 * exact body and not only at the parsed envelope.
 */
const raw = (opts: InjectOptions) => s.app.inject(opts);

describe('envelope on failures', () => {
  it.each([
    ['unknown path', { method: 'GET' as const, url: '/api/no/such/thing' }, 404],
    ['address that does not decode', { method: 'GET' as const, url: '/api/file/avatar/%E0%A4%A' }, 400],
    ['wrong method', { method: 'GET' as const, url: '/api/user/login' }, 404],
    [
      'malformed JSON',
      {
        method: 'POST' as const,
        url: '/api/user/login',
        headers: { 'content-type': 'application/json' },
        payload: '{"telephone":',
      },
      400,
    ],
    [
      'body that is not an object',
      {
        method: 'POST' as const,
        url: '/api/user/login',
        headers: { 'content-type': 'application/json' },
        payload: '[1,2]',
      },
      400,
    ],
    [
      'unsupported content type',
      { method: 'POST' as const, url: '/api/user/login', headers: { 'content-type': 'text/xml' }, payload: '<a/>' },
      415,
    ],
    [
      'huge body',
      {
        method: 'POST' as const,
        url: '/api/user/login',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ telephone: 'x'.repeat(2 * 1024 * 1024) }),
      },
      413,
    ],
  ])('%s', async (_name, opts, status) => {
    // The HTTP status and the code inside the body must agree, so a client may go by either one.
    const res = await raw(opts);
    expect(res.statusCode).toBe(status);
    const body = res.json();
    expect(body).toMatchObject({ code: status, data: null });
    expect(typeof body.message).toBe('string');
    expect(body.message.length).toBeGreaterThan(0);
    // Neither a stack frame such as "at x.ts:12" nor the word stack may reach the client, whatever
    // went wrong.
    expect(res.body).not.toMatch(/at .*\.ts:\d+|stack/i);
  });

  // Node's HTTP parser turns these requests away before routing, and inject skips both socket and
  // parser, so this test needs a server that really listens.
  it('answers requests the HTTP parser refuses with the envelope too', async () => {
    const t = await build();
    // Port 0 lets the system pick a free port, so test files running side by side do not collide;
    // the port chosen is read back from the address.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = t.app.server.address() as AddressInfo;
    const raw = (request: string) =>
      new Promise<string>((resolve, reject) => {
        // The request is written byte for byte and the sending side closed. The promise resolves
        // with all text received once the socket closes; after an error the rejection came first,
        // so the later close changes nothing.
        const socket = net.connect(port, '127.0.0.1', () => socket.end(request));
        let got = '';
        socket.on('data', (c) => (got += c.toString()));
        socket.on('close', () => resolve(got));
        socket.on('error', reject);
      });
    // Headers of 20000 bytes exceed Node's default limit of 16 KiB and give 431; a Content-Length
    // that is no number cannot be parsed and gives 400.
    for (const [request, status] of [
      [`GET /api/index/title HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20000)}\r\n\r\n`, 431],
      ['GET /api/index/title HTTP/1.1\r\nHost: x\r\nContent-Length: nope\r\n\r\n', 400],
    ] as const) {
      const answer = await raw(request);
      expect(answer.split('\r\n')[0]).toBe(
        `HTTP/1.1 ${status} ${status === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}`,
      );
      // The head ends at the first blank line, and adding 4 skips its two CRLF pairs, leaving just
      // the JSON body.
      expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toMatchObject({ code: status, data: null });
    }
  });

  // A null body marks the row that goes to Grade/getOne with a fresh user's token; the other rows
  // are posted to the login without one. In each case the message must name the field at fault.
  it.each([
    ['missing field', { telephone: '13800001111' }, /password/],
    ['mistyped field', { telephone: 13800001111, password: { $ne: 1 } }, /password/],
    ['number field given letters', null, /id/],
  ])('names the field: %s', async (_n, body, msg) => {
    const res =
      body === null
        ? await s.post('/api/Grade/getOne', { id: 'abc' }, (await s.user()).token)
        : await s.post('/api/user/login', body);
    expect(res.code).toBe(400);
    expect(res.message).toMatch(msg);
  });

  // The rows hold functions, so each request goes out inside its own test and not while the table
  // is being built.
  it.each([
    [
      'a body field',
      () => s.post('/api/user/login', { telephone: 'ana\u0000@example.org', password: 'whatever1' }),
      /field telephone: must not contain the NUL/,
    ],
    [
      'a query field',
      () => s.get('/api/music/musicsearch', { name: 'a\u0000' }),
      /field name: must not contain the NUL/,
    ],
    [
      'a play report',
      () => s.post('/api/music/report', { fhmusicid: 'x\u0000' }),
      /field fhmusicid: must not contain the NUL/,
    ],
  ])('refuses NUL in %s clearly (PostgreSQL cannot store it)', async (_n, send, msg) => {
    const res = await send();
    expect(res.status).toBe(400);
    expect(res.message).toMatch(msg);
  });

  // For a user with id 7, "7" is accepted as 7, while 7.5, "7.5" and true are refused with 400.
  // Rounding would quietly answer about a record nobody asked for.
  it('turns numbers sent as text into numbers, but never rounds', async () => {
    const u = await s.user();
    expect((await s.post('/api/user/detail', { id: String(u.id) }, u.token)).code).toBe(200);
    expect((await s.post('/api/user/detail', { id: u.id + 0.5 }, u.token)).code).toBe(400);
    expect((await s.post('/api/user/detail', { id: `${u.id}.5` }, u.token)).code).toBe(400);
    expect((await s.post('/api/user/detail', { id: true }, u.token)).code).toBe(400);
  });

  // An empty text is not valid JSON, so a plain JSON.parse of this body would throw; the route
  // must answer as if {} had been sent.
  it('an empty JSON body counts as no fields', async () => {
    const res = await raw({
      method: 'POST',
      url: '/api/index/banner',
      headers: { 'content-type': 'application/json' },
      payload: '',
    });
    expect(res.json().code).toBe(200);
  });

  it('survives a request whose handler fails unexpectedly', async () => {
    const u = await s.user();
    const ctx = s.app.pulsora;
    // This replaces a method on the database object that the whole suite shares. The original is
    // kept so that the finally block can put it back even when an expectation fails; otherwise the
    // later tests would fail too.
    const orig = ctx.db.selectFrom;
    (ctx.db as { selectFrom: unknown }).selectFrom = () => {
      // The message carries a path on purpose: the exact comparison below shows that none of it
      // gets into the answer.
      throw new Error('disk on fire at /secret/path.ts:12');
    };
    try {
      const res = await raw({
        method: 'POST',
        url: '/api/user/detail',
        payload: { id: u.id },
        headers: { authorization: `Bearer ${u.token}` },
      });
      expect(res.statusCode).toBe(500);
      expect(res.json()).toEqual({ code: 500, message: 'Server error, please try again later', data: null });
    } finally {
      (ctx.db as { selectFrom: unknown }).selectFrom = orig;
    }
    // The same request succeeds once the database works again, so one failed handler leaves the
    // server usable.
    const after = await s.post('/api/user/detail', { id: u.id }, u.token);
    expect(after.code).toBe(200);
  });

  // Levels are pino's numbers: 40 is a warning, 50 an error. A separate server is built so that
  // its log lines land in an array the test can read.
  it('logs refusals made on purpose as warnings without a stack, and unexpected failures as errors with one', async () => {
    const log: Record<string, unknown>[] = [];
    const p = await build({ MODE: 'production' }, { log });
    const u = await p.user();
    const ctx = p.app.pulsora;
    for (const [url, body, status] of [
      ['/api/music/add', {}, 501],
      ['/api/detail', {}, 501],
      ['/api/user/code', { telephone: '13911112222' }, 503],
    ] as const) {
      // Emptied in place, because the logger holds this very array; assigning a new one would
      // leave the test looking at a list that nothing writes to.
      log.length = 0;
      expect((await p.post(url, body)).code).toBe(status);
      const entries = log.filter((l) => l.msg === 'request refused' || l.msg === 'request failed');
      // The list must hold exactly one entry, so a refusal logged twice, or logged as a failure as
      // well, would fail here.
      expect(entries, url).toEqual([expect.objectContaining({ level: 40, code: status })]);
      expect(JSON.stringify(entries), url).not.toMatch(/stack|"err"/);
    }
    log.length = 0;
    const orig = ctx.db.selectFrom;
    (ctx.db as { selectFrom: unknown }).selectFrom = () => {
      throw new Error('disk on fire');
    };
    try {
      expect((await p.post('/api/user/detail', { id: u.id }, u.token)).code).toBe(500);
    } finally {
      (ctx.db as { selectFrom: unknown }).selectFrom = orig;
    }
    expect(log.find((l) => l.msg === 'request failed')).toMatchObject({
      level: 50,
      err: { message: 'disk on fire', stack: expect.stringContaining('Error') },
    });
  });

  // The payload is written as text because in an object literal __proto__ sets the prototype, and
  // JSON.stringify would then leave it out. Parsed from JSON it is an ordinary own key, which must
  // neither alter the login's 401 nor give other objects an admin property.
  it('prototype tricks in a body change nothing', async () => {
    const res = await raw({
      method: 'POST',
      url: '/api/user/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"telephone":"13800001111","password":"x","__proto__":{"admin":true}}',
    });
    expect(res.json().code).toBe(401);
    expect(({} as Record<string, unknown>).admin).toBeUndefined();
  });
});

describe('app config and web app', () => {
  it('serves the configured values', async () => {
    const res = await s.get('/api/app-config');
    expect(res.code).toBe(200);
    expect(res.data.countdownSoundUrl).toBe('/media/countdown.wav');
    expect(res.data.bleServiceUUIDs).toContain('6e400001-b5a3-f393-e0a9-e50e24dcca9e');
    expect(Array.isArray(res.data.lightShowAccounts)).toBe(true);
  });

  // Before index.html exists, a screen route answers 200 with a page that mentions npm run build.
  // The file is then written and a second server built on the same directory, which must serve it.
  it('falls back to index.html for screen routes once the app is built, never for /api', async () => {
    const dist = s.config.distDir;
    const before = await raw({ method: 'GET', url: '/pages/language/index' });
    expect(before.statusCode).toBe(200);
    expect(before.body).toMatch(/npm run build/);

    fs.mkdirSync(dist, { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    const built = await build({ DIST_DIR: dist });
    for (const url of ['/', '/pages/language/index', '/pages/login/moudle/text?x=1']) {
      const res = await built.app.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(200);
      expect(res.body).toContain('<title>app</title>');
    }
    // Unknown API paths and absent assets keep their 404. With index.html in their place, a client
    // would get a page with status 200 where it expects JSON or a script.
    const api = await built.app.inject({ method: 'GET', url: '/api/pages/language/index' });
    expect(api.json().code).toBe(404);
    const missingAsset = await built.app.inject({ method: 'GET', url: '/assets/nope.js' });
    expect(missingAsset.statusCode).toBe(404);
  });
});
