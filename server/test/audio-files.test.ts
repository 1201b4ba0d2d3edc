import { describe, expect, it } from 'vitest';
import { audioInfo } from '../audio-files';
import { aacOf, HTML_BYTES, JPEG_BYTES, m4aOf, mp3Of, oggOf, PNG_BYTES, wavOf } from './audio-samples';

describe('song files by their bytes', () => {
  it.each([
    ['WAV', wavOf(2.5), 'wav', 2.5],
    ['MP3 after an ID3 tag', mp3Of(383), 'mp3', (383 * 1152) / 44100],
    ['AAC in ADTS frames', aacOf(431), 'aac', (431 * 1024) / 44100],
    ['M4A', m4aOf(73.25), 'm4a', 73.25],
    ['Ogg Vorbis', oggOf(12.5), 'ogg', 12.5],
  ])('%s: its kind and length', (_, bytes, kind, seconds) => {
    const info = audioInfo(bytes);
    expect(info?.kind).toBe(kind);
    expect(info?.duration).toBeCloseTo(seconds, 2);
  });

  it.each([
    ['a PNG', PNG_BYTES],
    ['a JPEG', JPEG_BYTES],
    ['an HTML page', HTML_BYTES],
    ['one lone MP3 frame header', mp3Of(1).subarray(20, 24)],
    ['an ID3 tag with no song', mp3Of(0)],
    ['nothing', Buffer.alloc(0)],
  ])('%s is no song', (_, bytes) => {
    expect(audioInfo(bytes)).toBeNull();
  });
});
