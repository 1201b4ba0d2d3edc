// Small song files of every kind the upload takes, made byte by byte with a known length, and small pictures.
import { encodeWav } from '../seed/audio';

/** a WAV of silence at 22050 Hz */
export const wavOf = (seconds: number) => encodeWav(new Float32Array(Math.round(22050 * seconds)));

/** MPEG 1 layer III, 128 kbit/s, 44.1 kHz: 417-byte frames of 1152 samples, after an ID3 tag */
export function mp3Of(frames: number): Buffer {
  const id3 = Buffer.from([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 10, ...new Array(10).fill(0)]);
  const frame = Buffer.alloc(417);
  frame.set([0xff, 0xfb, 0x90, 0x64]);
  return Buffer.concat([id3, ...new Array(frames).fill(frame)]);
}

/** AAC in ADTS frames at 44.1 kHz, 1024 samples each */
export function aacOf(frames: number): Buffer {
  const frame = Buffer.alloc(64);
  const len = frame.length;
  frame.set([0xff, 0xf1, 0x50, 0x80 | ((len >> 11) & 3), (len >> 3) & 0xff, ((len & 7) << 5) | 0x1f, 0xfc]);
  return Buffer.concat(new Array(frames).fill(frame));
}

function box(type: string, ...body: Buffer[]): Buffer {
  const inner = Buffer.concat(body);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + inner.length);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, inner]);
}

/** an M4A whose movie header says `seconds` at a time scale of 1000; `soundBytes` of sound before it when `headerLast` */
export function m4aOf(seconds: number, o: { headerLast?: boolean; soundBytes?: number } = {}): Buffer {
  const mvhd = Buffer.alloc(100);
  mvhd.writeUInt32BE(1000, 12);
  mvhd.writeUInt32BE(Math.round(seconds * 1000), 16);
  const moov = box('moov', box('mvhd', mvhd));
  const mdat = box('mdat', Buffer.alloc(o.soundBytes ?? 200));
  const ftyp = box('ftyp', Buffer.from('M4A \0\0\0\0isomM4A ', 'latin1'));
  return Buffer.concat(o.headerLast ? [ftyp, mdat, moov] : [ftyp, moov, mdat]);
}

function oggPage(granule: bigint, packet: Buffer): Buffer {
  const head = Buffer.alloc(27);
  head.write('OggS', 0, 'latin1');
  head.writeBigUInt64LE(granule, 6);
  head[26] = 1;
  return Buffer.concat([head, Buffer.from([packet.length]), packet]);
}

/** Ogg Vorbis at 44.1 kHz whose last page stands at `seconds`, after `pages` pages of 255-byte packets */
export function oggOf(seconds: number, pages = 0): Buffer {
  const id = Buffer.alloc(30);
  id.write('\x01vorbis', 0, 'latin1');
  id.writeUInt32LE(44100, 12);
  const middle = Array.from({ length: pages }, (_, i) => oggPage(BigInt(i * 100), Buffer.alloc(255)));
  return Buffer.concat([oggPage(0n, id), ...middle, oggPage(BigInt(Math.round(seconds * 44100)), Buffer.alloc(50))]);
}

/** whole 2 × 2 pictures, opaque */
export const PNG_BYTES = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAFklEQVQImWM4IScnd0KOQU7uxIcPHwAgFgXdTt4gzwAAAABJRU5ErkJggg==',
  'base64',
);
export const JPEG_BYTES = Buffer.from(
  '/9j/2wBDAA0JCgsKCA0LCgsODg0PEyAVExISEyccHhcgLikxMC4pLSwzOko+MzZGNywtQFdBRkxOUlNSMj5aYVpQYEpRUk//2wBDAQ4ODhMREyYVFSZPNS01T09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT0//wAARCAACAAIDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAb/xAAbEAACAwEBAQAAAAAAAAAAAAABAgADBAUSIf/EABUBAQEAAAAAAAAAAAAAAAAAAAQF/8QAGBEAAwEBAAAAAAAAAAAAAAAAAAEyAgP/2gAMAwEAAhEDEQA/AK/iYsj8Pnu+WhmbNWSxrBJPkfYiIHdMm9KZ/9k=',
  'base64',
);
export const WEBP_BYTES = Buffer.from(
  'UklGRjoAAABXRUJQVlA4IC4AAACQAQCdASoCAAIAAUAmJaQAAudHxMAA/vKT8yhd3F/xi//PvDy0owWOjLk8AAAA',
  'base64',
);
/** the first bytes of a PNG before noise: what a renamed file or a broken download looks like */
export const FAKE_PNG_BYTES = Buffer.concat([PNG_BYTES.subarray(0, 8), Buffer.alloc(64, 7)]);
export const HTML_BYTES = Buffer.from('<!doctype html><script>alert(1)</script>');
