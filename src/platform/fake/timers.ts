import type { Ticker, TimerId, TimerService } from '../types';

/**
 * Timers that go straight to the global ones, so vi.useFakeTimers() drives them. now() reads Date.now,
 * which fake timers always advance. The ticker is a plain setInterval here: under fake timers its phase
 * never slips, so no correction is needed.
 */
export class FakeTimers implements TimerService {
  readonly tickers: { periodMs: number; stopped: boolean; startAt: number }[] = [];

  // Under Node the global timers hand back Timeout objects, not numbers. Callers only ever give an id back
  // to clear it, so it passes through as the TimerId the interface names.
  setTimeout(fn: () => void, ms: number): TimerId {
    return globalThis.setTimeout(fn, ms) as unknown as TimerId;
  }
  clearTimeout(id: TimerId | undefined | null): void {
    if (id !== undefined && id !== null) globalThis.clearTimeout(id as unknown as ReturnType<typeof setTimeout>);
  }
  setInterval(fn: () => void, ms: number): TimerId {
    return globalThis.setInterval(fn, ms) as unknown as TimerId;
  }
  clearInterval(id: TimerId | undefined | null): void {
    if (id !== undefined && id !== null) globalThis.clearInterval(id as unknown as ReturnType<typeof setInterval>);
  }
  now(): number {
    return Date.now();
  }

  ticker(fn: (tick: number) => void, periodMs: number, startAt?: number): Ticker {
    const record = { periodMs, stopped: false, startAt: startAt ?? this.now() };
    this.tickers.push(record);
    const start = record.startAt;
    const lateness: number[] = [];
    let tick = 0;
    let id: TimerId | undefined;
    let firstId: TimerId | undefined;
    const run = (n = tick + 1) => {
      tick = n;
      lateness.push(this.now() - (start + tick * periodMs));
      fn(tick);
    };
    /** the interval from the tick due at `due` */
    const armAt = (due: number) => {
      firstId = this.setTimeout(
        () => {
          firstId = undefined;
          id = this.setInterval(() => run(), periodMs);
          run();
        },
        Math.max(0, due - this.now()),
      );
    };
    const now = this.now();
    if (start === now) id = this.setInterval(() => run(), periodMs);
    else if (start + periodMs > now) armAt(start + periodMs);
    else {
      // as the web ticker: the latest tick already due at once, the phase from the next one
      firstId = this.setTimeout(() => {
        firstId = undefined;
        run(Math.floor((this.now() - start) / periodMs));
        armAt(start + (tick + 1) * periodMs);
      }, 0);
    }
    return {
      lateness,
      stop: () => {
        record.stopped = true;
        this.clearTimeout(firstId);
        this.clearInterval(id);
      },
    };
  }

  /** tickers started and not stopped */
  get running(): number {
    return this.tickers.filter((t) => !t.stopped).length;
  }
}
