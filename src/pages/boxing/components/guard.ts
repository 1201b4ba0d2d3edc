// The hub's tap guard: one flag shared by the machine tile, Boxing Practice and Record. A tap that passes
// its checks closes it for a while; taps on any of the three are ignored until it opens again.
import { platform } from '@/platform';

export interface TapGuard {
  /** true when the guard was open: it is now closed for `ms` */
  take(ms: number): boolean;
  readonly closed: boolean;
}

export function createTapGuard(): TapGuard {
  let closed = false;
  return {
    take(ms: number): boolean {
      if (closed) return false;
      closed = true;
      platform().timers.setTimeout(() => {
        closed = false;
      }, ms);
      return true;
    },
    get closed() {
      return closed;
    },
  };
}
