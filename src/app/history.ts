// Keeps the browser's address and back button in step with the screen stack.
// Each history entry the app writes carries its stack depth (0 = a tab page), so a back press
// tells the screen layer how many screens to pop.

export interface HistoryPort {
  /** path and query of the current address */
  location(): string;
  push(url: string, depth: number): void;
  replace(url: string, depth: number): void;
  /** moves |delta| entries back; resolves once the browser has moved */
  back(delta: number): Promise<void>;
  /** back/forward presses not caused by back() */
  onPop(handler: (depth: number, url: string) => void): void;
}

const KEY = 'pulsoraDepth';

function depthOf(state: unknown): number {
  const d = (state as Record<string, unknown> | null)?.[KEY];
  return typeof d === 'number' && d >= 0 ? d : 0;
}

/** The browser's history. Moves are serialised: a push never lands before an earlier back() has settled. */
export function browserHistory(win: Window = window): HistoryPort {
  let handler: (depth: number, url: string) => void = () => {};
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
    handler(depthOf(e.state), here());
  });

  const enqueue = (op: () => void | Promise<void>) => {
    queue = queue.then(op, op);
    return queue;
  };

  return {
    location: here,
    push(url, depth) {
      void enqueue(() => win.history.pushState({ [KEY]: depth }, '', url));
    },
    replace(url, depth) {
      void enqueue(() => win.history.replaceState({ [KEY]: depth }, '', url));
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
