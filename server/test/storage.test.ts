// The file storage on both backends (a local folder and a real S3-compatible server), and avatars
// stored in the object store: uploaded, served with byte ranges, removed with the account.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { text } from 'node:stream/consumers';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../config';
import { createStorage, type Storage } from '../storage';
import { mp3Of, PNG_BYTES } from './audio-samples';
import { build } from './helpers';
import { startS3, type TestS3 } from './s3';

/**
 * Runs the same storage checks against a local folder and an S3-compatible server on loopback,
 * then repeats the uploads through the HTTP routes. The S3 server starts in beforeAll, after the
 * test tables have been built, so its settings are read only inside functions and test bodies. The
 * storage tests work on the storage object directly, while the later ones build a server of their
 * own with the settings of the backend under test. The files they make locally go under one
 * temporary folder, removed at the end.
 */
let s3: TestS3;
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'pulsora-storage-'));
beforeAll(async () => {
  s3 = await startS3();
});
afterAll(async () => {
  // s3 is still undefined if startS3 failed; without the ?. this hook would throw and leave the
  // folder behind.
  await s3?.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

/**
 * Factories, not ready storages: describe.each reads this table while tests are being collected,
 * when s3 has no value yet.
 */
const backends: [string, () => Storage][] = [
  ['a local folder', () => createStorage(loadConfig({ DATA_DIR: path.join(tmp, 'data') }))],
  ['an S3-compatible store', () => createStorage(loadConfig({ DATA_DIR: path.join(tmp, 'unused'), ...s3.env }))],
];

describe.each(backends)('storage in %s', (_name, make) => {
  it('stores a file from disk, reads byte ranges of it, and removes it', async () => {
    const storage = make();
    await storage.check();
    const source = path.join(tmp, 'source.bin');
    fs.writeFileSync(source, 'hello, object world');
    await storage.putFile('avatars/a.png', source, 'image/png');
    const info = await storage.stat('avatars/a.png');
    // The text is 19 bytes long. The etag must include its quotes, as the HTTP header requires.
    expect(info).toMatchObject({ size: 19, etag: expect.stringMatching(/^".+"$/) });
    // Both ends of a range are inclusive: bytes 7 to 12 are the six letters of "object", and 0 to
    // 18 is the whole file.
    expect(await text(await storage.read('avatars/a.png', 7, 12))).toBe('object');
    expect(await text(await storage.read('avatars/a.png', 0, 18))).toBe('hello, object world');
    // the same key again replaces the file
    fs.writeFileSync(source, 'v2');
    await storage.putFile('avatars/a.png', source, 'image/png');
    // A size of 2 shows that nothing of the earlier 19 bytes is left.
    expect((await storage.stat('avatars/a.png'))?.size).toBe(2);
    await storage.putBytes('songs/b.wav', Buffer.from('RIFF in memory'), 'audio/wav');
    expect(await text(await storage.read('songs/b.wav', 5, 6))).toBe('in');
    await storage.remove('songs/b.wav');
    await storage.remove('avatars/a.png');
    expect(await storage.stat('avatars/a.png')).toBeNull();
    // Removing a key that is already gone must pass quietly, so a removal can be repeated.
    await storage.remove('avatars/a.png');
    expect(await storage.stat('avatars/never.png')).toBeNull();
  });
});

it('the local folder keeps every key inside itself', async () => {
  const storage = createStorage(loadConfig({ DATA_DIR: path.join(tmp, 'data') }));
  await expect(storage.stat('../outside.txt')).rejects.toThrow(/outside/);
});

it('an unreachable object store fails its check', async () => {
  // Nothing is expected to listen on this port. The check has to reject and not fall back to the
  // usable DATA_DIR.
  const storage = createStorage(loadConfig({ DATA_DIR: tmp, S3_ENDPOINT: 'http://127.0.0.1:9', S3_BUCKET: 'nowhere' }));
  await expect(storage.check()).rejects.toThrow();
});

describe('avatars in the object store', () => {
  const PNG = PNG_BYTES;
  const boundary = '----pulsoratest';
  const form = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="me.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);

  it('are stored in the bucket, not the data folder, served whole and by range, and go with the account', async () => {
    const s = await build(s3.env);
    const u = await s.user();
    const up = await s.app.inject({
      method: 'POST',
      url: '/api/file/upload',
      payload: form,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${u.token}` },
    });
    const name = up.json().data.name as string;
    expect(up.statusCode).toBe(200);
    expect(fs.existsSync(path.join(s.config.dataDir, 'avatars'))).toBe(false);

    const whole = await s.app.inject({ method: 'GET', url: `/api/file/avatar/${name}` });
    expect(whole.statusCode).toBe(200);
    // the JPEG the server made of the opaque PNG
    expect(whole.headers['content-type']).toBe('image/jpeg');
    // The server re-encodes the picture, so the length and bytes to compare come from this answer
    // and not from the PNG that was sent.
    const stored = whole.rawPayload;
    const part = await s.app.inject({
      method: 'GET',
      url: `/api/file/avatar/${name}`,
      headers: { range: 'bytes=8-11' },
    });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 8-11/${stored.length}`);
    // The range header counts its last byte in and subarray leaves its end out, so bytes 8-11
    // match subarray(8, 12), four bytes.
    expect(part.rawPayload.equals(stored.subarray(8, 12))).toBe(true);
    // Sending the etag back tells the server that the client already has this picture, so the
    // answer is 304.
    const again = await s.app.inject({
      method: 'GET',
      url: `/api/file/avatar/${name}`,
      headers: { 'if-none-match': String(whole.headers.etag) },
    });
    expect(again.statusCode).toBe(304);

    expect((await s.post('/api/user/del', { id: u.id }, u.token)).code).toBe(200);
    expect((await s.app.inject({ method: 'GET', url: `/api/file/avatar/${name}` })).statusCode).toBe(404);
  });
});

// The settings are functions for the same reason as the backends above: s3 is set only once the
// tests run.
describe.each([
  ['a local folder', () => ({})],
  ['an S3-compatible store', () => s3.env],
] as const)("the upload website's files in %s", (where, settings) => {
  const boundary = '----songfiles';
  const formOf = (bytes: Buffer) =>
    Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="x"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      ),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);

  it('are streamed through a temporary file that goes, kept as they came, and served whole and by range', async () => {
    // TMPDIR must point here before the server is built, so that temporary files land in a folder
    // this test can list.
    const spool = fs.mkdtempSync(path.join(tmp, 'spool-'));
    const tmpdir = process.env.TMPDIR;
    process.env.TMPDIR = spool;
    try {
      // The limit is 614400 bytes. The song of 1000 frames, about 400 kB, fits under it, and the
      // one of 1500 frames goes over.
      const s = await build({ ...settings(), SONG_MAX_BYTES: String(600 * 1024) });
      const u = await s.user();
      const upload = async (what: 'audio' | 'cover', bytes: Buffer) => {
        const headers = {
          'content-type': `multipart/form-data; boundary=${boundary}`,
          authorization: `Bearer ${u.token}`,
        };
        const res = await s.app.inject({ method: 'POST', url: `/api/upload/${what}`, payload: formOf(bytes), headers });
        return res.json<{ code: number; data: { name: string; url: string; duration: number } }>();
      };
      // about 400 kB: several windows of the length reader, several parts of the upload stream
      const song = mp3Of(1000);
      const audio = await upload('audio', song);
      expect(audio.code).toBe(200);
      // 1000 frames of 1152 samples at 44100 samples a second last about 26.12 seconds.
      expect(audio.data.duration).toBeCloseTo((1000 * 1152) / 44100, 2);
      expect((await upload('cover', PNG_BYTES)).code).toBe(200);
      // refused uploads leave nothing behind either
      expect((await upload('audio', PNG_BYTES)).code).toBe(415);
      expect((await upload('audio', mp3Of(1500))).code).toBe(413);
      // (the test server's own data folder is made there too)
      expect(fs.readdirSync(spool).filter((f) => !f.startsWith('pulsora-test-'))).toEqual([]);
      // Only the local backend may create a songs folder; with the object store, its presence
      // would mean that files went to the wrong place.
      expect(fs.existsSync(path.join(s.config.dataDir, 'songs'))).toBe(where === 'a local folder');

      const whole = await s.app.inject({ method: 'GET', url: audio.data.url });
      expect(whole.statusCode).toBe(200);
      expect(whole.headers['content-type']).toBe('audio/mpeg');
      // Unlike an avatar, a song is not re-encoded, so every byte must match what was uploaded.
      expect(whole.rawPayload.equals(song)).toBe(true);
      const part = await s.app.inject({ method: 'GET', url: audio.data.url, headers: { range: 'bytes=70000-70099' } });
      expect(part.statusCode).toBe(206);
      expect(part.headers['content-range']).toBe(`bytes 70000-70099/${song.length}`);
      expect(part.rawPayload.equals(song.subarray(70000, 70100))).toBe(true);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set before has to be deleted.
      if (tmpdir === undefined) delete process.env.TMPDIR;
      else process.env.TMPDIR = tmpdir;
    }
  });
});
