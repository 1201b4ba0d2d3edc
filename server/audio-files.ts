// What kind of song file an upload is, judged by its bytes (never by its name), and how long it plays:
// MP3 (frames counted), AAC in ADTS frames, M4A (the movie header), Ogg Vorbis or Opus (the last page's
// position), WAV (data size over byte rate). Files are read by their headers and walked frame by frame
// through a byte source, never read whole.
import { bufferSource, withFileSource, type ByteSource } from './byte-source';

export type AudioKind = 'mp3' | 'aac' | 'm4a' | 'ogg' | 'wav';

export const AUDIO_TYPES: Record<AudioKind, string> = {
  mp3: 'audio/mpeg',
  aac: 'audio/aac',
  m4a: 'audio/mp4',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
};

export interface AudioInfo {
  kind: AudioKind;
  /** seconds */
  duration: number;
}

const ascii = (b: Buffer, at: number, n: number) => b.subarray(at, at + n).toString('latin1');

const MP3_RATES = {
  1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const MP3_SAMPLE_RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

/** an MPEG layer III frame header at the start of `b`: its length in bytes and its seconds of play */
function mp3Frame(b: Buffer): { length: number; seconds: number } | null {
  if (b.length < 4 || b[0] !== 0xff || (b[1] & 0xe0) !== 0xe0) return null;
  const version = (b[1] >> 3) & 3; // 3: MPEG 1, 2: MPEG 2, 0: MPEG 2.5
  const layer = (b[1] >> 1) & 3; // 1: layer III
  const rateIndex = b[2] >> 4;
  const srIndex = (b[2] >> 2) & 3;
  if (version === 1 || layer !== 1 || rateIndex === 0 || rateIndex === 15 || srIndex === 3) return null;
  const bitrate = MP3_RATES[version === 3 ? 1 : 2][rateIndex] * 1000;
  const sampleRate = MP3_SAMPLE_RATES[version][srIndex];
  const padding = (b[2] >> 1) & 1;
  const samples = version === 3 ? 1152 : 576;
  return { length: Math.floor(((samples / 8) * bitrate) / sampleRate) + padding, seconds: samples / sampleRate };
}

async function id3Length(src: ByteSource): Promise<number> {
  const b = await src.read(0, 10);
  if (b.length < 10 || ascii(b, 0, 3) !== 'ID3') return 0;
  const size = ((b[6] & 0x7f) << 21) | ((b[7] & 0x7f) << 14) | ((b[8] & 0x7f) << 7) | (b[9] & 0x7f);
  return 10 + size + (b[5] & 0x10 ? 10 : 0);
}

const ADTS_RATES = [96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350];

function adtsFrame(b: Buffer): { length: number; seconds: number } | null {
  if (b.length < 7 || b[0] !== 0xff || (b[1] & 0xf6) !== 0xf0) return null;
  const rate = ADTS_RATES[(b[2] >> 2) & 0xf];
  const length = ((b[3] & 3) << 11) | (b[4] << 3) | (b[5] >> 5);
  if (!rate || length < 7) return null;
  return { length, seconds: (((b[6] & 3) + 1) * 1024) / rate };
}

type FrameReader = (header: Buffer) => { length: number; seconds: number } | null;

/** the seconds of a run of frames after any ID3 tag; two frames in a row at least, so that a stray sync pattern is not taken for a song */
async function framesDuration(src: ByteSource, frame: FrameReader, headerBytes: number): Promise<number | null> {
  let at = await id3Length(src);
  const at1 = async (pos: number) => frame(await src.read(pos, headerBytes));
  const first = await at1(at);
  if (!first || !(await at1(at + first.length))) return null;
  let seconds = 0;
  for (let f: ReturnType<FrameReader> = first; f; f = await at1(at)) {
    seconds += f.seconds;
    at += f.length;
  }
  return seconds;
}

const mp3Duration = (src: ByteSource) => framesDuration(src, mp3Frame, 4);
const aacDuration = (src: ByteSource) => framesDuration(src, adtsFrame, 7);

async function wavDuration(src: ByteSource): Promise<number | null> {
  const b = await src.read(0, 12);
  if (b.length < 12 || ascii(b, 0, 4) !== 'RIFF' || ascii(b, 8, 4) !== 'WAVE') return null;
  let byteRate = 0;
  for (let at = 12; at + 8 <= src.size;) {
    const chunk = await src.read(at, 20);
    const id = ascii(chunk, 0, 4);
    const size = chunk.readUInt32LE(4);
    if (id === 'fmt ' && chunk.length >= 20) byteRate = chunk.readUInt32LE(16);
    // the data chunk of a file cut short still tells its length by what is there
    if (id === 'data') return byteRate > 0 ? Math.min(size, src.size - at - 8) / byteRate : null;
    at += 8 + size + (size & 1);
  }
  return null;
}

interface Box {
  type: string;
  start: number;
  end: number;
}

/** the boxes between `from` and `to`, read by their headers */
async function boxes(src: ByteSource, from: number, to: number): Promise<Box[]> {
  const out: Box[] = [];
  for (let at = from; at + 8 <= to;) {
    const b = await src.read(at, 16);
    let size = b.readUInt32BE(0);
    let header = 8;
    if (size === 1 && at + 16 <= to) {
      size = Number(b.readBigUInt64BE(8));
      header = 16;
    } else if (size === 0) size = to - at;
    if (size < header) break;
    out.push({ type: ascii(b, 4, 4), start: at + header, end: Math.min(to, at + size) });
    at += size;
  }
  return out;
}

async function m4aDuration(src: ByteSource): Promise<number | null> {
  const head = await src.read(0, 12);
  if (head.length < 12 || ascii(head, 4, 4) !== 'ftyp') return null;
  const moov = (await boxes(src, 0, src.size)).find((x) => x.type === 'moov');
  const mvhd = moov && (await boxes(src, moov.start, moov.end)).find((x) => x.type === 'mvhd');
  if (!mvhd || mvhd.end - mvhd.start < 20) return null;
  const b = await src.read(mvhd.start, Math.min(32, mvhd.end - mvhd.start));
  const v1 = b[0] === 1;
  if (v1 && b.length < 32) return null;
  const scale = b.readUInt32BE(v1 ? 20 : 12);
  const units = v1 ? Number(b.readBigUInt64BE(24)) : b.readUInt32BE(16);
  return scale > 0 ? units / scale : null;
}

/** where the last "OggS" starts that has room for its granule position, searched from the end back */
async function lastOggPage(src: ByteSource): Promise<number> {
  const step = 64 * 1024;
  for (let end = src.size; end > 0; end -= step) {
    const from = Math.max(0, end - step - 3);
    const b = await src.read(from, end - from);
    const found = b.lastIndexOf('OggS', b.length - 4, 'latin1');
    if (found >= 0) return from + found;
  }
  return -1;
}

async function oggDuration(src: ByteSource): Promise<number | null> {
  const b = await src.read(0, 27 + 255 + 20);
  if (b.length < 28 || ascii(b, 0, 4) !== 'OggS') return null;
  const packet = 27 + b[26];
  let rate = 0;
  let skip = 0;
  if (ascii(b, packet, 7) === '\x01vorbis' && packet + 16 <= b.length) rate = b.readUInt32LE(packet + 12);
  else if (ascii(b, packet, 8) === 'OpusHead' && packet + 12 <= b.length) {
    rate = 48000;
    skip = b.readUInt16LE(packet + 10);
  }
  if (!rate) return null;
  const last = await lastOggPage(src);
  if (last < 0 || last + 14 > src.size) return null;
  const granule = Number((await src.read(last + 6, 8)).readBigUInt64LE(0));
  return Math.max(0, granule - skip) / rate;
}

const READERS: [AudioKind, (src: ByteSource) => Promise<number | null>][] = [
  ['wav', wavDuration],
  ['ogg', oggDuration],
  ['m4a', m4aDuration],
  ['mp3', mp3Duration],
  ['aac', aacDuration],
];

async function infoOf(src: ByteSource): Promise<AudioInfo | null> {
  for (const [kind, read] of READERS) {
    const duration = await read(src);
    if (duration !== null && Number.isFinite(duration)) return { kind, duration: Math.round(duration * 1000) / 1000 };
  }
  return null;
}

/** the kind and length of a song file in memory, or null when it is none of the kinds taken */
export const audioInfo = (bytes: Buffer) => infoOf(bufferSource(bytes));

/** the same for a song file on disk, read by its headers and frames */
export const audioInfoOfFile = (path: string) => withFileSource(path, infoOf);
