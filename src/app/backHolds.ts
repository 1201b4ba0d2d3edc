// Back holds: an open sheet, popup or dialog, or a running round, holds one history entry of its own above
// its screen's. A back press then lands on the entry below it: the browser has not left the screen (nor, on
// a tab page, the app), and the hold on top is told instead. A hold let go by its owner takes its entry
// back with it, so the history keeps one entry per hold.
import type { HistoryPort } from './history';

interface Hold {
  onBack: () => void;
  live: boolean;
}

export function createBackHolds(history: HistoryPort, here: () => { url: string; depth: number }) {
  const held: Hold[] = [];

  const holds = {
    count: (): number => held.length,

    /** `onBack` runs, once, when a back press reaches this hold; the answer lets it go */
    hold(onBack: () => void): () => void {
      const entry: Hold = { onBack, live: true };
      held.push(entry);
      const { url, depth } = here();
      history.push(url, depth, held.length);
      return () => {
        if (!entry.live) return;
        entry.live = false;
        held.splice(held.indexOf(entry), 1);
        void history.back(1);
      };
    },

    /** the browser is back on an entry of the same screen under `n` holds: the holds above, top first, are pressed */
    poppedTo(n: number): void {
      // taken off first: a hold pressed may hold again at once (a round that asks before it ends)
      const pressed = held.splice(Math.max(0, n)).reverse();
      for (const entry of pressed) {
        entry.live = false;
        try {
          entry.onBack();
        } catch (error) {
          console.error('a back hold failed', error);
        }
      }
    },

    /** the screen under the holds goes (a move of the layer, or a jump back past it): they go without a word */
    dropAll(): number {
      const n = held.length;
      for (const entry of held) entry.live = false;
      held.length = 0;
      return n;
    },
  };
  return holds;
}

export type BackHolds = ReturnType<typeof createBackHolds>;
