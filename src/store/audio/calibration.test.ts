/*
 * Checks the arithmetic of calibration and the generated click tracks as plain functions, without
 * a store, player or clock. Taps are built from a fixed list of clicks plus a known offset, seeded
 * jitter, gaps and strays, so offsetFromTaps must give back the offset that went in. The tracks
 * are checked at the byte level: header fields, loud samples at the clicks and silence elsewhere.
 */
import { describe, expect, it } from 'vitest';
import { EARLY_TAP_MS, MIN_TAPS, offsetFromTaps } from './calibration';
import { calibrationTrack, CLICK_PERIOD_MS, clickTrack, SAMPLE_RATE, wavFile } from './clicks';

const CLICKS = Array.from({ length: 16 }, (_, k) => 1000 + k * CLICK_PERIOD_MS);

/** a repeatable jitter in [-amp, amp] */
function jitter(seed: number, amp: number) {
  let x = seed;
  return () => {
    // The state stays in 0 to 2^31 − 1 and depends only on the seed, so a list built twice with
    // the same options is identical.
    x = (x * 1103515245 + 12345) % 2 ** 31;
    return (x / 2 ** 31) * 2 * amp - amp;
  };
}

/** a tap `offset` ms after every click, with jitter, some clicks missed and some stray taps */
function taps(offset: number, { amp = 0, missed = [] as number[], strays = [] as number[], seed = 7 } = {}) {
  // Strays are absolute times and get neither offset nor jitter; sorting puts them where a user's
  // extra touches would fall.
  const next = jitter(seed, amp);
  return [...CLICKS.filter((_, i) => !missed.includes(i)).map((c) => c + offset + next()), ...strays].sort(
    (a, b) => a - b,
  );
}

describe('the offset from taps along with clicks', () => {
  it.each([
    { what: 'exact taps', offset: 80, opts: {}, dropped: 0 },
    { what: 'taps with ±25 ms of jitter', offset: 80, opts: { amp: 25 }, dropped: 0 },
    { what: 'Bluetooth headphones, later than half a period', offset: 340, opts: { amp: 20 }, dropped: 0 },
    { what: 'taps a little ahead of the click', offset: -30, opts: { amp: 15 }, dropped: 0 },
    { what: 'missed clicks', offset: 120, opts: { amp: 10, missed: [2, 3, 9] }, dropped: 0 },
    {
      what: 'a double tap and a stray touch between clicks',
      offset: 60,
      opts: { amp: 10, strays: [1000 + 60 + 45, 1000 + 5 * 600 + 330] },
      dropped: 2,
    },
  ])('$what', ({ offset, opts, dropped }) => {
    const result = offsetFromTaps(taps(offset, opts), CLICKS)!;
    // Without jitter the offset must be exact; with it, half the amplitude is allowed, such as 13
    // ms for ±25.
    expect(Math.abs(result.offsetMs - offset)).toBeLessThanOrEqual(
      'amp' in opts ? Math.ceil((opts.amp as number) / 2) : 0,
    );
    expect(result.dropped).toBe(dropped);
    expect(result.used + result.dropped).toBe(taps(offset, opts).length);
  });

  it('is not pulled by outliers the way a mean would be', () => {
    // The strays lie 290, 280 and 270 ms after their clicks. A mean over all 19 taps would land
    // near 128, while the median stays near 100 and the 40 ms limit drops all three.
    const list = taps(100, { amp: 5, strays: [1000 + 290, 1600 + 280, 2200 + 270] });
    const result = offsetFromTaps(list, CLICKS)!;
    expect(result.offsetMs).toBeGreaterThanOrEqual(98);
    expect(result.offsetMs).toBeLessThanOrEqual(102);
    expect(result.dropped).toBe(3);
  });

  // The scattered taps number ten, enough for MIN_TAPS, but their median deviation is 63.5 ms
  // around a centre of 155, just over MAX_SPREAD_MS.
  it.each([
    ['too few taps', taps(80).slice(0, MIN_TAPS - 1), CLICKS],
    ['no clicks', taps(80), []],
    ['taps scattered with no beat', [1000, 1290, 2417, 2900, 3950, 4100, 5333, 6020, 7777, 8005], CLICKS],
  ])('tells nothing from %s', (_, tapList, clicks) => {
    expect(offsetFromTaps(tapList, clicks)).toBeNull();
  });

  it('takes a tap up to the early window before a click as an answer to that click', () => {
    // Each tap is 149 ms early, one inside the window. Tied to the click before, most would read
    // as 451 ms late instead.
    const early = CLICKS.map((c) => c - EARLY_TAP_MS + 1);
    expect(offsetFromTaps(early, CLICKS)?.offsetMs).toBe(-EARLY_TAP_MS + 1);
  });
});

describe('click tracks', () => {
  const samplesOf = (wav: Uint8Array) => wav.subarray(44);

  it('place a tick at every click and silence between', () => {
    const track = clickTrack({ periodMs: 500, count: 3, firstMs: 250, lengthMs: 1500 });
    const samples = samplesOf(track.wav);
    expect(samples.length).toBe(12000);
    expect(track.clicks).toEqual([250, 750, 1250]);
    // 8 samples per ms. A tick starts at its peak, 110 above the silent 128, so the very first
    // sample of a click is already loud.
    const loud = (ms: number) => Math.abs(samples[Math.round(ms * 8)] - 128) > 50;
    expect(track.clicks.every(loud)).toBe(true);
    expect([0, 249, 500, 1000, 1499].some(loud)).toBe(false);
  });

  it('are WAV files whose header tells the rate and the length of their samples', () => {
    const wav = new DataView(wavFile(new Uint8Array(300).fill(128)).buffer);
    const text = (at: number) => String.fromCharCode(...new Uint8Array(wav.buffer, at, 4));
    expect([text(0), text(8), text(12), text(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    // The size at byte 4 leaves out the first 8 bytes of the file: 36 + 300 = 336, against 344 in
    // all.
    expect([wav.getUint32(4, true), wav.getUint32(24, true), wav.getUint16(34, true), wav.getUint32(40, true)]).toEqual(
      [336, SAMPLE_RATE, 8, 300],
    );
    expect(wav.byteLength).toBe(344);
  });

  it('the calibration track is about ten seconds of clicks', () => {
    const track = calibrationTrack();
    expect(track.clicks.length).toBeGreaterThanOrEqual(15);
    expect(track.lengthMs).toBeGreaterThanOrEqual(10_000);
    // The last click is at 9800 of 10,400 ms, which leaves 600 ms for a late tap before the end of
    // the track closes the calibration.
    expect(track.clicks.at(-1)!).toBeLessThan(track.lengthMs - 300);
  });
});
