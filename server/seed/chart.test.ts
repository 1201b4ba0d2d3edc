import { describe, expect, it } from 'vitest';
import { songWav } from './audio';
import { buildCatalogue } from './catalogue';
import { buildChart } from './chart';
import { arrange, SAMPLE_RATE, type MusicSpec } from './music';

/** Energy of the sample-to-sample differences in [ms, ms + 25): high where a hit starts. */
function transient(s: Int16Array, ms: number): number {
  const a = Math.round((ms * SAMPLE_RATE) / 1000);
  let sum = 0;
  for (let i = a; i < a + Math.round(0.025 * SAMPLE_RATE); i++) sum += ((s[i] - s[i - 1]) / 32768) ** 2;
  return sum;
}

const bars = (bpm: number, n: number) => (n * 4 * 60000) / bpm / 1000 + 0.8;
const specs: MusicSpec[] = [
  { bpm: 150, pattern: 1, groove: 'four', key: 57, star: 5, duration: bars(150, 9) },
  { bpm: 100, pattern: 2, groove: 'rock', key: 60, star: 4, duration: bars(100, 7) },
  { bpm: 120, pattern: 3, groove: 'hiphop', key: 62, star: 3, duration: bars(120, 7) },
  { bpm: 100, pattern: 4, groove: 'half', key: 55, star: 2, duration: bars(100, 7) },
  { bpm: 75, pattern: 5, groove: 'soft', key: 64, star: 1, duration: bars(75, 6) },
];
// and the catalogue's own short songs, as the server will generate them
const short = buildCatalogue().songs.filter((s) => s.duration < 30 && s.isjz === 1);

describe('charts follow the music', () => {
  it.each([...specs, ...short].map((s) => [`${s.bpm} bpm ${s.groove} ${s.star}★`, s] as const))(
    '%s: every light falls on an eighth of the beat grid where the audio strikes',
    (_, tune) => {
      const { stepMs } = arrange(tune);
      const wav = songWav(tune);
      const s = new Int16Array(wav.buffer.slice(wav.byteOffset + 44, wav.byteOffset + wav.length));
      const entries = buildChart(tune);
      expect(entries.length).toBeGreaterThan(4);
      for (const e of entries) {
        expect(e.time % stepMs).toBe(0);
        // the 25 ms after the onset carry far more attack than the 25 ms before it
        expect(transient(s, e.time)).toBeGreaterThan(2 * transient(s, e.time - 25));
      }
      // a chart shifted by a quarter beat would mostly miss: the test above can fail
      const off = entries.filter((e) => transient(s, e.time + stepMs / 2) > 2 * transient(s, e.time + stepMs / 2 - 25));
      expect(off.length).toBeLessThan(entries.length / 3);
    },
  );

  it('stores in each song the chart of the audio the server makes from its fields', () => {
    for (const song of buildCatalogue().songs.filter((s) => s.isjz === 1)) {
      expect(JSON.parse(song.jz)).toEqual(buildChart(song));
    }
  });
});
