import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SLIP_MS, startTicker, type TickerHost } from './ticker';

// Engines modelled over vi's fake timers: `drift` ms are added to every period of the interval, as an
// engine does that schedules the next run from the moment the last one ran.
// `whole` cuts each delay to whole ms, as browsers do with an interval's delay.
function engine(drift = 0, stalls: Record<number, number> = {}, whole = false): TickerHost & { intervals: number } {
  let n = 0;
  const host = {
    intervals: 0,
    now: () => Date.now(),
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, whole ? Math.trunc(ms) : ms),
    clearTimeout: (id: unknown) => clearTimeout(id as number),
    setInterval(fn: () => void, ms: number) {
      host.intervals += 1;
      const handle = { id: undefined as unknown, cleared: false };
      const step = () => {
        n += 1;
        handle.id = setTimeout(
          () => {
            fn();
            // cleared from inside its own run: no further runs
            if (!handle.cleared) step();
          },
          (whole ? Math.trunc(ms) : ms) + drift + (stalls[n] ?? 0),
        );
      };
      step();
      return handle;
    },
    clearInterval: (handle: unknown) => {
      const h = handle as { id: number; cleared: boolean } | undefined;
      if (!h) return;
      h.cleared = true;
      clearTimeout(h.id);
    },
  };
  return host;
}

/**
 * An engine whose thread is busy for `busyMs` of every `cycleMs`, in step with the period (a screen that
 * renders): a timer due inside the busy stretch runs at its end; an interval keeps its own phase.
 */
function busyEngine(busyFrom: number, busyMs: number, cycleMs = 20): TickerHost {
  const t0 = Date.now();
  const free = (at: number) => {
    const into = (((at - t0 - busyFrom) % cycleMs) + cycleMs) % cycleMs;
    return into < busyMs ? at + (busyMs - into) : at;
  };
  const later = (fn: () => void, at: number) => setTimeout(fn, Math.max(0, free(at) - Date.now()));
  return {
    now: () => Date.now(),
    setTimeout: (fn: () => void, ms: number) => later(fn, Date.now() + ms),
    clearTimeout: (id: unknown) => clearTimeout(id as number),
    setInterval(fn: () => void, ms: number) {
      const handle = { id: undefined as unknown, cleared: false };
      let due = Date.now();
      const step = () => {
        due += ms;
        handle.id = later(() => {
          fn();
          if (!handle.cleared) step();
        }, due);
      };
      step();
      return handle;
    },
    clearInterval: (handle: unknown) => {
      const h = handle as { id: number; cleared: boolean } | undefined;
      if (!h) return;
      h.cleared = true;
      clearTimeout(h.id);
    },
  };
}

describe('ticker', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('on an engine that keeps the phase, is the plain interval: ticks 1, 2, 3 … at n × period, never re-armed', () => {
    const host = engine();
    const seen: [number, number][] = [];
    const t0 = Date.now();
    const ticker = startTicker(host, (n) => seen.push([n, Date.now() - t0]), 100);
    vi.advanceTimersByTime(60_000);
    ticker.stop();
    expect(seen).toHaveLength(600);
    expect(seen.every(([n, at]) => at === n * 100)).toBe(true);
    expect(host.intervals).toBe(1);
    expect(Math.max(...ticker.lateness)).toBe(0);
  });

  it('keeps the phase over a minute on an engine that slips 2 ms per tick', () => {
    const host = engine(2);
    const ticker = startTicker(host, () => {}, 100);
    vi.advanceTimersByTime(60_000);
    ticker.stop();
    // uncorrected, the last tick would be 1.2 s late
    expect(ticker.lateness.length).toBeGreaterThanOrEqual(595);
    expect(Math.max(...ticker.lateness)).toBeLessThanOrEqual(10);
    expect(host.intervals).toBeGreaterThan(1);
  });

  it('keeps the phase of a period that is not a whole number of ms on an engine that cuts delays to whole ms', () => {
    const period = 30000 / 45;
    const host = engine(0, {}, true);
    const t0 = Date.now();
    const seen: [number, number][] = [];
    const ticker = startTicker(host, (n) => seen.push([n, Date.now() - t0]), period);
    vi.advanceTimersByTime(60_000);
    ticker.stop();
    // uncut, tick 90 would come 60 ms early
    expect(seen.length).toBeGreaterThanOrEqual(89);
    expect(Math.max(...seen.map(([n, at]) => Math.abs(at - n * period)))).toBeLessThanOrEqual(10);
  });

  it('after a stall longer than a period, skips to the tick due now instead of bursting', () => {
    const host = engine(0, { 3: 250 });
    const seen: number[] = [];
    const ticker = startTicker(host, (n) => seen.push(n), 100);
    vi.advanceTimersByTime(1000);
    ticker.stop();
    expect(seen.slice(0, 4)).toEqual([1, 2, 5, 6]);
    expect(new Set(seen).size).toBe(seen.length);
  });

  it.each([
    { what: 'in the future', from: 130, want: [230, 330, 430] },
    { what: 'a little in the past', from: -40, want: [60, 160, 260] },
    {
      what: 'more than a period in the past: the overdue tick comes at once, numbered as due',
      from: -150,
      want: [0, 50, 150],
    },
  ])('starts from a moment $what: tick n at that moment + n × period', ({ from, want }) => {
    const host = engine();
    const seen: [number, number][] = [];
    const t0 = Date.now();
    const ticker = startTicker(host, (n) => seen.push([n, Date.now() - t0]), 100, t0 + from);
    vi.advanceTimersByTime(want[2] + 1);
    ticker.stop();
    expect(seen.map(([, at]) => at)).toEqual(want);
    expect(seen.every(([n, at]) => at === from + n * 100)).toBe(from > -100);
    if (from <= -100) expect(seen.map(([n]) => n)).toEqual([1, 2, 3]);
    expect(host.intervals).toBe(1);
  });

  it.each([
    { busyFrom: 0, busyMs: 8, from: 22 },
    { busyFrom: 3, busyMs: 8, from: 24 },
    { busyFrom: 0, busyMs: 6, from: 21 },
  ])(
    'escapes work that recurs in step with the period, $busyMs ms from $busyFrom ms of every 20 ms',
    ({ busyFrom, busyMs, from }) => {
      const t0 = Date.now();
      // the first due moment lands in the busy stretch, and with it every later one
      const ticker = startTicker(busyEngine(busyFrom, busyMs), () => {}, 100, t0 + from);
      expect(ticker.lateness).toEqual([]);
      vi.advanceTimersByTime(110 + from);
      expect(ticker.lateness[0]).toBeGreaterThan(SLIP_MS);
      vi.advanceTimersByTime(60_000);
      ticker.stop();
      const settled = ticker.lateness
        .slice(100)
        .map(Math.abs)
        .sort((a, b) => a - b);
      // within the jitter a ticker lets be, early or late, for the rest of the minute
      expect(settled.at(-1)!).toBeLessThanOrEqual(SLIP_MS);
    },
  );

  it('stops for good, also while re-arming', () => {
    const host = engine(5);
    const fn = vi.fn();
    const ticker = startTicker(host, fn, 100);
    vi.advanceTimersByTime(300 + 3 * 5); // the third late tick re-arms
    ticker.stop();
    const calls = fn.mock.calls.length;
    vi.advanceTimersByTime(2000);
    expect(fn.mock.calls.length).toBe(calls);
  });
});
