// Covers and avatars are shrunk and re-encoded on the server, whatever size and kind they came in.
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { FAKE_PNG_BYTES } from './audio-samples';
import { suiteServer, type TestServer } from './helpers';

/**
 * In the body each delimiter is this text with two more dashes in front, and the closing one has
 * two behind as well.
 */
const BOUNDARY = '----picture-test';

/** a photo-like picture: noise compresses badly, as photographs do */
async function noisyPng(width: number, height: number, channels: 3 | 4): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * channels);
  // A fixed seed makes the same picture on every run, so the size comparisons do not vary.
  let seed = 7;
  for (let i = 0; i < pixels.length; i++) {
    // The mask keeps the seed within 31 bits and never negative. The product can exceed 2^53 and
    // lose low bits, but it does so identically each time.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    // Shifting 31 bits right by 23 leaves 8, a value from 0 to 255. With four channels every
    // fourth byte is alpha: byte 3 gets 0, byte 7 gets 255, byte 11 gets 0, so clear and opaque
    // pixels alternate.
    pixels[i] = channels === 4 && i % 4 === 3 ? (i % 8 === 3 ? 0 : 255) : seed >> 23;
  }
  return sharp(pixels, { raw: { width, height, channels } }).png().toBuffer();
}

/**
 * The part is labelled big.png and image/png whatever the bytes are, including the GIF and the
 * broken files below.
 */
async function send(s: TestServer, url: string, bytes: Buffer, token: string) {
  // The parts are joined as buffers, because passing the picture through a string would damage its
  // bytes.
  const payload = Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="big.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
  const headers = { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, authorization: `Bearer ${token}` };
  const res = await s.app.inject({ method: 'POST', url, payload, headers });
  return res.json<{ code: number; message: string; data: { url: string; type?: string; bytes?: number } }>();
}

async function served(s: TestServer, url: string) {
  const res = await s.app.inject({ method: 'GET', url });
  expect(res.statusCode).toBe(200);
  // rawPayload holds the untouched bytes, so the size and the metadata describe the file exactly
  // as it was sent.
  return { type: res.headers['content-type'], bytes: res.rawPayload, meta: await sharp(res.rawPayload).metadata() };
}

describe('pictures shrunk on the server', () => {
  // 1800 by 1200 pixels of three-channel noise are about 6.5 million bytes and hardly compress; 8
  // MiB leaves room for them.
  const s = suiteServer({ COVER_MAX_BYTES: String(8 * 1024 * 1024), AVATAR_MAX_BYTES: String(8 * 1024 * 1024) });

  // The longer side shrinks to 600 for covers and 400 for avatars, keeping the proportions: 1800
  // by 1200 is divided by 3, and 500 by 1500 times 0.4 gives 200 by 600. Transparency decides
  // between WebP and JPEG.
  it.each([
    // route, picture, longer side kept, type, format read back, transparency kept
    ['a cover', '/api/upload/cover', [1800, 1200, 3], [600, 400], 'image/jpeg', 'jpeg', false],
    ['a tall cover with transparency', '/api/upload/cover', [500, 1500, 4], [200, 600], 'image/webp', 'webp', true],
    ['an avatar', '/api/file/upload', [1200, 1200, 3], [400, 400], 'image/jpeg', 'jpeg', false],
  ] as const)(
    '%s comes back smaller, within its size, of the stated type',
    async (_, url, [w, h, channels], [width, height], type, format, alpha) => {
      const ana = await s.user();
      const big = await noisyPng(w, h, channels);
      const answer = await send(s, url, big, ana.token);
      expect(answer.code, answer.message).toBe(200);
      // The type and the byte count are optional in the answer, so they are checked only where the
      // route sends them.
      if (answer.data.type) expect(answer.data.type).toBe(type);
      const file = await served(s, answer.data.url);
      expect(file.type).toBe(type);
      expect(file.meta).toMatchObject({ format, width, height, hasAlpha: alpha });
      expect(file.bytes.length).toBeLessThan(big.length / 4);
      if (answer.data.bytes) expect(answer.data.bytes).toBe(file.bytes.length);
    },
  );

  it('an animated GIF avatar keeps its frames, as a WebP', async () => {
    const ana = await s.user();
    const frame = (colour: string) =>
      sharp({ create: { width: 800, height: 500, channels: 3, background: colour } })
        .png()
        .toBuffer();
    // join with animated turns the two stills into successive frames of one image.
    const gif = await sharp([await frame('#f00'), await frame('#00f')], { join: { animated: true } })
      .gif()
      .toBuffer();
    const answer = await send(s, '/api/file/upload', gif, ana.token);
    expect(answer.data.url).toMatch(/\.webp$/);
    const res = await s.app.inject({ method: 'GET', url: answer.data.url });
    expect(res.headers['content-type']).toBe('image/webp');
    // pageHeight is the height of a single frame: 800 by 500 halved gives 400 by 250.
    expect(await sharp(res.rawPayload, { animated: true }).metadata()).toMatchObject({
      format: 'webp',
      pages: 2,
      width: 400,
      pageHeight: 250,
    });
  });

  it('keeps a small picture at its size', async () => {
    const ana = await s.user();
    const answer = await send(s, '/api/upload/cover', await noisyPng(120, 80, 3), ana.token);
    // 120 by 80 is already within the limit, and it must not be enlarged to fill it.
    expect((await served(s, answer.data.url)).meta).toMatchObject({ width: 120, height: 80 });
  });

  it.each([
    ['a cover', '/api/upload/cover'],
    ['an avatar', '/api/file/upload'],
  ])('refuses as %s a file that only begins like a picture, or is cut short', async (_, url) => {
    const ana = await s.user();
    const whole = await noisyPng(300, 300, 3);
    // The half file still has a valid PNG header with its dimensions and lacks only later data, so
    // checking the header alone would let it through; the picture has to be decoded.
    for (const bytes of [FAKE_PNG_BYTES, whole.subarray(0, whole.length / 2)]) {
      expect((await send(s, url, bytes, ana.token)).code).toBe(415);
    }
  });
});
