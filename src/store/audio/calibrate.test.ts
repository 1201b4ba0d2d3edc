// Calibration through the store: taps against the click player's heard clicks, kept per output; the
// test pattern's lights on the beat at the offset, on the screen and the machine.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLICK_PERIOD_MS, calibrationTrack, patternTrack } from './clicks';
import { OFFSET_KEY } from '../offset';
import { setup } from './testing';

beforeEach(() => {
  // Date.now() and the timers share one faked clock that moves only when a test advances it, so
  // lags, taps and beats can be compared to the millisecond.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** taps `offset` ms after each click as heard (the player's lag after play() included), with a little jitter */
function tapAlong(audio: ReturnType<typeof setup>['audio'], lagMs: number, offset: number) {
  // No faked time passes between startCalibration() and this call, so t0 is also the moment play()
  // was called.
  const t0 = Date.now();
  // One value per click. The middle two in order are 0 and 1, so the median is 0.5 and the largest
  // deviation, 15.5, stays under the 40 ms outlier floor: all sixteen taps are kept.
  const jitter = [0, 12, -9, 4, -15, 7, 0, 10, -6, 3, -11, 8, 1, -4, 14, -2];
  calibrationTrack().clicks.forEach((click, i) => {
    const at = t0 + lagMs + click + offset + jitter[i];
    // Neighbouring taps stay far more than 500 ms apart despite the jitter, so the step is never
    // negative. The first step also carries the clock past the player's lag before any tap lands.
    vi.advanceTimersByTime(at - Date.now());
    audio.calibrationTap();
  });
}

describe('calibration', () => {
  it.each([
    { lag: 0, offset: 70 },
    { lag: 110, offset: 70 },
    { lag: 105, offset: 260 },
  ])(
    'taps $offset ms after clicks heard $lag ms after play() give $offset ms, kept for the output',
    ({ lag, offset }) => {
      const { audio, plat } = setup({ machine: null });
      plat.audio.startLagMs = lag;
      plat.audio.output = 'Headphones';
      audio.startCalibration();
      const clicks = plat.audio.last!;
      expect(clicks.options.autoplay).toBe(false);
      expect(plat.audio.made.get(clicks.src)?.subarray(0, 4)).toEqual(new TextEncoder().encode('RIFF'));
      tapAlong(audio, lag, offset);
      expect(audio.calibrationTaps).toBe(16);
      // The end of the track is what runs finishCalibration; until then the taps are only
      // collected.
      clicks.emitEnded();
      expect(audio.calibrating).toBe(false);
      // The 0.5 ms median of the jitter rounds up, so 70 comes out as 71 and 260 as 261.
      expect(Math.abs(audio.calibrationResult!.offsetMs - offset)).toBeLessThanOrEqual(2);
      expect(audio.audioOffset).toBe(audio.calibrationResult!.offsetMs);
      expect(plat.kv.get(OFFSET_KEY)).toEqual({ Headphones: audio.audioOffset });
      expect(clicks.released).toBe(true);
    },
  );

  it('keeps the old offset when the taps tell nothing, and ignores taps outside a calibration', () => {
    const { audio, plat } = setup({ machine: null });
    plat.kv.set(OFFSET_KEY, { default: 45 });
    audio.calibrationTap();
    audio.startCalibration();
    expect(audio.audioOffset).toBe(45);
    // Three taps are below MIN_TAPS, so offsetFromTaps gives null and saveAudioOffset isn't
    // reached.
    for (let i = 0; i < 3; i += 1) audio.calibrationTap();
    plat.audio.last!.emitEnded();
    expect(audio.calibrationResult).toBeNull();
    expect(audio.audioOffset).toBe(45);
    expect(plat.kv.get(OFFSET_KEY)).toEqual({ default: 45 });
  });

  it('nudges in steps, kept at once and within the limits', () => {
    const { audio, plat } = setup({ machine: null });
    audio.readAudioOffset();
    audio.nudgeAudioOffset(5);
    audio.nudgeAudioOffset(5);
    audio.nudgeAudioOffset(-5);
    expect(audio.audioOffset).toBe(5);
    expect(plat.kv.get(OFFSET_KEY)).toEqual({ default: 5 });
    audio.nudgeAudioOffset(10_000);
    // 5 + 10,000 is cut to 600 on saving, and the state takes the value saveAudioOffset returns,
    // not the sum it was given.
    expect(audio.audioOffset).toBe(600);
  });
});

describe('the test pattern', () => {
  it('lights targets 1 to 6 in turn on the clicks as heard plus the offset, following a nudge at once', () => {
    const { audio, plat, sent } = setup({ machine: 'PULSORA-Pro' });
    plat.kv.set(OFFSET_KEY, { default: 40 });
    plat.audio.startLagMs = 100;
    const t0 = Date.now();
    audio.startTestPattern();
    const clicks = plat.audio.last!;
    expect(clicks.options.loop).toBe(true);
    // With the first click at 300 ms, target 1 is due at 100 + 300 + 40 = 440 and the eighth beat
    // at 4640; the clock stops at 4641, just past it.
    vi.advanceTimersByTime(100 + patternTrack().clicks[0] + 40 + 7 * CLICK_PERIOD_MS + 1);
    const firstLit = 100 + patternTrack().clicks[0] + 40;
    expect(sent(t0)).toEqual([
      [0, 102],
      ...[1, 2, 3, 4, 5, 6, 1, 2].map((target, k) => [firstLit + k * CLICK_PERIOD_MS, target]),
    ]);
    expect(audio.testTarget).toBe(2);

    // Beat 8 moves from 4640 to 4645 and so comes due a second time; litBeat is already 8, so it
    // isn't sent again. The next two writes are beats 9 and 10, at 5245 and 5845.
    audio.nudgeAudioOffset(5);
    const before = sent(t0).length;
    vi.advanceTimersByTime(2 * CLICK_PERIOD_MS + 5);
    expect(
      sent(t0)
        .slice(before)
        .map(([at]) => (at - firstLit - 5) % CLICK_PERIOD_MS),
    ).toEqual([0, 0]);

    audio.stopTestPattern();
    expect(sent(t0).at(-1)![1]).toBe(0);
    expect(clicks.released).toBe(true);
    expect(audio.testTarget).toBe(0);
    const after = sent(t0).length;
    // Longer than eight beats, so a ticker left running would add writes.
    vi.advanceTimersByTime(5000);
    expect(sent(t0)).toHaveLength(after);
  });

  it('runs on the screen alone without a machine', () => {
    const { audio, ble } = setup({ machine: null });
    audio.startTestPattern();
    vi.advanceTimersByTime(3000);
    expect(audio.testTarget).toBeGreaterThan(0);
    expect(ble.writes).toEqual([]);
    audio.stopTestPattern();
  });
});
