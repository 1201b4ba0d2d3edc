/*
 * Drives the media routes through Fastify's `inject`, so no port is opened, with a temporary
 * folder as the data directory. One app serves nearly all the tests, so the song made by the first
 * request is already cached for the later ones. Expected audio is rendered here with `songWav` and
 * compared byte for byte with the answers. The last group leaves the server out and calls
 * `parseRange` directly.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { watchAnswers } from '../test/answers';
import { songWav } from './audio';
import { buildCatalogue } from './catalogue';
import { parseRange } from './media-serve';
import mediaRoutes from './media-routes';

const song = buildCatalogue().songs[0]; // short, so the test makes it quickly
const video = readFileSync(new URL('../../media/video/2.webm', import.meta.url));
let app: FastifyInstance;
let dataDir: string;
/**
 * The same array is handed to `watchAnswers`, so the hook after each test empties it in place with
 * splice(0): a fault fails the test it arose in and not the next one.
 */
const faults: string[] = [];

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'media-'));
  app = Fastify();
  watchAnswers(app, [], faults);
  await app.register(mediaRoutes, { dataDir });
  await app.ready();
});
// the refusals are envelopes their response schemas must carry unchanged
afterEach(() => expect(faults.splice(0)).toEqual([]));
// The app is closed before its data folder is deleted, so that no open route still works in it.
afterAll(async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('song audio route', () => {
  it('makes the song on first request, keeps it on disk, and serves the same bytes again', async () => {
    // Two requests at once for a song not yet on disk: both must get the complete file, whichever
    // of them causes it to be made.
    const [a, b] = await Promise.all([app.inject(song.src), app.inject(song.src)]);
    const expected = songWav(song);
    for (const r of [a, b]) {
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-type']).toBe('audio/wav');
      expect(r.headers['accept-ranges']).toBe('bytes');
      expect(r.rawPayload.equals(expected)).toBe(true);
    }
    const cached = readdirSync(join(dataDir, 'media-cache', 'audio'));
    // Exactly one file, named by the song id and a hexadecimal tag. A second copy or a leftover
    // partial file would fail here.
    expect(cached).toEqual([expect.stringMatching(new RegExp(`^${song.id}-[0-9a-f]+\\.wav$`))]);
    const again = await app.inject(song.src);
    expect(again.rawPayload.equals(expected)).toBe(true);
    expect(readdirSync(join(dataDir, 'media-cache', 'audio'))).toEqual(cached);
  });

  it('still serves the song when the cache cannot be written', async () => {
    const blocked = join(dataDir, 'not-a-folder');
    writeFileSync(blocked, 'x'); // the cache folder would have to live inside a file
    // A second app, because the data folder is fixed when the routes are registered.
    const other = Fastify();
    await other.register(mediaRoutes, { dataDir: blocked });
    const r = await other.inject({ url: song.src, headers: { range: 'bytes=0-43' } });
    // Closed before the checks, so a failing one does not leave this app open.
    await other.close();
    expect(r.statusCode).toBe(206);
    expect(r.rawPayload.equals(songWav(song).subarray(0, 44))).toBe(true);
  });

  it('answers byte ranges with 206 and exactly those bytes, for generated and committed files', async () => {
    const wav = songWav(song);
    // Each row holds the address, the full body, the Range header, and the first and last byte
    // expected, both included. `bytes=-100` means the last 100 bytes, and an end past the file is
    // cut back to its last byte.
    const cases: Array<[string, Buffer, string, number, number]> = [
      [song.src, wav, 'bytes=0-43', 0, 43],
      [song.src, wav, 'bytes=1000-', 1000, wav.length - 1],
      [song.src, wav, 'bytes=-100', wav.length - 100, wav.length - 1],
      [song.src, wav, `bytes=10-${wav.length + 5000}`, 10, wav.length - 1],
      ['/media/video/2.webm', video, 'bytes=100-4195', 100, 4195],
    ];
    for (const [url, body, range, start, end] of cases) {
      const r = await app.inject({ url, headers: { range } });
      expect(r.statusCode, range).toBe(206);
      expect(r.headers['content-range']).toBe(`bytes ${start}-${end}/${body.length}`);
      // Both ends count: bytes 0 to 43 are 44 bytes, the length of the WAV header.
      expect(Number(r.headers['content-length'])).toBe(end - start + 1);
      expect(r.rawPayload.equals(body.subarray(start, end + 1))).toBe(true);
    }
  });

  it('refuses a range it cannot serve with 416 and the size, and serves the whole body for other units', async () => {
    const size = songWav(song).length;
    // In turn: a start just past the last byte, an end before its start, a suffix of zero bytes,
    // and no number at all.
    for (const range of [`bytes=${size}-`, 'bytes=50-10', 'bytes=-0', 'bytes=abc']) {
      const r = await app.inject({ url: song.src, headers: { range } });
      expect(r.statusCode, range).toBe(416);
      expect(r.headers['content-range']).toBe(`bytes */${size}`);
      expect(r.json()).toMatchObject({ code: 416, data: null });
    }
    // A unit other than bytes is ignored rather than refused, so the answer is 200 with the full
    // file.
    const whole = await app.inject({ url: song.src, headers: { range: 'items=0-10' } });
    expect(whole.statusCode).toBe(200);
    expect(whole.rawPayload.length).toBe(size);
  });

  it('answers a HEAD with the headers only and a matching ETag with 304', async () => {
    const head = await app.inject({ method: 'HEAD', url: '/media/video/2.webm' });
    expect(head.statusCode).toBe(200);
    // The length describes the body a GET would send, although none comes with a HEAD.
    expect(Number(head.headers['content-length'])).toBe(video.length);
    expect(head.rawPayload.length).toBe(0);
    const etag = String(head.headers.etag);
    // The tag comes from the HEAD and is sent back with a GET, so both methods must give the same
    // one.
    const again = await app.inject({ url: '/media/video/2.webm', headers: { 'if-none-match': etag } });
    expect(again.statusCode).toBe(304);
  });
});

describe('media names', () => {
  it.each([
    ['/media/cover/1.svg', 'image/svg+xml; charset=utf-8'],
    ['/media/sheet/1663368866069233665.svg', 'image/svg+xml; charset=utf-8'],
    ['/media/banner/1.svg', 'image/svg+xml; charset=utf-8'],
    ['/media/course/6.svg', 'image/svg+xml; charset=utf-8'],
    ['/media/guide/zh-Hans.svg', 'image/svg+xml; charset=utf-8'],
    ['/media/guide/other.svg', 'image/svg+xml; charset=utf-8'],
    ['/media/guide/ranking-other.svg', 'image/svg+xml; charset=utf-8'],
    ['/media/countdown.wav', 'audio/wav'],
    ['/media/video/1.webm', 'video/webm'],
    ['/media/service-qr.png', 'image/png'],
    ['/media/upload-guide/6.svg', 'image/svg+xml; charset=utf-8'],
  ])('%s is served as %s', async (url, type) => {
    const r = await app.inject(url);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe(type);
    expect(r.headers['cache-control']).toMatch(/max-age=\d+/);
    if (type.startsWith('image/svg')) expect(r.body).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
  });

  it('shows the Simplified Chinese and the shared guide in their own languages', async () => {
    // These two names carry no screen. The words looked for are the closing lines of the `hub`
    // texts, so the short names must lead to that screen.
    expect((await app.inject('/media/guide/zh-Hans.svg')).body).toContain('点击任意处继续');
    expect((await app.inject('/media/guide/other.svg')).body).toContain('Tap anywhere to continue');
  });

  // Ids outside the lists, wrong endings and malformed numbers, then encoded paths: %2F is a
  // slash, %2e a dot and %00 a null character. The sheet id is one above a real one; as JavaScript
  // numbers the two would be equal, so ids have to be compared as text.
  it.each([
    '/media/audio/99999.wav',
    '/media/audio/1.mp3',
    '/media/audio/01x.wav',
    '/media/cover/0.svg',
    '/media/banner/99.svg',
    '/media/sheet/1663368866069233666.svg',
    '/media/course/7.svg',
    '/media/guide/hub-fr.svg',
    '/media/upload-guide/7.svg',
    '/media/video/7.webm',
    '/media/video/..%2F..%2Fpackage.json',
    '/media/audio/..%2F..%2F..%2Fetc%2Fpasswd',
    '/media/cover/%2e%2e%2f%2e%2e%2fpackage.json',
    '/media/video/1.webm%00.svg',
  ])('%s is a 404 envelope, never a file outside the media', async (url) => {
    const r = await app.inject(url);
    expect(r.statusCode).toBe(404);
    expect(r.json()).toEqual({ code: 404, message: expect.any(String), data: null });
    expect(existsSync(join(dataDir, 'package.json'))).toBe(false);
  });
});

describe('Range header', () => {
  // With 100 bytes the last position is 99. Null means the header is ignored and the whole body
  // sent, as for a list of ranges or another unit; 'unsatisfiable' stands for a 416. A suffix
  // longer than the body, such as -500, gives all of it.
  it.each([
    [undefined, null],
    ['bytes=0-0', { start: 0, end: 0 }],
    ['bytes=5-', { start: 5, end: 99 }],
    ['bytes=-1', { start: 99, end: 99 }],
    ['bytes=-500', { start: 0, end: 99 }],
    ['bytes=90-200', { start: 90, end: 99 }],
    ['bytes=0-1,5-6', null],
    ['lines=1-2', null],
    ['bytes=100-', 'unsatisfiable'],
    ['bytes=7-3', 'unsatisfiable'],
    ['bytes=-', 'unsatisfiable'],
    ['bytes=1e3-', 'unsatisfiable'],
  ] as const)('%s on 100 bytes gives %j', (header, expected) => {
    expect(parseRange(header, 100)).toEqual(expected);
  });
});
