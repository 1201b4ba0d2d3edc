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

/** lateness (or earliness) that counts as a slipped phase, when it holds for SLIP_TICKS ticks in a row */
export const SLIP_MS = 4;
export const SLIP_TICKS = 3;
/**
 * How early a re-armed interval is set, tried in turn when re-arming at the due moment does not cure a
 * lateness: then the due moment keeps landing in work that recurs in step with the period (a screen that
 * renders six frames per 100 ms tick), and firing a little before it beats waiting for its end.
 */
export const LEADS_MS = [0, 2, 4, 6, 8] as const;

/**
 * Tick n is due at start + n × period. Engines that keep their interval's phase (Chromium does) are left
 * alone: this only measures. Where an engine lets the phase slip, so that every tick comes later than the
 * one before, the interval is re-armed at the next due moment. A period that is not a whole number of ms
 * slips the other way, as engines cut an interval's delay to whole ms: ticks that keep coming early are
 * re-armed the same way. A jittery tick now and then is not a slip.
 * When the thread stalls for more than a whole period, the due ticks fold into one call that gets the
 * number of the latest due tick: a stall skips numbers instead of bursting. A start other than now (the
 * moment a song is heard, which may lie a little in the past or the future) is met by arming at the first due tick.
 */
export function startTicker(host: TickerHost, fn: (tick: number) => void, periodMs: number, startAt?: number): Ticker {
  const now0 = host.now();
  const start = startAt ?? now0;
  const lateness: number[] = [];
  let tick = 0;
  let lateRun = 0;
  let lateSum = 0;
  let lead = 0;
  /** leads found wanting, with the mean |lateness| that condemned them */
  const tried = new Map<number, number>();

  const nextLead = () => {
    const untried = LEADS_MS.find((l) => !tried.has(l));
    if (untried !== undefined) return untried;
    return [...tried].sort((a, b) => a[1] - b[1])[0][0];
  };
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
    const off = Math.abs(late) > SLIP_MS;
    lateRun = off ? lateRun + 1 : 0;
    lateSum = off ? lateSum + Math.abs(late) : 0;
    if (lateRun >= SLIP_TICKS) {
      tried.set(lead, lateSum / lateRun);
      lead = nextLead();
      lateRun = 0;
      lateSum = 0;
      rearm(now);
    }
    fn(tick);
  };

  const arm = () => {
    intervalId = host.setInterval(onTick, periodMs);
  };

  /** the interval starts with the tick due at `due` */
  const armAt = (due: number, now: number) => {
    rearmId = host.setTimeout(
      () => {
        rearmId = undefined;
        if (stopped) return;
        arm();
        onTick();
      },
      Math.max(0, due - now),
    );
  };

  const rearm = (now: number) => {
    host.clearInterval(intervalId);
    intervalId = undefined;
    armAt(start + (tick + 1) * periodMs - lead, now);
  };

  /** a start that lies a period or more in the past: the tick due now at once, then the phase from the next */
  const catchUp = () => {
    rearmId = undefined;
    if (stopped) return;
    onTick();
    if (!stopped && intervalId === undefined && rearmId === undefined) armAt(start + (tick + 1) * periodMs, host.now());
  };

  if (start === now0) arm();
  else if (start + periodMs > now0) armAt(start + periodMs, now0);
  else rearmId = host.setTimeout(catchUp, 0);
  return {
    lateness,
    stop() {
      stopped = true;
      host.clearInterval(intervalId);
      host.clearTimeout(rearmId);
    },
  };
}
