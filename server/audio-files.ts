// What kind of song file an upload is, judged by its bytes (never by its name), and how long it plays:
// MP3 (frames counted), AAC in ADTS frames, M4A (the movie header), Ogg Vorbis or Opus (the last page's
// position), WAV (data size over byte rate).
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

/** an MPEG layer III frame header at `at`: its length in bytes and its samples per second of play */
function mp3Frame(b: Buffer, at: number): { length: number; seconds: number } | null {
  if (at + 4 > b.length || b[at] !== 0xff || (b[at + 1] & 0xe0) !== 0xe0) return null;
  const version = (b[at + 1] >> 3) & 3; // 3: MPEG 1, 2: MPEG 2, 0: MPEG 2.5
  const layer = (b[at + 1] >> 1) & 3; // 1: layer III
  const rateIndex = b[at + 2] >> 4;
  const srIndex = (b[at + 2] >> 2) & 3;
  if (version === 1 || layer !== 1 || rateIndex === 0 || rateIndex === 15 || srIndex === 3) return null;
  const bitrate = MP3_RATES[version === 3 ? 1 : 2][rateIndex] * 1000;
  const sampleRate = MP3_SAMPLE_RATES[version][srIndex];
  const padding = (b[at + 2] >> 1) & 1;
  const samples = version === 3 ? 1152 : 576;
  return { length: Math.floor(((samples / 8) * bitrate) / sampleRate) + padding, seconds: samples / sampleRate };
}

function id3Length(b: Buffer): number {
  if (b.length < 10 || ascii(b, 0, 3) !== 'ID3') return 0;
  const size = ((b[6] & 0x7f) << 21) | ((b[7] & 0x7f) << 14) | ((b[8] & 0x7f) << 7) | (b[9] & 0x7f);
  return 10 + size + (b[5] & 0x10 ? 10 : 0);
}

function mp3Duration(b: Buffer): number | null {
  let at = id3Length(b);
  // two frames in a row, so that a stray sync pattern is not taken for a song
  const first = mp3Frame(b, at);
  if (!first || !mp3Frame(b, at + first.length)) return null;
  let seconds = 0;
  for (let f: ReturnType<typeof mp3Frame> = first; f; f = mp3Frame(b, at)) {
    seconds += f.seconds;
    at += f.length;
  }
  return seconds;
}

const ADTS_RATES = [96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350];

function adtsFrame(b: Buffer, at: number): { length: number; seconds: number } | null {
  if (at + 7 > b.length || b[at] !== 0xff || (b[at + 1] & 0xf6) !== 0xf0) return null;
  const rate = ADTS_RATES[(b[at + 2] >> 2) & 0xf];
  const length = ((b[at + 3] & 3) << 11) | (b[at + 4] << 3) | (b[at + 5] >> 5);
  if (!rate || length < 7) return null;
  return { length, seconds: (((b[at + 6] & 3) + 1) * 1024) / rate };
}

function aacDuration(b: Buffer): number | null {
  const start = id3Length(b);
  const first = adtsFrame(b, start);
  if (!first || !adtsFrame(b, start + first.length)) return null;
  let seconds = 0;
  let at = start;
  for (let f = adtsFrame(b, at); f; f = adtsFrame(b, at)) {
    seconds += f.seconds;
    at += f.length;
  }
  return seconds;
}

function wavDuration(b: Buffer): number | null {
  if (b.length < 12 || ascii(b, 0, 4) !== 'RIFF' || ascii(b, 8, 4) !== 'WAVE') return null;
  let byteRate = 0;
  for (let at = 12; at + 8 <= b.length;) {
    const id = ascii(b, at, 4);
    const size = b.readUInt32LE(at + 4);
    if (id === 'fmt ' && at + 20 <= b.length) byteRate = b.readUInt32LE(at + 16);
    // the data chunk of a file cut short still tells its length by what is there
    if (id === 'data') return byteRate > 0 ? Math.min(size, b.length - at - 8) / byteRate : null;
    at += 8 + size + (size & 1);
  }
  return null;
}

function boxes(b: Buffer, from: number, to: number): { type: string; start: number; end: number }[] {
  const out: { type: string; start: number; end: number }[] = [];
  for (let at = from; at + 8 <= to;) {
    let size = b.readUInt32BE(at);
    let header = 8;
    if (size === 1 && at + 16 <= to) {
      size = Number(b.readBigUInt64BE(at + 8));
      header = 16;
    } else if (size === 0) size = to - at;
    if (size < header) break;
    out.push({ type: ascii(b, at + 4, 4), start: at + header, end: Math.min(to, at + size) });
    at += size;
  }
  return out;
}

function m4aDuration(b: Buffer): number | null {
  if (b.length < 12 || ascii(b, 4, 4) !== 'ftyp') return null;
  const moov = boxes(b, 0, b.length).find((x) => x.type === 'moov');
  const mvhd = moov && boxes(b, moov.start, moov.end).find((x) => x.type === 'mvhd');
  if (!mvhd || mvhd.end - mvhd.start < 20) return null;
  const v1 = b[mvhd.start] === 1;
  if (v1 && mvhd.end - mvhd.start < 32) return null;
  const scale = b.readUInt32BE(mvhd.start + (v1 ? 20 : 12));
  const units = v1 ? Number(b.readBigUInt64BE(mvhd.start + 24)) : b.readUInt32BE(mvhd.start + 16);
  return scale > 0 ? units / scale : null;
}

function oggDuration(b: Buffer): number | null {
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
  const last = b.lastIndexOf('OggS', b.length - 4, 'latin1');
  if (last < 0 || last + 14 > b.length) return null;
  const granule = Number(b.readBigUInt64LE(last + 6));
  return Math.max(0, granule - skip) / rate;
}

const READERS: [AudioKind, (b: Buffer) => number | null][] = [
  ['wav', wavDuration],
  ['ogg', oggDuration],
  ['m4a', m4aDuration],
  ['mp3', mp3Duration],
  ['aac', aacDuration],
];

/** the kind and length of a song file, or null when it is none of the kinds taken */
export function audioInfo(bytes: Buffer): AudioInfo | null {
  for (const [kind, read] of READERS) {
    const duration = read(bytes);
    if (duration !== null && Number.isFinite(duration)) return { kind, duration: Math.round(duration * 1000) / 1000 };
  }
  return null;
}
