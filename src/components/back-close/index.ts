// A sheet, popup or picker that the back button closes: while it is open it holds back on its screen, so a
// back press closes it and never leaves the screen (or, from a tab page, the app).
import { onScopeDispose, watch } from 'vue';
import { platform } from '@/platform';

/**
 * `open` tells whether the thing is shown; `close` closes it on a back press, or answers false to stay open
 * (a connection under way), in which case the next back press asks again.
 */
export function useBackClose(open: () => boolean, close: () => boolean | void): void {
  let release: (() => void) | null = null;
  const hold = () => {
    release = platform().screens.holdBack(() => {
      release = null;
      if (close() === false && open()) hold();
    });
  };
  const letGo = () => {
    release?.();
    release = null;
  };
  watch(
    open,
    (shown) => {
      if (shown && !release) hold();
      else if (!shown) letGo();
    },
    { immediate: true },
  );
  onScopeDispose(letGo);
}
