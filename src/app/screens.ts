// The screen layer: a stack of screens over three tab pages, in step with the browser's history.
// Tab pages are created on first visit and kept; pushed screens live from push to pop. Page
// components register their life-cycle hooks on the screen they belong to (see lifecycle.ts); the
// host that renders a screen reports when it has mounted, and the layer fires the hooks from here.
import { markRaw, reactive } from 'vue';
import type { ModalOptions, NavigateError, NavigateOptions } from '@/platform/types';
import { browserHistory, type HistoryPort } from './history';
import { createBackHolds } from './backHolds';
import { ENTRY_ROUTE, TAB_ROUTES, TAB_TABLE_TEXTS, findRoute, queryOf, routeOf, tabIndexOf } from './routes';
import type { AppScreenLayer, HookName, Screen, ScreenState } from './screenTypes';
import { createFeedback } from './feedback';

export type { AppScreenLayer, HookName, Screen, ScreenState } from './screenTypes';
export { SCREEN_LAYER } from './screenTypes';

const DEFAULT_ANIMATION = 'pop-in';
const DEFAULT_DURATION = 300;

function refuse(errMsg: string): Promise<never> {
  return Promise.reject({ errMsg } satisfies NavigateError);
}

/** "pop-in" and "slide-in-*" slide, "fade-in" fades, "none" cuts */
export function transitionName(animationType: string): string {
  if (animationType === 'none') return 'screen-none';
  if (animationType.startsWith('fade')) return 'screen-fade';
  if (animationType.startsWith('zoom')) return 'screen-zoom';
  if (animationType === 'slide-in-bottom' || animationType === 'pop-in-bottom') return 'screen-up';
  return 'screen-slide';
}

export function createScreenLayer(options: { history?: HistoryPort } = {}): AppScreenLayer {
  const history = options.history ?? browserHistory();
  const feedback = createFeedback();
  let nextId = 1;
  let overlay: Screen | null = null;

  const state = reactive<ScreenState>({
    tabs: TAB_ROUTES.map(() => null),
    currentTab: tabIndexOf(ENTRY_ROUTE),
    stack: [],
    tabTexts: [...TAB_TABLE_TEXTS],
    transition: { name: 'screen-none', duration: 0 },
    started: false,
  });

  function make(url: string, opts?: NavigateOptions): Screen {
    const route = routeOf(url);
    const def = findRoute(route);
    const query = queryOf(url);
    const search = new URLSearchParams(query).toString();
    return reactive({
      id: nextId++,
      route,
      url: search ? `${route}?${search}` : route,
      query,
      def,
      isTab: def?.tab === true,
      title: null,
      animationType: opts?.animationType ?? DEFAULT_ANIMATION,
      animationDuration: opts?.animationDuration ?? DEFAULT_DURATION,
      hooks: markRaw({ load: new Set(), show: new Set(), ready: new Set(), hide: new Set(), unload: new Set() }),
      mounted: false,
      shown: false,
    });
  }

  function fire(s: Screen, hook: HookName, arg?: unknown): void {
    for (const fn of [...s.hooks[hook]]) {
      try {
        fn(arg);
      } catch (e) {
        console.error(`on${hook} of ${s.route} failed`, e);
      }
    }
  }

  const top = (): Screen | undefined =>
    state.stack[state.stack.length - 1] ?? state.tabs[state.currentTab] ?? undefined;
  const isTop = (s: Screen) => top()?.id === s.id;

  const holds = createBackHolds(history, () => ({
    url: top()?.url ?? ENTRY_ROUTE,
    depth: state.stack.length,
  }));
  /** a move of the layer: the holds of the screen being left go, and so do their history entries */
  const leaveHolds = (): number => holds.dropAll();

  function show(s: Screen | undefined): void {
    if (s && s.mounted && !s.shown) {
      s.shown = true;
      fire(s, 'show');
    }
  }
  function hide(s: Screen | undefined): void {
    if (s && s.shown) {
      s.shown = false;
      fire(s, 'hide');
    }
  }
  function unload(s: Screen): void {
    s.shown = false;
    if (s.mounted) fire(s, 'unload');
    s.mounted = false;
  }

  function tabScreen(index: number): Screen {
    let s = state.tabs[index];
    if (!s) {
      s = make(TAB_ROUTES[index]);
      state.tabs[index] = s;
    }
    return s;
  }

  function setTransition(s: Screen | undefined): void {
    state.transition = s
      ? { name: transitionName(s.animationType), duration: s.animationDuration }
      : { name: 'screen-none', duration: 0 };
  }

  /** drops the top n pushed screens (top first), without touching the history */
  function popScreens(n: number): void {
    const popped = state.stack.slice(state.stack.length - n).reverse();
    setTransition(popped[0]);
    for (const s of popped) unload(s);
    state.stack.splice(state.stack.length - n, n);
  }

  function pushScreen(s: Screen): void {
    hide(top());
    setTransition(s);
    state.stack.push(s);
  }

  /** the tab pages a relaunch starts afresh */
  function dropTabs(): void {
    state.tabs.forEach((s, i) => {
      if (s) unload(s);
      state.tabs[i] = null;
    });
  }

  function selectTab(index: number): void {
    if (index !== state.currentTab) hide(state.tabs[state.currentTab] ?? undefined);
    state.currentTab = index;
    const s = tabScreen(index);
    if (state.stack.length === 0) show(s);
  }

  history.onPop((depth, url, heldAt) => {
    const have = state.stack.length;
    if (depth === have) {
      // back over a hold closes it and stays; forward onto a hold let go since is undone
      if (heldAt < holds.count()) holds.poppedTo(heldAt);
      else if (heldAt > holds.count()) void history.back(heldAt - holds.count());
      return;
    }
    holds.dropAll();
    // the dialog belonged to the screen the user just left
    feedback.dismissModal();
    if (depth < have) {
      popScreens(have - depth);
      show(top());
    } else if (depth > have && findRoute(url) && !findRoute(url)!.tab) {
      // forward press: the screen was destroyed when popped, so open it again
      pushScreen(make(url));
      if (depth !== state.stack.length) history.replace(url, state.stack.length);
    }
  });

  const layer: AppScreenLayer = {
    state,
    top,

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

function search(url: string): string {
  const i = url.indexOf('?');
  return i < 0 ? '' : url.slice(i);
}
