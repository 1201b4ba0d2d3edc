// The page life cycle for screen components:
//   onLoad(query)  once, when the screen has been created (query values are texts)
//   onShow         each time the screen comes on top (after onLoad, after a screen above it closes)
//   onReady        once, when the screen has first rendered (after its first onShow when it is on top)
//   onHide         when another screen covers it, or its tab is left
//   onUnload       when the screen is closed
// Hooks may also be used by components inside a screen; they belong to that screen. Tests mount a page
// in a screen of its own with mountScreen (testing.ts).
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue';
import { platform } from '@/platform';
import type { HookName } from './screens';

export type Query = Record<string, string>;

export interface ScreenContext {
  query: Query;
  on(hook: HookName, fn: (arg?: unknown) => void): () => void;
  setTitle(text: string): void;
}

export const SCREEN_CONTEXT: InjectionKey<ScreenContext> = Symbol('screen');

function register(hook: HookName, fn: (arg?: unknown) => void): void {
  if (!getCurrentInstance()) throw new Error(`on${hook} must be called in a component's setup`);
  const ctx = inject(SCREEN_CONTEXT, null);
  // outside a screen the hook would never run: say so rather than lose it
  if (!ctx) throw new Error(`on${hook} must be called in a component inside a screen`);
  onUnmounted(ctx.on(hook, fn));
}

export function onLoad(fn: (query: Query) => void): void {
  register('load', (q) => fn((q ?? {}) as Query));
}
export function onShow(fn: () => void): void {
  register('show', () => fn());
}
export function onReady(fn: () => void): void {
  register('ready', () => fn());
}
export function onHide(fn: () => void): void {
  register('hide', () => fn());
}
export function onUnload(fn: () => void): void {
  register('unload', () => fn());
}

/** Sets the navigation title: of the calling screen when called in setup, else of the top screen. */
export function setTitle(text: string): void {
  const ctx = getCurrentInstance() ? inject(SCREEN_CONTEXT, null) : null;
  if (ctx) ctx.setTitle(text);
  else platform().screens.setTitle(text);
}

/** The calling screen's title setter, for use later in callbacks (keeps to its own screen). */
export function useTitle(): (text: string) => void {
  const ctx = inject(SCREEN_CONTEXT, null);
  return (text) => (ctx ? ctx.setTitle(text) : platform().screens.setTitle(text));
}
