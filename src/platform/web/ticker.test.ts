import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTicker, type TickerHost } from './ticker';

// Engines modelled over vi's fake timers: `drift` ms are added to every period of the interval, as an
// engine does that schedules the next run from the moment the last one ran.
function engine(drift = 0, stalls: Record<number, number> = {}): TickerHost & { intervals: number } {
  let n = 0;
  const host = {
    intervals: 0,
    now: () => Date.now(),
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (id: unknown) => clearTimeout(id as number),
    setInterval(fn: () => void, ms: number) {
      host.intervals += 1;
      const handle = { id: undefined as unknown };
      const step = () => {
        n += 1;
        handle.id = setTimeout(
          () => {
            fn();
            step();
          },
          ms + drift + (stalls[n] ?? 0),
        );
      };
      step();
      return handle;
    },
    clearInterval: (handle: unknown) => clearTimeout((handle as { id: number } | undefined)?.id),
  };
  return host;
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

  it('after a stall longer than a period, skips to the tick due now instead of bursting', () => {
    const host = engine(0, { 3: 250 });
    const seen: number[] = [];
    const ticker = startTicker(host, (n) => seen.push(n), 100);
    vi.advanceTimersByTime(1000);
    ticker.stop();
    expect(seen.slice(0, 4)).toEqual([1, 2, 5, 6]);
    expect(new Set(seen).size).toBe(seen.length);
  });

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
