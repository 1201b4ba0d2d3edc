import type { Ticker } from '../types';

/** the clock and periodic timer a ticker runs on */
export interface TickerHost {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
  /** monotonic milliseconds */
  now(): number;
}

/** lateness that counts as a slipped phase, when it holds for SLIP_TICKS ticks in a row */
export const SLIP_MS = 4;
export const SLIP_TICKS = 3;

/**
 * Tick n is due at start + n × period. Engines that keep their interval's phase (Chromium does) are left
 * alone: this only measures. Where an engine lets the phase slip, so that every tick comes later than the
 * one before, the interval is re-armed at the next due moment. A jittery tick now and then is not a slip.
 * When the thread stalls for more than a whole period, the due ticks fold into one call that gets the
 * number of the latest due tick: a stall skips numbers instead of bursting.
 */
export function startTicker(host: TickerHost, fn: (tick: number) => void, periodMs: number): Ticker {
  const start = host.now();
  const lateness: number[] = [];
  let tick = 0;
  let lateRun = 0;
  let intervalId: unknown;
  let rearmId: unknown;
  let stopped = false;

  const onTick = () => {
    if (stopped) return;
    const now = host.now();
    let next = tick + 1;
    // a whole further period overdue: skip to the tick due now
    if (now >= start + (next + 1) * periodMs) next = Math.floor((now - start) / periodMs);
    tick = next;
    const late = now - (start + tick * periodMs);
    lateness.push(late);
    lateRun = late > SLIP_MS ? lateRun + 1 : 0;
    if (lateRun >= SLIP_TICKS) {
      lateRun = 0;
      rearm(now);
    }
    fn(tick);
  };

  const arm = () => {
    intervalId = host.setInterval(onTick, periodMs);
  };

  const rearm = (now: number) => {
    host.clearInterval(intervalId);
    intervalId = undefined;
    const nextDue = start + (tick + 1) * periodMs;
    rearmId = host.setTimeout(
      () => {
        rearmId = undefined;
        if (stopped) return;
        arm();
        onTick();
      },
      Math.max(0, nextDue - now),
    );
  };

  arm();
  return {
    lateness,
    stop() {
      stopped = true;
      host.clearInterval(intervalId);
      host.clearTimeout(rearmId);
    },
  };
}
