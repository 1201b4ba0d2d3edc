// Deterministic synthesis of a song's arrangement to 16-bit mono PCM WAV. Same song, same bytes.
import { arrange, rng, SAMPLE_RATE, type Arrangement, type DrumHit, type MusicSpec, type Note } from './music';

/**
 * Bump when the sound or the arrangement changes, so that cached files made by an older generator
 * are not served (their beats would no longer match the charts).
 */
export const AUDIO_VERSION = 2;
const PEAK = 0.85; // of full scale, after mixing

const TABLE_SIZE = 4096;
const SINE = new Float64Array(TABLE_SIZE + 1);
for (let i = 0; i <= TABLE_SIZE; i++) SINE[i] = Math.sin((2 * Math.PI * i) / TABLE_SIZE);

/** Sine by table with linear interpolation; phase in cycles. */
function sine(phase: number): number {
  const p = (phase - Math.floor(phase)) * TABLE_SIZE;
  const i = Math.floor(p);
  return SINE[i] + (SINE[i + 1] - SINE[i]) * (p - i);
}

const midiHz = (m: number) => 440 * 2 ** ((m - 69) / 12);
const at = (ms: number) => Math.round((ms * SAMPLE_RATE) / 1000);

function drum(out: Float32Array, hit: DrumHit, noise: () => number): number {
  const start = at(hit.ms);
  const dur = { kick: 0.35, snare: 0.22, hat: 0.05, openhat: 0.16, rim: 0.1, crash: 1.2 }[hit.kind];
  const n = Math.min(out.length - start, Math.round(dur * SAMPLE_RATE));
  let phase = 0;
  let prev = 0;
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    let v = 0;
    switch (hit.kind) {
      case 'kick': {
        phase += (48 + 110 * Math.exp(-t / 0.035)) / SAMPLE_RATE;
        v = 0.95 * sine(phase) * Math.exp(-t / 0.16) * Math.min(1, i / 20);
        break;
      }
      case 'snare': {
        phase += 185 / SAMPLE_RATE;
        v = (noise() * 2 - 1) * 0.42 * Math.exp(-t / 0.07) + 0.35 * sine(phase) * Math.exp(-t / 0.05);
        break;
      }
      case 'hat':
      case 'openhat':
      case 'crash': {
        const x = noise() * 2 - 1;
        const hp = x - prev; // first difference: a cheap high-pass
        prev = x;
        const decay = hit.kind === 'hat' ? 0.018 : hit.kind === 'openhat' ? 0.06 : 0.45;
        v = hp * (hit.kind === 'crash' ? 0.22 : 0.1) * Math.exp(-t / decay);
        break;
      }
      case 'rim': {
        // a clap-like knock that marks a punch falling between drum hits
        phase += 820 / SAMPLE_RATE;
        v = 0.45 * sine(phase) * Math.exp(-t / 0.015) + 0.4 * (noise() * 2 - 1) * Math.exp(-t / 0.03);
        break;
      }
    }
    out[start + i] += v * hit.vel;
  }
  return n;
}

type Voice = 'bass' | 'pad' | 'lead';
const VOICES: Record<Voice, { gain: number; attack: number; release: number; harmonics: number[]; decay: number }> = {
  bass: { gain: 0.3, attack: 0.006, release: 0.03, harmonics: [1, 0.5, 0.25, 0.12], decay: 0.35 },
  pad: { gain: 0.045, attack: 0.12, release: 0.25, harmonics: [1, 0.2], decay: 0 },
  lead: { gain: 0.16, attack: 0.01, release: 0.06, harmonics: [1, 0.35, 0.1], decay: 0.3 },
};

function tone(out: Float32Array, note: Note, voice: Voice): number {
  const v = VOICES[voice];
  const start = at(note.ms);
  const hold = (note.lenMs / 1000) * SAMPLE_RATE;
  const n = Math.min(out.length - start, Math.round(hold + v.release * SAMPLE_RATE));
  const hz = midiHz(note.midi) / SAMPLE_RATE;
  const amp = v.gain * note.vel;
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    let env = Math.min(1, t / v.attack);
    if (v.decay) env *= 0.45 + 0.55 * Math.exp(-t / v.decay);
    if (i > hold) env *= Math.max(0, 1 - (i - hold) / (v.release * SAMPLE_RATE));
    let s = 0;
    for (let h = 0; h < v.harmonics.length; h++) s += v.harmonics[h] * sine(hz * (h + 1) * i);
    out[start + i] += amp * env * s;
  }
  return n * v.harmonics.length;
}

/**
 * Mixes the arrangement to floating-point samples, yielding now and then so that a server can
 * let other requests run between the pieces of a long song.
 */
export function* renderSteps(arr: Arrangement, seed: number): Generator<void, Float32Array> {
  const out = new Float32Array(at(arr.lengthMs));
  const noise = rng(seed ^ 0x5eed);
  const parts: Array<[Note[], Voice]> = [
    [arr.pad, 'pad'],
    [arr.bass, 'bass'],
    [arr.lead, 'lead'],
  ];
  const SLICE = 150_000; // sample operations between yields: a few milliseconds of work
  let work = 0;
  for (const [notes, voice] of parts) {
    for (const n of notes) {
      work += tone(out, n, voice);
      if (work > SLICE) {
        work = 0;
        yield;
      }
    }
  }
  for (const d of arr.drums) {
    work += drum(out, d, noise);
    if (work > SLICE) {
      work = 0;
      yield;
    }
  }
  return out;
}

export function render(arr: Arrangement, seed: number): Float32Array {
  const steps = renderSteps(arr, seed);
  for (;;) {
    const r = steps.next();
    if (r.done) return r.value;
  }
}

/** 16-bit mono PCM WAV of the samples, scaled so that the loudest sample sits at PEAK. */
export function encodeWav(samples: Float32Array): Buffer {
  let peak = 0;
  for (let i = 0; i < samples.length; i++) peak = Math.max(peak, Math.abs(samples[i]));
  const gain = peak > 0 ? PEAK / peak : 0;
  const data = samples.length * 2;
  const buf = Buffer.alloc(44 + data);
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(36 + data, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16); // fmt chunk size
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(SAMPLE_RATE, 24);
  buf.writeUInt32LE(SAMPLE_RATE * 2, 28); // byte rate
  buf.writeUInt16LE(2, 32); // block align
  buf.writeUInt16LE(16, 34); // bits per sample
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(data, 40);
  const view = new DataView(buf.buffer, buf.byteOffset + 44, data);
  for (let i = 0; i < samples.length; i++) view.setInt16(i * 2, Math.round(samples[i] * gain * 32767), true);
  return buf;
}

export function songWav(tune: MusicSpec): Buffer {
  return encodeWav(render(arrange(tune), tune.pattern));
}

/** The same bytes as `songWav`, made in slices between which the event loop runs. */
export async function songWavAsync(tune: MusicSpec): Promise<Buffer> {
  const steps = renderSteps(arrange(tune), tune.pattern);
  for (;;) {
    const r = steps.next();
    if (r.done) return encodeWav(r.value);
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/**
 * The countdown sound: three short beeps one second apart for "3", "2", "1" and a longer, higher
 * one at 3 s for "GO", ending before the 4 s mark where the playthrough stops the sound.
 */
export function countdownWav(): Buffer {
  const out = new Float32Array(at(3900));
  const beeps: Array<[number, number, number]> = [
    [0, 880, 0.18],
    [1000, 880, 0.18],
    [2000, 880, 0.18],
    [3000, 1320, 0.6],
  ];
  for (const [ms, hz, len] of beeps) {
    const start = at(ms);
    const n = Math.round(len * SAMPLE_RATE);
    for (let i = 0; i < n; i++) {
      const t = i / SAMPLE_RATE;
      const env = Math.min(1, t / 0.004) * Math.min(1, (len - t) / 0.04);
      out[start + i] += env * (sine((hz * i) / SAMPLE_RATE) + 0.2 * sine((2 * hz * i) / SAMPLE_RATE));
    }
  }
  return encodeWav(out);
}
