/*
 * Adapts the page's own timers and its monotonic clock to the TimerService shape. Plain timers go
 * straight to window, while ticker() runs startTicker over the shared host object.
 */
import type { Ticker, TimerId, TimerService } from '../types';
import { startTicker, type TickerHost } from './ticker';

// Timers of the page's event thread; now() is the monotonic clock.
const host: TickerHost = {
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (id) => window.clearInterval(id as number | undefined),
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (id) => window.clearTimeout(id as number | undefined),
  now: () => performance.now(),
};

export function createWebTimers(): TimerService {
  return {
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    // A null id becomes undefined, which the browser ignores, so clearing a timer that was never
    // set does nothing.
    clearTimeout: (id: TimerId | undefined | null) => window.clearTimeout(id ?? undefined),
    setInterval: (fn, ms) => window.setInterval(fn, ms),
    clearInterval: (id: TimerId | undefined | null) => window.clearInterval(id ?? undefined),
    now: () => performance.now(),
    // startAt is compared with host.now(), so it must be a performance.now() reading; a Date.now()
    // value would lie far in the future.
    ticker: (fn, periodMs, startAt): Ticker => startTicker(host, fn, periodMs, startAt),
  };
}
