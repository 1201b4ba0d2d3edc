/*
 * Checks the bytes of generated songs and of the countdown sound. The WAV header is read at fixed
 * offsets; the sound is judged from the decoded samples, by peak, by mean square over a stretch of
 * time and by counting sign changes for pitch. The song tests share one WAV made from `tune`, and
 * the variants change one field of it.
 */
import { describe, expect, it } from 'vitest';
import { countdownWav, songWav, songWavAsync } from './audio';
import { SAMPLE_RATE, type MusicSpec } from './music';

const tune: MusicSpec = { bpm: 150, pattern: 42, groove: 'four', key: 57, star: 4, duration: 13.6 }; // 8 bars + tail

/**
 * Skips the 44-byte header. `slice` copies, so the 16-bit view starts at offset 0; a view straight
 * onto a Buffer throws when its offset is odd.
 */
function samples(wav: Buffer): Int16Array {
  return new Int16Array(wav.buffer.slice(wav.byteOffset + 44, wav.byteOffset + wav.length));
}

/** Mean square of the samples in [fromMs, toMs). */
function energy(s: Int16Array, fromMs: number, toMs: number): number {
  const a = Math.round((fromMs * SAMPLE_RATE) / 1000);
  const b = Math.round((toMs * SAMPLE_RATE) / 1000);
  let sum = 0;
  for (let i = a; i < b; i++) sum += (s[i] / 32768) ** 2;
  return sum / (b - a);
}

describe('song audio', () => {
  const wav = songWav(tune);

  it('is a 16-bit mono PCM WAV at 22050 Hz whose length is the song duration', () => {
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
    expect(wav.toString('ascii', 8, 16)).toBe('WAVEfmt ');
    // In order: PCM format, channels, sample rate, bytes a second (22050 × 2), bytes a sample
    // frame, bits a sample.
    expect([
      wav.readUInt16LE(20),
      wav.readUInt16LE(22),
      wav.readUInt32LE(24),
      wav.readUInt32LE(28),
      wav.readUInt16LE(32),
      wav.readUInt16LE(34),
    ]).toEqual([1, 1, 22050, 44100, 2, 16]);
    expect(wav.toString('ascii', 36, 40)).toBe('data');
    expect(wav.readUInt32LE(40)).toBe(wav.length - 44);
    expect((wav.length - 44) / 2).toBe(tune.duration * SAMPLE_RATE);
  });

  it('is the same bytes every time, made at once or in slices, and differs with the pattern', async () => {
    expect(songWav(tune).equals(wav)).toBe(true);
    expect((await songWavAsync(tune)).equals(wav)).toBe(true);
    expect(songWav({ ...tune, pattern: 43 }).equals(wav)).toBe(false);
  });

  it('is loud enough to hear and never clips', () => {
    const s = samples(wav);
    let peak = 0;
    for (const v of s) peak = Math.max(peak, Math.abs(v));
    expect(peak).toBeLessThan(32767);
    expect(peak).toBeGreaterThan(20000);
    // Ten times the log of the mean square is the level in decibels relative to full scale; -26 is
    // an RMS of about 0.05.
    expect(10 * Math.log10(energy(s, 0, tune.duration * 1000))).toBeGreaterThan(-26);
  });

  it('rejects a tempo whose beats miss the 100 ms grid of the sequencer', () => {
    // A beat lasts 60000 / bpm ms: 400 at 150 bpm, but 468.75 at 128.
    expect(() => songWav({ ...tune, bpm: 128 })).toThrow(/tempo/);
  });
});

describe('countdown sound', () => {
  const s = samples(countdownWav());

  it('beeps at 0, 1, 2 and 3 s, is quiet between, and ends before the 4 s stop', () => {
    expect(s.length / SAMPLE_RATE).toBeLessThan(4);
    for (const t of [0, 1000, 2000, 3000]) expect(energy(s, t + 10, t + 150)).toBeGreaterThan(0.05);
    for (const t of [500, 1500, 2500]) expect(energy(s, t, t + 300)).toBeLessThan(1e-6);
  });

  it('makes the last beep, "GO", higher than the others', () => {
    const crossings = (fromMs: number) => {
      const a = Math.round((fromMs * SAMPLE_RATE) / 1000);
      let n = 0;
      // `<` binds before `!==`, so this compares the signs of neighbours. A plain tone crosses
      // zero twice a cycle, so over 100 ms the count is about a fifth of its frequency in Hz.
      for (let i = a; i < a + SAMPLE_RATE / 10; i++) if (s[i] < 0 !== s[i + 1] < 0) n++;
      return n;
    };
    expect(crossings(3020)).toBeGreaterThan(crossings(20) * 1.3);
  });
});
