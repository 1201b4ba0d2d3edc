// What the server believes about the client's address, how long it waits for a slow client, and the
// security headers every answer carries.
import fs from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../config';
import { build, suiteServer } from './helpers';

// Two halves: the first sends requests through a running app and reads the chosen address from the
// quota, the second checks how loadConfig parses or rejects the TRUST_PROXY text.
describe('client addresses behind proxies', () => {
  // One code request per address an hour: a second request from the same client is refused, so the
  // answers show which address the server took from the forwarding header.
  async function answers(env: Record<string, string>, requests: { from: string; forwarded?: string }[]) {
    // The case's variables are spread last, so a case could override the quota of one.
    const t = await build({ CODE_PER_ADDRESS_HOUR: '1', ...env });
    const codes = [];
    // The counter gives each request its own telephone, 13711110000 and then 13711110001, so a 429
    // cannot come from repeating a number.
    let n = 0;
    // The requests must run one after the other: the second can be refused only once the first has
    // been counted.
    for (const r of requests) {
      // inject opens no socket, so remoteAddress stands in for the peer the server would otherwise
      // see on the connection.
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/user/code',
        remoteAddress: r.from,
        headers: r.forwarded ? { 'x-forwarded-for': r.forwarded } : {},
        payload: { telephone: `1371111000${n++}` },
      });
      codes.push(res.json().code);
    }
    return codes;
  }

  it.each([
    // one proxy: the address it saw is the client's; whatever the client wrote before it is not believed
    [
      'one hop, forged entries before the real one',
      { TRUST_PROXY: '1' },
      [
        { from: '10.0.0.1', forwarded: '6.6.6.1, 203.0.113.7' },
        { from: '10.0.0.1', forwarded: '6.6.6.2, 203.0.113.7' },
      ],
      [201, 429],
    ],
    [
      'one hop, two clients',
      { TRUST_PROXY: '1' },
      [
        { from: '10.0.0.1', forwarded: '203.0.113.7' },
        { from: '10.0.0.1', forwarded: '203.0.113.8' },
      ],
      [201, 201],
    ],
    [
      'two hops',
      { TRUST_PROXY: '2' },
      [
        { from: '10.0.0.1', forwarded: '6.6.6.1, 203.0.113.7, 10.0.0.2' },
        { from: '10.0.0.1', forwarded: '6.6.6.2, 203.0.113.7, 10.0.0.2' },
      ],
      [201, 429],
    ],
    [
      'a listed proxy',
      { TRUST_PROXY: '10.0.0.0/8' },
      [
        { from: '10.0.0.1', forwarded: '6.6.6.1, 203.0.113.7' },
        { from: '10.0.0.9', forwarded: '6.6.6.2, 203.0.113.7' },
      ],
      [201, 429],
    ],
    // a client that is not a listed proxy is taken at its own address, whatever it forwards
    [
      'an unlisted peer',
      { TRUST_PROXY: '10.0.0.1' },
      [
        { from: '198.51.100.4', forwarded: '6.6.6.1' },
        { from: '198.51.100.4', forwarded: '6.6.6.2' },
      ],
      [201, 429],
    ],
    [
      'no proxy',
      {},
      [
        { from: '198.51.100.4', forwarded: '6.6.6.1' },
        { from: '198.51.100.4', forwarded: '6.6.6.2' },
      ],
      [201, 429],
    ],
  ])('%s', async (_name, env, requests, expected) => {
    // The whole list is compared, so the first request has to succeed as well as the second be
    // refused or let through.
    expect(await answers(env, requests)).toEqual(expected);
  });

  // An empty text and zero both switch forwarding off, a whole number becomes a hop count of type
  // number, and a list is split at the commas with the spaces trimmed.
  it.each([
    ['', false],
    ['0', false],
    ['1', 1],
    ['3', 3],
    [
      '10.0.0.1, 192.168.0.0/16, ::1, fd00::/8, loopback',
      ['10.0.0.1', '192.168.0.0/16', '::1', 'fd00::/8', 'loopback'],
    ],
  ])('TRUST_PROXY=%j is read as %j', (raw, expected) => {
    expect(loadConfig({ TRUST_PROXY: raw }).trustProxy).toEqual(expected);
  });

  // Each value fails for its own reason: 300 is over the 255 an address part can hold, /33 is over
  // the 32 bits of an IPv4 address, a host name is not an address, and -1 is no hop count.
  it.each(['true', 'yes', '10.0.0.300', '10.0.0.0/33', 'proxy.example.org', '-1'])(
    'TRUST_PROXY=%j stops the start with a message naming it',
    (raw) => {
      // The call is wrapped in a function so that expect can catch the throw; called directly, it
      // would fail the test before the matcher ran.
      expect(() => loadConfig({ TRUST_PROXY: raw })).toThrow(/TRUST_PROXY/);
    },
  );
});

describe('slow clients', () => {
  // The limits are set this low so that the server should give up long before slowClient's own 6 s
  // bound.
  const t = suiteServer({ REQUEST_TIMEOUT: '1', HEADERS_TIMEOUT: '1', CONNECTION_TIMEOUT: '1' });
  let port: number;
  beforeAll(async () => {
    // Time-outs act on real connections, which inject bypasses, so this suite listens on loopback.
    // Port 0 lets the system pick a free port, and slowClient can run only after this hook has
    // stored it.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    // The cast holds because listen has finished on a TCP port; before that, address() would be
    // null.
    port = (t.app.server.address() as AddressInfo).port;
  });

  /** Sends `head`, then `drip` one byte every 200 ms; answers what came back and when the server closed. */
  function slowClient(head: string, drip: boolean) {
    // The promise has no reject path: a connection that fails still ends in close and is judged by
    // its answer and its time.
    return new Promise<{ answer: string; closedAfter: number }>((resolve) => {
      const started = Date.now();
      let answer = '';
      let timer: NodeJS.Timeout | undefined;
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.write(head);
        // The writable check stops the drip once the socket has ended, since the interval may fire
        // again before close clears it.
        if (drip) timer = setInterval(() => socket.writable && socket.write('a'), 200);
      });
      // the test's own bound: a connection still open after 6 s has not been timed out
      const bound = setTimeout(() => socket.destroy(), 6000);
      // Reading the data also keeps the stream flowing; if it were left unread, the socket would
      // not reach its end and close on its own.
      socket.on('data', (c) => (answer += c.toString()));
      // An error event without a listener would be thrown and break the run. A reset by the server
      // is acceptable here, and close still follows it.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(timer);
        clearTimeout(bound);
        resolve({ answer, closedAfter: Date.now() - started });
      });
    });
  }

  // The body announces 400 bytes but holds 21. At five dripped bytes a second the other 379 would
  // take over 75 s, so the request cannot complete within the test.
  const halfBody =
    'POST /api/user/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 400\r\n\r\n{"telephone":"1380000';

  it('closes connections that send half a body and fall silent, or trickle it byte by byte', async () => {
    // All eleven run side by side, so the wait is that of the slowest one. Order matters: the
    // first five are silent and the rest drip, which the slice(5) below relies on. The last one
    // never finishes its headers, so it exercises the header stage instead of the body.
    const clients = await Promise.all([
      ...Array.from({ length: 5 }, () => slowClient(halfBody, false)),
      ...Array.from({ length: 5 }, () => slowClient(halfBody, true)),
      slowClient('GET /api/app-config HTTP/1.1\r\nHost: x\r\nX-Slow: ', true),
    ]);
    // 5000 lies below the 6000 ms bound, so a socket that the test itself had to destroy cannot
    // pass.
    for (const c of clients) expect(c.closedAfter).toBeLessThan(5000);
    // a client still sending is told why
    for (const c of clients.slice(5)) expect(c.answer).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('still serves a request that arrives in good time', async () => {
    // The port is read inside the test because it has no value yet while the suite is being
    // collected.
    const res = await fetch(`http://127.0.0.1:${port}/api/app-config`);
    expect(((await res.json()) as { code: number }).code).toBe(200);
  });

  // A header limit of 90 could never take effect inside a request limit of 60, zero means no
  // request limit to Node, and a word is no number.
  it.each([
    [{ HEADERS_TIMEOUT: '90', REQUEST_TIMEOUT: '60' }, /HEADERS_TIMEOUT/],
    [{ REQUEST_TIMEOUT: '0' }, /REQUEST_TIMEOUT/],
    [{ CONNECTION_TIMEOUT: 'soon' }, /CONNECTION_TIMEOUT/],
  ])('refuses time-outs that cannot work: %j', (env, msg) => {
    expect(() => loadConfig(env)).toThrow(msg);
  });
});

describe('security headers', () => {
  const s = suiteServer({
    MEDIA_ORIGINS: 'https://cdn.example.org',
    COUNTDOWN_SOUND_URL: 'https://sounds.example.net/count.wav',
  });
  // The page has to exist on disk before the requests for the app run; the next test but one
  // builds a second app over the same directory.
  beforeAll(() => {
    fs.mkdirSync(s.config.distDir, { recursive: true });
    fs.writeFileSync(path.join(s.config.distDir, 'index.html'), '<!doctype html><title>app</title>');
  });

  // Turns "script-src 'self'; img-src a b" into a map from each name to its list of sources. A
  // name that occurred twice would keep its last list.
  const directives = (csp: string) =>
    new Map(
      csp
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...sources]) => [name, sources]),
    );

  it('send a policy that lets the page run only its own scripts, load its media and never be framed', async () => {
    const csp = directives(
      String((await s.app.inject({ method: 'GET', url: '/api/app-config' })).headers['content-security-policy']),
    );
    // toEqual is exact, so one additional source, such as 'unsafe-inline', fails the test.
    expect(csp.get('script-src')).toEqual(["'self'"]);
    expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    expect(csp.get('default-src')).toEqual(["'self'"]);
    // arrayContaining accepts further sources in any order, because these directives may allow
    // more than the three named here.
    for (const d of ['media-src', 'img-src', 'connect-src']) {
      expect(csp.get(d), d).toEqual(
        expect.arrayContaining(["'self'", 'https://cdn.example.org', 'https://sounds.example.net']),
      );
    }
    expect(csp.get('media-src')).toContain('blob:');
  });

  it('on every kind of answer', async () => {
    // This app is built without the media settings, so the headers are shown not to depend on
    // them.
    const built = await build({ DIST_DIR: s.config.distDir });
    for (const [name, opts] of [
      ['API success', { method: 'GET', url: '/api/app-config' }],
      ['API refusal', { method: 'POST', url: '/api/user/detail', payload: { id: 1 } }],
      ['validation failure', { method: 'POST', url: '/api/user/login', payload: {} }],
      ['unknown endpoint', { method: 'GET', url: '/api/no/such' }],
      ['address that does not decode', { method: 'GET', url: '/api/file/avatar/%E0%A4%A' }],
      ['the app page', { method: 'GET', url: '/pages/boxing/index' }],
      ['the app itself', { method: 'GET', url: '/index.html' }],
      ['a media file', { method: 'GET', url: '/media/countdown.wav' }],
      ['a missing file', { method: 'GET', url: '/assets/nope.js' }],
    ] as const) {
      // The status is left unchecked on purpose of the table's mix: successes, refusals and
      // missing files must all carry the same three headers. The name passed to expect tells which
      // kind failed.
      const res = await built.app.inject(opts);
      expect(String(res.headers['content-security-policy']), name).toMatch(/frame-ancestors 'none'/);
      expect(res.headers['x-content-type-options'], name).toBe('nosniff');
      expect(res.headers['referrer-policy'], name).toBe('strict-origin-when-cross-origin');
    }
  });

  it('also on answers the HTTP parser gives before any route', async () => {
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = s.app.server.address() as AddressInfo;
    // Unlike slowClient, a socket error rejects here, because the test needs the answer's full
    // text.
    const answer = await new Promise<string>((resolve, reject) => {
      // A Content-Length that is no number makes Node's parser give up before a request reaches
      // the framework, so hooks that run per request cannot add the headers. Inject would skip
      // that parser, hence the raw socket.
      const socket = net.connect(port, '127.0.0.1', () =>
        socket.end('GET / HTTP/1.1\r\nHost: x\r\nContent-Length: nope\r\n\r\n'),
      );
      let got = '';
      socket.on('data', (c) => (got += c.toString()));
      socket.on('close', () => resolve(got));
      socket.on('error', reject);
    });
    // Header names ignore case, so the head is lowercased; the line break at the start of each
    // expected text ties it to the beginning of a header line.
    const head = answer.slice(0, answer.indexOf('\r\n\r\n')).toLowerCase();
    expect(head).toMatch(/^http\/1\.1 400 /);
    expect(head).toContain("\r\ncontent-security-policy: default-src 'self';");
    expect(head).toContain('\r\nx-content-type-options: nosniff');
  });

  // An origin is scheme, host and optional port: the first value lacks the scheme, the second adds
  // a path, and the third uses a scheme other than http or https.
  it.each(['cdn.example.org', 'https://cdn.example.org/songs', 'ftp://cdn.example.org'])(
    'MEDIA_ORIGINS=%j stops the start with a message naming it',
    (raw) => {
      expect(() => loadConfig({ MEDIA_ORIGINS: raw })).toThrow(/MEDIA_ORIGINS/);
    },
  );
});
