// The stack under the screen layer: the tab pages and the pushed screens, how a screen is made, when its
// hooks fire, and the moves that push, pop and change tabs with the transition each shows. It keeps no
// browser history; the moves in screenMoves.ts keep the two in step.
import { markRaw, reactive } from 'vue';
import type { NavigateOptions } from '@/platform/types';
import { ENTRY_ROUTE, TAB_ROUTES, TAB_TABLE_TEXTS, findRoute, queryOf, routeOf, tabIndexOf } from './routes';
import type { HookName, Screen, ScreenState } from './screenTypes';

const DEFAULT_ANIMATION = 'pop-in';
const DEFAULT_DURATION = 300;

/** "pop-in" and "slide-in-*" slide, "fade-in" fades, "none" cuts */
export function transitionName(animationType: string): string {
  // Exact names and prefixes are tested before the fallback, so "pop-in", "slide-in-right" and
  // unknown names all end as screen-slide, while "pop-in-bottom" gives screen-up.
  if (animationType === 'none') return 'screen-none';
  if (animationType.startsWith('fade')) return 'screen-fade';
  if (animationType.startsWith('zoom')) return 'screen-zoom';
  if (animationType === 'slide-in-bottom' || animationType === 'pop-in-bottom') return 'screen-up';
  return 'screen-slide';
}

export function createScreenStack() {
  let nextId = 1;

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
    // Rebuilding the query gives the url one spelling: "key=a b" becomes "key=a+b", and an empty
    // query leaves no "?".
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
    // Runs over a copy, so a hook that adds or removes hooks does not change this round.
    for (const fn of [...s.hooks[hook]]) {
      // A hook that throws is logged and passed over, so the remaining hooks still run and the
      // move goes on.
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

  function show(s: Screen | undefined): void {
    // A call before the screen is mounted leaves shown false, so a later call can still fire the
    // hook; a repeated call fires nothing.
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
  // Fires unload without a hide before it. A screen that was not mounted gets no hook, and
  // clearing mounted keeps a second call silent.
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
    // n must lie between 0 and the stack length, since a negative start would count from the end.
    // With [a, b, c] and n = 2, c then b unload, c sets the transition and [a] stays; n = 0 only
    // sets the cut. Showing the screen beneath is left to the caller.
    const popped = state.stack.slice(state.stack.length - n).reverse();
    setTransition(popped[0]);
    for (const s of popped) unload(s);
    state.stack.splice(state.stack.length - n, n);
  }

  function pushScreen(s: Screen): void {
    // Has to come before the push, because afterwards top() would be the new screen.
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
    // With screens still pushed the tab stays hidden beneath them, so switchTab pops them first.
    if (state.stack.length === 0) show(s);
  }

  return {
    state,
    make,
    fire,
    top,
    isTop,
    show,
    unload,
    tabScreen,
    setTransition,
    popScreens,
    pushScreen,
    dropTabs,
    selectTab,
  };
}

export type ScreenStack = ReturnType<typeof createScreenStack>;
