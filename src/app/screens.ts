// The screen layer: a stack of screens over three tab pages, in step with the browser's history.
// Tab pages are created on first visit and kept; pushed screens live from push to pop. Page
// components register their life-cycle hooks on the screen they belong to (see lifecycle.ts); the
// host that renders a screen reports when it has mounted, and the layer fires the hooks from here.
// The stack and its hooks are screenStack.ts; the moves and the history, screenMoves.ts.
import type { ModalOptions } from '@/platform/types';
import { browserHistory, type HistoryPort } from './history';
import { createBackHolds } from './backHolds';
import { ENTRY_ROUTE } from './routes';
import type { AppScreenLayer, Screen } from './screenTypes';
import { createFeedback } from './feedback';
import { createScreenMoves } from './screenMoves';
import { createScreenStack } from './screenStack';

export type { AppScreenLayer, HookName, Screen, ScreenState } from './screenTypes';
export { SCREEN_LAYER } from './screenTypes';

export function createScreenLayer(options: { history?: HistoryPort } = {}): AppScreenLayer {
  const history = options.history ?? browserHistory();
  const feedback = createFeedback();
  const stack = createScreenStack();
  const { state, make, fire, top, isTop, show, unload } = stack;
  let overlay: Screen | null = null;

  const holds = createBackHolds(history, () => ({
    url: top()?.url ?? ENTRY_ROUTE,
    depth: state.stack.length,
  }));
  const moves = createScreenMoves(stack, history, holds, () => feedback.dismissModal());

  const layer: AppScreenLayer = {
    state,
    top,
    ...moves,

    screenMounted(s) {
      if (s.mounted) return;
      s.mounted = true;
      fire(s, 'load', { ...s.query });
      if (isTop(s) || s.detached) show(s);
      fire(s, 'ready');
    },

    detached(url) {
      const s = make(url, { animationType: 'none' });
      s.detached = true;
      overlay = s;
      return s;
    },

    closeDetached(s) {
      unload(s);
      if (overlay?.id === s.id) overlay = null;
    },

    register(s, hook, fn) {
      s.hooks[hook].add(fn);
      return () => s.hooks[hook].delete(fn);
    },

    currentRoute() {
      return top()?.route ?? ENTRY_ROUTE;
    },

    retitle(s, text) {
      s.title = String(text ?? '');
    },

    setTitle(text) {
      const s = overlay ?? top();
      if (s) layer.retitle(s, text);
    },

    setTabText(index, text) {
      if (index >= 0 && index < state.tabTexts.length) state.tabTexts[index] = String(text ?? '');
    },

    toast: feedback.toast,
    showLoading: feedback.showLoading,
    hideLoading: feedback.hideLoading,
    holdBack: (onBack) => holds.hold(onBack),
    // an open dialog holds back: a back press answers it with Cancel and stays on its screen
    modal(o: ModalOptions) {
      let release = () => {};
      return feedback
        .modal(o, () => {
          release = holds.hold(() => feedback.dismissModal());
        })
        .finally(() => release());
    },
  };
  return layer;
}
