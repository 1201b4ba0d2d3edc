/*
 * Checks that a song's kind and length are found from its bytes alone, and that anything else
 * gives null. Each sample is built in memory with a length known beforehand and passed through
 * both readers, one taking the buffer and the other a file written from it. Both run the same two
 * tables, so they must agree on every sample. The files share one temporary directory, which is
 * removed after the last test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { audioInfo, audioInfoOfFile, type AudioInfo } from '../audio-files';
import { aacOf, HTML_BYTES, JPEG_BYTES, m4aOf, mp3Of, oggOf, PNG_BYTES, wavOf } from './audio-samples';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pulsora-audio-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
let files = 0;

// The same judgement on bytes in memory and on a file read by its headers and frames, a window at a time.
const readers: [string, (bytes: Buffer) => Promise<AudioInfo | null>][] = [
  ['in memory', audioInfo],
  [
    'on disk',
    (bytes) => {
      // The counter gives every sample its own file, and the name has no extension, so the kind
      // cannot come from it.
      const file = path.join(dir, `song-${(files += 1)}`);
      fs.writeFileSync(file, bytes);
      return audioInfoOfFile(file);
    },
  ],
];

describe.each(readers)('song files by their bytes, %s', (_where, infoOf) => {
  it.each([
    ['WAV', wavOf(2.5), 'wav', 2.5],
    ['MP3 after an ID3 tag', mp3Of(383), 'mp3', (383 * 1152) / 44100],
    ['a long MP3, many read windows', mp3Of(2000), 'mp3', (2000 * 1152) / 44100],
    ['AAC in ADTS frames', aacOf(431), 'aac', (431 * 1024) / 44100],
    ['a long AAC, many read windows', aacOf(4000), 'aac', (4000 * 1024) / 44100],
    ['M4A', m4aOf(73.25), 'm4a', 73.25],
    ['M4A with its movie header after the sound', m4aOf(61.5, { headerLast: true, soundBytes: 300_000 }), 'm4a', 61.5],
    ['Ogg Vorbis', oggOf(12.5), 'ogg', 12.5],
    ['Ogg Vorbis whose last page is far from the first', oggOf(95.25, 600), 'ogg', 95.25],
  ])('%s: its kind and length', async (_, bytes, kind, seconds) => {
    const info = await infoOf(bytes);
    expect(info?.kind).toBe(kind);
    // Two digits allow a difference below 0.005 s.
    expect(info?.duration).toBeCloseTo(seconds, 2);
  });

  // The samples start with a 20-byte ID3 tag, so bytes 20 to 24 are the four header bytes of the
  // first MP3 frame, with no frame body behind them.
  it.each([
    ['a PNG', PNG_BYTES],
    ['a JPEG', JPEG_BYTES],
    ['an HTML page', HTML_BYTES],
    ['one lone MP3 frame header', mp3Of(1).subarray(20, 24)],
    ['an ID3 tag with no song', mp3Of(0)],
    ['nothing', Buffer.alloc(0)],
  ])('%s is no song', async (_, bytes) => {
    expect(await infoOf(bytes)).toBeNull();
  });
});
