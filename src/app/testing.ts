// Test helpers of the screen layer: a fresh app (fakes, store, texts), a screen context the test drives,
// a page mounted in it, and a browser history kept in memory.
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { vi } from 'vitest';
import type { Component } from 'vue';
import { setLanguage } from '@/i18n';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { useLoginStore } from '@/store/login';
import type { HistoryPort } from './history';
import type { HookName } from './screenTypes';
import { SCREEN_CONTEXT, type Query, type ScreenContext } from './lifecycle';
import { installUtilities } from './utils';

export const ANN = { id: 7, name: 'Ann', telephone: '13800000000', avatar: '' };
export const ANN_TOKEN = 'tok-aaaaaaaaaaaaaaaaaaaaaaaa';

/**
 * A fresh app for one test: the recording fakes installed, a new store, English texts and warnings kept
 * quiet; with `signedIn`, Ann (id 7) signed in.
 */
export function freshApp({ signedIn = false } = {}): FakePlatform {
  const p = createFakePlatform();
  installPlatform(p);
  setActivePinia(createPinia());
  setLanguage('3');
  if (signedIn) useLoginStore().signin({ ...ANN }, ANN_TOKEN);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  return p;
}

export interface TestScreen extends ScreenContext {
  /** every title the screen set, in order */
  titles: string[];
  /** runs the hooks registered for this moment of the life cycle */
  emit(hook: HookName): void;
}

/** A screen context for tests: hooks are kept and run by emit(); titles are recorded. */
export function createScreenContext(query: Query = {}): TestScreen {
  const hooks: Record<HookName, Set<(arg?: unknown) => void>> = {
    load: new Set(),
    show: new Set(),
    ready: new Set(),
    hide: new Set(),
    unload: new Set(),
  };
  const titles: string[] = [];
  return {
    query,
    titles,
    on(hook, fn) {
      hooks[hook].add(fn);
      return () => hooks[hook].delete(fn);
    },
    setTitle(text) {
      titles.push(text);
    },
    emit(hook) {
      for (const fn of [...hooks[hook]]) fn(hook === 'load' ? { ...query } : undefined);
    },
  };
}

export interface MountScreenOptions {
  /** the query the screen was opened with */
  query?: Query;
  /** mount into document.body (default), where Vant draws its popups */
  attach?: boolean;
  /** components drawn in place of others, by name */
  stubs?: Record<string, Component>;
}

/**
 * A page mounted as the screen layer mounts it: in a screen of its own, with the utilities installed,
 * and its life cycle run as on a push (load, show, ready). Later moments are the test's: `screen.emit('hide')`.
 */
export function mountScreen(page: Component, { query = {}, attach = true, stubs = {} }: MountScreenOptions = {}) {
  const screen = createScreenContext(query);
  const wrapper = mount(page, {
    attachTo: attach ? document.body : undefined,
    global: { provide: { [SCREEN_CONTEXT as symbol]: screen }, plugins: [{ install: installUtilities }], stubs },
  });
  screen.emit('load');
  screen.emit('show');
  screen.emit('ready');
  return {
    wrapper,
    screen,
    /** the screen is closed: its unload hooks run and it goes */
    close() {
      screen.emit('unload');
      wrapper.unmount();
    },
  };
}

export type MountedScreen = ReturnType<typeof mountScreen>;

/** An in-memory history that behaves like the browser's (moves report asynchronously), for tests. */
export class MemoryHistory implements HistoryPort {
  entries: { url: string; depth: number; held: number }[];
  index = 0;
  private handler: (depth: number, url: string, held: number) => void = () => {};

  constructor(initialUrl = '/') {
    this.entries = [{ url: initialUrl, depth: 0, held: 0 }];
  }
  location(): string {
    return this.entries[this.index].url;
  }
  push(url: string, depth: number, held = 0): void {
    this.entries.splice(this.index + 1, Infinity, { url, depth, held });
    this.index++;
  }
  replace(url: string, depth: number, held = 0): void {
    this.entries[this.index] = { url, depth, held };
  }
  async back(delta: number): Promise<void> {
    this.index = Math.max(0, this.index - delta);
    await Promise.resolve();
  }
  /** a press of the browser's back (negative) or forward (positive) button */
  async press(delta: number): Promise<void> {
    this.index = Math.min(this.entries.length - 1, Math.max(0, this.index + delta));
    await Promise.resolve();
    const e = this.entries[this.index];
    this.handler(e.depth, e.url, e.held);
  }
  onPop(handler: (depth: number, url: string, held: number) => void): void {
    this.handler = handler;
  }
}
