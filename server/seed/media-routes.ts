// Media of the demo catalogue under /media/: generated song audio (cached on disk), the countdown
// sound, drawn pictures, the teaching videos and the customer-service picture. Every name is checked against what exists;
// nothing from the request reaches a file path.
import { createHash } from 'node:crypto';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { files } from '../http/answers';
import { bannerSvg, BANNER_COUNT, coverSvg, courseSvg, sheetSvg } from './art';
import { countdownWav } from './audio';
import { AudioCache } from './audio-cache';
import { buildCatalogue } from './catalogue';
import { GUIDE_SCREENS, guideSvg, type GuideLang, type GuideScreen } from './guide';
import { notFound, sendMedia, type MediaFile } from './media-serve';
import { UPLOAD_GUIDE_COUNT, uploadGuideSvg } from './upload-guide';

/**
 * Resolved from this module's own location, so the working directory the server is started in
 * makes no difference: two levels up from server/seed, then media/.
 */
const MEDIA_DIR = fileURLToPath(new URL('../../media/', import.meta.url));
const SVG = 'image/svg+xml; charset=utf-8';

/**
 * The tag is the first 20 hex digits of the content's SHA-256, in the double quotes that ETag
 * syntax requires. Equal bytes give an equal tag after a restart too, so a client's cached copy
 * can still be answered with 304.
 */
function memoryFile(buffer: Buffer, type: string): MediaFile {
  const etag = `"${createHash('sha256').update(buffer).digest('hex').slice(0, 20)}"`;
  return { body: { buffer }, type, etag };
}

/** Made on first use, then kept: small pictures and sounds that never change while we run. */
function memo(make: (key: string) => MediaFile | undefined): (key: string) => MediaFile | undefined {
  // Filled only with successful results: a key for which `make` returns undefined is looked up
  // again next time, so unknown names take no room here.
  const made = new Map<string, MediaFile>();
  return (key) => {
    let f = made.get(key);
    if (!f) {
      f = make(key);
      if (f) made.set(key, f);
    }
    return f;
  };
}

export default async function mediaRoutes(app: FastifyInstance, opts: { dataDir: string }): Promise<void> {
  const catalogue = buildCatalogue();
  // Keyed by text because ids arrive as text from the URL. String(7) is "7", so "007.svg" passes
  // the cover pattern but finds no song.
  const songs = new Map(catalogue.songs.map((s) => [String(s.id), s]));
  const sheets = new Map(catalogue.sheets.map((s) => [s.id, s]));
  const audio = new AudioCache(opts.dataDir, (msg) => app.log.warn(msg));
  const svgOf = (text: string) => memoryFile(Buffer.from(text, 'utf8'), SVG);

  // Each kind: a name pattern, and a lookup that answers only for names the catalogue has.
  const pictures: Record<string, { pattern: RegExp; file: (key: string) => MediaFile | undefined }> = {
    cover: {
      pattern: /^(\d{1,9})\.svg$/,
      file: memo((id) => {
        const s = songs.get(id);
        return s && svgOf(coverSvg(s.id, s.name));
      }),
    },
    sheet: {
      pattern: /^(\d{19})\.svg$/,
      file: memo((id) => {
        const s = sheets.get(id);
        // A 19-digit id is beyond what a number holds exactly, so the lookup uses the text and
        // only the last six digits become a number: an id ending in 456789 passes 456789.
        return s && svgOf(sheetSvg(Number(id.slice(-6)), s.name));
      }),
    },
    banner: {
      pattern: /^(\d{1,2})\.svg$/,
      file: memo((n) => (Number(n) >= 1 && Number(n) <= BANNER_COUNT ? svgOf(bannerSvg(Number(n))) : undefined)),
    },
    course: {
      pattern: /^(\d)\.svg$/,
      file: memo((n) =>
        Number(n) >= 1 && Number(n) <= catalogue.courses.length ? svgOf(courseSvg(Number(n))) : undefined,
      ),
    },
    'upload-guide': {
      pattern: /^(\d)\.svg$/,
      file: memo((n) =>
        Number(n) >= 1 && Number(n) <= UPLOAD_GUIDE_COUNT ? svgOf(uploadGuideSvg(Number(n))) : undefined,
      ),
    },
    guide: {
      // "zh-Hans.svg" and "other.svg" are the sport hub's; "<screen>-<lang>.svg" the others'.
      pattern: /^((?:[a-z]+-)?(?:zh-Hans|other))\.svg$/,
      file: memo((key) => {
        // The outer pattern captures screen and language as one key, so that the memo tells them
        // apart; here they are split again. "other" leaves m[1] undefined and falls back to 'hub'.
        const m = /^(?:([a-z]+)-)?(zh-Hans|other)$/.exec(key);
        const screen = (m?.[1] ?? 'hub') as GuideScreen;
        // The cast above proves nothing at run time; this membership test is what limits the
        // screen to known ones before `guideSvg` sees it.
        if (!m || !GUIDE_SCREENS.includes(screen)) return undefined;
        return svgOf(guideSvg(screen, m[2] as GuideLang));
      }),
    },
  };

  // One route per kind, each handler closing over its own pattern and memo, so equal keys of two
  // kinds, such as "1" for a banner and a course, never collide.
  for (const [kind, { pattern, file }] of Object.entries(pictures)) {
    app.get<{ Params: { name: string } }>(
      `/media/${kind}/:name`,
      { schema: { response: files } },
      async (req, reply) => {
        // The patterns are anchored at both ends, so a name with anything extra gives undefined
        // and ends as a 404 without calling `file`.
        const key = pattern.exec(req.params.name)?.[1];
        const f = key === undefined ? undefined : file(key);
        return f ? sendMedia(req, reply, f) : notFound(reply);
      },
    );
  }

  let countdown: MediaFile | undefined;
  app.get('/media/countdown.wav', { schema: { response: files } }, async (req, reply) => {
    // Built on the first request and then reused. There is no await between the test and the
    // assignment, so simultaneous requests can't build it twice.
    countdown ??= memoryFile(countdownWav(), 'audio/wav');
    return sendMedia(req, reply, countdown);
  });

  app.get<{ Params: { name: string } }>('/media/audio/:name', { schema: { response: files } }, async (req, reply) => {
    const id = /^(\d{1,9})\.wav$/.exec(req.params.name)?.[1];
    const song = id === undefined ? undefined : songs.get(id);
    // Must come before the audio cache is asked: only songs of the catalogue get that far,
    // whatever number was requested.
    if (!song) return notFound(reply);
    const f = await audio.file(song);
    return sendMedia(req, reply, { ...f, type: 'audio/wav' });
  });

  // Files made by scripts/make-media.sh and committed under media/.
  const committed = new Map<string, MediaFile | null>();
  async function committedFile(name: string, type: string): Promise<MediaFile | null> {
    // Tests `has` rather than the value, because null is a remembered answer too: the file was
    // absent. The first stat counts until restart, so a file added or replaced meanwhile is not
    // noticed.
    if (!committed.has(name)) {
      const path = join(MEDIA_DIR, name);
      const s = await stat(path).catch(() => null);
      // The tag joins name, size and modification time, so a regenerated file gets a new one
      // without its content being read: "video/1.webm" with 5000 bytes starts "video1webm-5000-".
      committed.set(
        name,
        s && {
          body: { path, size: s.size },
          type,
          etag: `"${name.replace(/\W/g, '')}-${s.size}-${Math.floor(s.mtimeMs)}"`,
        },
      );
    }
    return committed.get(name) ?? null;
  }

  app.get<{ Params: { name: string } }>('/media/video/:name', { schema: { response: files } }, async (req, reply) => {
    const n = /^(\d)\.webm$/.exec(req.params.name)?.[1];
    // The pattern lets through one digit, 0 included; the range test then keeps 1 up to the number
    // of courses.
    if (n === undefined || Number(n) < 1 || Number(n) > catalogue.courses.length) return notFound(reply);
    const f = await committedFile(`video/${n}.webm`, 'video/webm');
    return f ? sendMedia(req, reply, f) : notFound(reply);
  });

  app.get('/media/service-qr.png', { schema: { response: files } }, async (req, reply) => {
    const f = await committedFile('service-qr.png', 'image/png');
    return f ? sendMedia(req, reply, f) : notFound(reply);
  });
}
