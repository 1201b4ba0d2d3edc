// Click tracks for calibration, made in code: a short tick at every click, silence between, as the bytes
// of a WAV file, which the platform turns into a source its players take. 8 kHz, 8-bit mono keeps ten
// seconds under 100 KB.

export const SAMPLE_RATE = 8000;
const CLICK_MS = 12;

export interface ClickTrack {
  /** the WAV file */
  wav: Uint8Array;
  /** where each click sits in the track, ms from its start */
  clicks: number[];
  lengthMs: number;
}

/** 8-bit mono samples at SAMPLE_RATE (128 is silence) as the bytes of a WAV file */
export function wavFile(body: Uint8Array): Uint8Array<ArrayBuffer> {
  const header = new DataView(new ArrayBuffer(44));
  const text = (at: number, s: string) => [...s].forEach((c, i) => header.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  header.setUint32(4, 36 + body.length, true);
  text(8, 'WAVEfmt ');
  header.setUint32(16, 16, true);
  header.setUint16(20, 1, true);
  header.setUint16(22, 1, true);
  header.setUint32(24, SAMPLE_RATE, true);
  header.setUint32(28, SAMPLE_RATE, true);
  header.setUint16(32, 1, true);
  header.setUint16(34, 8, true);
  text(36, 'data');
  header.setUint32(40, body.length, true);
  const wav = new Uint8Array(44 + body.length);
  wav.set(new Uint8Array(header.buffer));
  wav.set(body, 44);
  return wav;
}

/** `count` clicks `periodMs` apart, the first at `firstMs`, in a track of `lengthMs` */
export function clickTrack({
  periodMs,
  count,
  firstMs,
  lengthMs,
}: {
  periodMs: number;
  count: number;
  firstMs: number;
  lengthMs: number;
}): ClickTrack {
  const clicks = Array.from({ length: count }, (_, k) => firstMs + k * periodMs);
  const samples = Math.round((lengthMs / 1000) * SAMPLE_RATE);
  const body = new Uint8Array(samples).fill(128);
  const clickSamples = Math.round((CLICK_MS / 1000) * SAMPLE_RATE);
  for (const at of clicks) {
    const from = Math.round((at / 1000) * SAMPLE_RATE);
    for (let i = 0; i < clickSamples && from + i < samples; i += 1) {
      // a 1 kHz tick that dies away: its onset is the click
      const fade = 1 - i / clickSamples;
      body[from + i] = 128 + Math.round(110 * fade * Math.sin((2 * Math.PI * 1000 * i) / SAMPLE_RATE + Math.PI / 2));
    }
  }
  return { wav: wavFile(body), clicks, lengthMs };
}

export const CLICK_PERIOD_MS = 600;

/** the calibration track: about ten seconds of clicks after a short lead-in */
export const calibrationTrack = (): ClickTrack =>
  clickTrack({ periodMs: CLICK_PERIOD_MS, count: 16, firstMs: 800, lengthMs: 10_400 });

/** the test pattern's track, played in a loop: its length is whole periods, so the clicks keep their beat */
export const patternTrack = (): ClickTrack =>
  clickTrack({ periodMs: CLICK_PERIOD_MS, count: 8, firstMs: CLICK_PERIOD_MS / 2, lengthMs: 8 * CLICK_PERIOD_MS });
