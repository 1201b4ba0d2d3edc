// Keeps the browser's address and back button in step with the screen stack.
// Each history entry the app writes carries its stack depth (0 = a tab page), so a back press
// tells the screen layer how many screens to pop, and how many back holds (open sheets, dialogs, a running
// round) sit above that screen, so that a back press over a hold closes it instead.

export interface HistoryPort {
  /** path and query of the current address */
  location(): string;
  /** `held`: the back holds open over this screen with this entry (0 for the screen's own entry) */
  push(url: string, depth: number, held?: number): void;
  replace(url: string, depth: number, held?: number): void;
  /** moves |delta| entries back; resolves once the browser has moved */
  back(delta: number): Promise<void>;
  /** back/forward presses not caused by back() */
  onPop(handler: (depth: number, url: string, held: number) => void): void;
}

const KEY = 'pulsoraDepth';
const HELD = 'pulsoraHeld';

function countOf(state: unknown, key: string): number {
  const d = (state as Record<string, unknown> | null)?.[key];
  return typeof d === 'number' && d >= 0 ? d : 0;
}

/** The browser's history. Moves are serialised: a push never lands before an earlier back() has settled. */
export function browserHistory(win: Window = window): HistoryPort {
  let handler: (depth: number, url: string, held: number) => void = () => {};
  let expecting: (() => void) | null = null;
  let queue: Promise<void> = Promise.resolve();
  const here = () => win.location.pathname + win.location.search;

  win.addEventListener('popstate', (e) => {
    if (expecting) {
      const done = expecting;
      expecting = null;
      done();
      return;
    }
    handler(countOf(e.state, KEY), here(), countOf(e.state, HELD));
  });

  const enqueue = (op: () => void | Promise<void>) => {
    queue = queue.then(op, op);
    return queue;
  };

  return {
    location: here,
    push(url, depth, held = 0) {
      void enqueue(() => win.history.pushState({ [KEY]: depth, [HELD]: held }, '', url));
    },
    replace(url, depth, held = 0) {
      void enqueue(() => win.history.replaceState({ [KEY]: depth, [HELD]: held }, '', url));
    },
    back(delta) {
      if (delta <= 0) return queue;
      return enqueue(
        () =>
          new Promise<void>((resolve) => {
            // a browser that never reports the move must not stall every later move
            const timer = win.setTimeout(() => {
              expecting = null;
              resolve();
            }, 1000);
            expecting = () => {
              win.clearTimeout(timer);
              resolve();
            };
            win.history.go(-delta);
          }),
      );
    },
    onPop(h) {
      handler = h;
    },
  };
}
