/*
 * Runs charts against the 100 ms clock and checks which codes go out at what time, which indicator
 * is lit and where the clock stands. A test sets jzmusic, calls sendquanjidian() and advances fake
 * time; the last one swaps in a ticker it fires by hand to imitate a stall. The chart has to be
 * set before the start, since the lookup is built there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setup, song } from './testing';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the sequencer', () => {
  it('sends each chart entry at its time, looked up on the 100 ms clock', () => {
    const { audio, sent } = setup();
    // unsorted, with entries the clock never meets (0 and 150 ms), a text code, a code that lights nothing,
    // and two entries at one time of which the later wins
    audio.jzmusic = [
      { time: 500, code: 4 },
      { time: 0, code: 1 },
      { time: 100, code: '4' },
      { time: 150, code: 2 },
      { time: 300, code: 0 },
      { time: 1000, code: 5 },
      { time: '1000', code: 6 },
    ];
    const start = Date.now();
    audio.sendquanjidian();
    vi.advanceTimersByTime(150);
    expect(audio.showparams).toMatchObject({ show4: true, show1: false });
    vi.advanceTimersByTime(150);
    // command 0 goes out, the indicator stays on target 4
    expect(audio.showparams.show4).toBe(true);
    // With the two steps of 150 ms this makes 3300 ms, or 33 ticks, the clock value expected at
    // the end.
    vi.advanceTimersByTime(3000);
    // The times 1000 and '1000' share one text key in the lookup, so code 6 replaces code 5 and
    // one command goes out.
    expect(sent(start)).toEqual([
      [100, 4],
      [300, 0],
      [500, 4],
      [1000, 6],
    ]);
    expect(audio.showparams).toEqual({
      show1: false,
      show2: false,
      show3: false,
      show4: false,
      show5: false,
      show6: true,
    });
    // the clock runs on after the last entry, sending nothing
    expect(audio.currentTime).toBe(3300);
  });

  it('keeps its phase for a whole song: tick n at n × 100 ms', () => {
    const { audio, sent } = setup();
    const beats = [100, 200, 60_000, 299_900].map((time, i) => ({ time, code: (i % 6) + 1 }));
    audio.jzmusic = beats;
    const start = Date.now();
    audio.sendquanjidian();
    // These are 3000 ticks. A drift of 1 ms a tick would put the last beat about 3 s late.
    vi.advanceTimersByTime(300_000);
    expect(sent(start).map(([at]) => at)).toEqual([100, 200, 60_000, 299_900]);
    expect(audio.currentTime).toBe(300_000);
  });

  it('stops with changesetIntervalId1; a new start keeps one sequencer only', () => {
    const { audio, plat, ids } = setup();
    audio.jzmusic = [
      { time: 200, code: 2 },
      { time: 400, code: 3 },
    ];
    audio.sendquanjidian();
    // Two sequencers at once would both advance the shared clock and send beats twice, so the
    // second start stops the first.
    audio.sendquanjidian();
    expect(plat.timers.running).toBe(1);
    vi.advanceTimersByTime(300);
    audio.changesetIntervalId1();
    vi.advanceTimersByTime(1000);
    expect(ids()).toEqual([2]);
    expect(audio.setIntervalId1).toBeNull();
  });

  it('sends nothing and lights nothing for a song without beats', () => {
    const { audio, ids } = setup();
    audio.handleAssignmentONE(song(1, []));
    audio.sendquanjidian();
    vi.advanceTimersByTime(2000);
    expect(ids()).toEqual([]);
    expect(Object.values(audio.showparams).some(Boolean)).toBe(false);
  });

  it('uses the chart as it was when it started', () => {
    const { audio, ids } = setup();
    audio.jzmusic = [
      { time: 100, code: 1 },
      { time: 300, code: 3 },
    ];
    audio.sendquanjidian();
    audio.jzmusic = [{ time: 200, code: 2 }];
    vi.advanceTimersByTime(400);
    expect(ids()).toEqual([1, 3]);
  });

  it('catches up after a stall: the clock jumps, only the latest skipped beat is sent', () => {
    const { audio, plat, ids } = setup();
    let fire!: (tick: number) => void;
    // The returned object needs a stop(), which changesetIntervalId1() calls on the running
    // sequencer.
    plat.timers.ticker = (fn) => {
      fire = fn;
      return { stop: () => {}, lateness: [] };
    };
    audio.jzmusic = [
      { time: 100, code: 1 },
      { time: 200, code: 2 },
      { time: 300, code: 3 },
      { time: 500, code: 5 },
    ];
    audio.sendquanjidian();
    fire(1);
    // The loop walks through 200, 300 and 400 ms: code 2 is found, then replaced by 3, and 400 has
    // no entry, so 3 is sent and 2 is dropped.
    fire(4);
    expect(audio.currentTime).toBe(400);
    expect(ids()).toEqual([1, 3]);
    expect(audio.showparams.show3).toBe(true);
    fire(5);
    expect(ids()).toEqual([1, 3, 5]);
  });
});
