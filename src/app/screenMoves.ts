// The moves of the screen layer in step with the browser's history: start from the address, push,
// replace, change tab, go back, relaunch, and the user's own back and forward presses.
import type { AppScreenLayer } from './screenTypes';
import type { NavigateError } from '@/platform/types';
import type { BackHolds } from './backHolds';
import type { HistoryPort } from './history';
import { ENTRY_ROUTE, TAB_ROUTES, findRoute, routeOf, tabIndexOf } from './routes';
import type { ScreenStack } from './screenStack';

type Moves = Pick<AppScreenLayer, 'start' | 'navigateTo' | 'redirectTo' | 'switchTab' | 'navigateBack' | 'reLaunch'>;

function refuse(errMsg: string): Promise<never> {
  return Promise.reject({ errMsg } satisfies NavigateError);
}

function search(url: string): string {
  const i = url.indexOf('?');
  return i < 0 ? '' : url.slice(i);
}

export function createScreenMoves(
  stack: ScreenStack,
  history: HistoryPort,
  holds: BackHolds,
  /** closes the open dialog, which belonged to the screen being left */
  dismissModal: () => void,
): Moves {
  const { state, make, top, show, unload, tabScreen, setTransition, popScreens, pushScreen, dropTabs, selectTab } =
    stack;
  /** a move of the layer: the holds of the screen being left go, and so do their history entries */
  const leaveHolds = (): number => holds.dropAll();

  history.onPop((depth, url, heldAt) => {
    const have = state.stack.length;
    if (depth === have) {
      // back over a hold closes it and stays; forward onto a hold let go since is undone
      if (heldAt < holds.count()) holds.poppedTo(heldAt);
      else if (heldAt > holds.count()) void history.back(heldAt - holds.count());
      return;
    }
    holds.dropAll();
    dismissModal();
    if (depth < have) {
      popScreens(have - depth);
      show(top());
    } else if (depth > have && findRoute(url) && !findRoute(url)!.tab) {
      // forward press: the screen was destroyed when popped, so open it again
      pushScreen(make(url));
      if (depth !== state.stack.length) history.replace(url, state.stack.length);
    }
  });

  return {
    start() {
      if (state.started) return;
      state.started = true;
      const here = history.location();
      const def = findRoute(here);
      if (def?.tab) {
        selectTab(tabIndexOf(def.path));
        history.replace(tabScreen(state.currentTab).url + search(here), 0);
      } else if (def) {
        // a screen's own address opens it over the entry tab, so that back leads somewhere
        tabScreen(state.currentTab);
        history.replace(ENTRY_ROUTE, 0);
        const s = make(here, { animationType: 'none' });
        pushScreen(s);
        history.push(s.url, 1);
      } else {
        selectTab(state.currentTab);
        history.replace(ENTRY_ROUTE + search(here), 0);
      }
    },

    async navigateTo(url, opts) {
      const def = findRoute(url);
      if (def?.tab) return refuse('navigateTo:fail can not navigateTo a tabbar page');
      if (!def) return refuse(`navigateTo:fail page "${routeOf(url)}" is not found`);
      const dropped = leaveHolds();
      if (dropped > 0) void history.back(dropped);
      const s = make(url, opts);
      pushScreen(s);
      history.push(s.url, state.stack.length);
    },

    async redirectTo(url) {
      const def = findRoute(url);
      if (def?.tab) return refuse('redirectTo:fail can not redirectTo a tabbar page');
      if (!def) return refuse(`redirectTo:fail page "${routeOf(url)}" is not found`);
      const dropped = leaveHolds();
      if (dropped > 0) void history.back(dropped);
      const s = make(url, { animationType: 'none' });
      if (state.stack.length === 0) {
        pushScreen(s);
        history.push(s.url, 1);
        return;
      }
      const old = state.stack[state.stack.length - 1];
      unload(old);
      state.stack.splice(state.stack.length - 1, 1, s);
      setTransition(s);
      history.replace(s.url, state.stack.length);
    },

    async switchTab(url, opts) {
      const index = tabIndexOf(url);
      if (index < 0) return refuse('switchTab:fail can not switch to no-tabBar page');
      const pushed = state.stack.length;
      const dropped = leaveHolds();
      // tab changes cut; only screens being closed slide away
      void opts;
      if (pushed > 0) popScreens(pushed);
      else setTransition(undefined);
      selectTab(index);
      if (pushed + dropped > 0) await history.back(pushed + dropped);
      history.replace(TAB_ROUTES[index], 0);
    },

    async navigateBack(delta = 1) {
      const n = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length);
      if (n === 0) return;
      const dropped = leaveHolds();
      popScreens(n);
      show(top());
      await history.back(n + dropped);
    },

    async reLaunch(url) {
      const def = findRoute(url);
      if (!def) return refuse(`reLaunch:fail page "${routeOf(url)}" is not found`);
      const pushed = state.stack.length;
      const dropped = leaveHolds();
      popScreens(pushed);
      setTransition(undefined);
      dropTabs();
      if (pushed + dropped > 0) await history.back(pushed + dropped);
      if (def.tab) {
        selectTab(tabIndexOf(def.path));
        history.replace(tabScreen(state.currentTab).url, 0);
      } else {
        state.currentTab = tabIndexOf(ENTRY_ROUTE);
        tabScreen(state.currentTab);
        history.replace(ENTRY_ROUTE, 0);
        const s = make(url, { animationType: 'none' });
        pushScreen(s);
        history.push(s.url, 1);
      }
    },
  };
}
