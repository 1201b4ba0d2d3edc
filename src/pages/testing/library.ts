// Test set-up of the library screens: recording fakes, a fresh store, a demo catalogue answered by the
// fake server (songs, twelve categories, the nine sheets, banners), optionally a signed-in user, and
// pages mounted as screens.
import { defineComponent, h, type Component } from 'vue';
import type { Query } from '@/app/lifecycle';
import { mountScreen } from '@/app/testing';
import { curLanguage, isLanguageCode } from '@/i18n';
import { ok, type FakeHttpRequest } from '@/platform/fake';
import { settle, setup, type Machine } from '@/store/audio/testing';
import { useBoxingStore } from '@/store/boxing';
import { SHEETS } from '@/store/library/sheets';

export interface LibraryOptions {
  signedIn?: boolean;
  machine?: Machine | null;
  /** key-value entries stored before the stores are made */
  kv?: Record<string, unknown>;
  /** the songs of the catalogue, in its order */
  songs?: number;
}

export const songOf = (id: number) => ({
  id,
  name: `Song ${id}`,
  imgsrc: `/cover/${id}.svg`,
  star: (id % 5) + 1,
  src: `/audio/${id}.wav`,
  jz: '[]',
  isjz: 1,
});

/** a course video as the server lists it */
export const courseRow = (n: number) => ({
  name: `server ${n}`,
  src: `/media/video/${n}.webm`,
  imgsrc: `/media/course/${n}.svg`,
  xhnl: 40 + n,
  pjxl: 100 + n,
});

export function librarySetup({ signedIn = false, machine = null, kv = {}, songs = 64 }: LibraryOptions = {}) {
  const env = setup({ machine, signedIn });
  for (const [key, value] of Object.entries(kv)) env.plat.kv.set(key, value);
  // the language the stored code selects (none: the catalogue of an empty code)
  curLanguage.value = isLanguageCode(kv.curLanguage) ? kv.curLanguage : '';
  const http = env.plat.http;
  const catalogue = Array.from({ length: songs }, (_, i) => songOf(i + 1));
  /** song pages filtered as the server filters them */
  http.on('/music/page2', (req: FakeHttpRequest) => {
    const { fenlei, star, size, current } = req.body as {
      fenlei: string;
      star: string | number;
      size: number;
      current: number;
    };
    // every category holds every song here: only the difficulty filters
    void fenlei;
    const rows = catalogue.filter((s) => star === '' || s.star === Number(star));
    return ok({ records: rows.slice((current - 1) * size, current * size), total: rows.length });
  });
  http.on('/index/banner', ok([{ imgsrc: '/banner/1.svg' }, { imgsrc: '/banner/2.svg' }]));
  http.on(
    '/MusicSheet/list',
    ok(
      SHEETS.map((s, i) => ({
        id: s.id,
        name: s.serverName,
        type: i < 3 ? 1 : i < 6 ? 2 : 3,
        imgsrc: `/sheet/${i}.svg`,
        sheets: [],
      })),
    ),
  );
  http.on(
    '/MusicType/list',
    ok(Array.from({ length: 12 }, (_, i) => ({ id: i + 1, name: `type ${i}`, fenlei: String(i + 1) }))),
  );
  http.on('/practicemusic/list', ok({ records: [], total: 4 }));
  const boxing = useBoxingStore();
  return {
    ...env,
    http,
    boxing,
    catalogue,
    screens: env.plat.screens,
    /** the urls navigated to, in order */
    navigated: () => env.plat.screens.navigations.map((n) => ('url' in n ? `${n.op} ${n.url}` : n.op)),
    /** the bodies of the requests to a path */
    bodies: <T = Record<string, unknown>>(path: string) =>
      http.to(path).map((r) => (r.method === 'GET' ? r.query : r.body) as T),
  };
}

/**
 * Vant's List in place of the real one: it shows the same lines but asks for a page only when the test
 * says the bottom was reached (the real one keeps asking in a DOM without layout, where all is in view).
 */
export const ListStub = defineComponent({
  name: 'VanList',
  props: {
    loading: Boolean,
    finished: Boolean,
    error: Boolean,
    loadingText: String,
    finishedText: String,
    errorText: String,
  },
  emits: ['load', 'update:loading', 'update:error'],
  setup(props, { slots }) {
    return () =>
      h('div', { class: 'list-stub' }, [
        slots.default?.(),
        props.loading ? h('p', { 'data-line': 'loading' }, props.loadingText) : null,
        props.finished && !props.loading ? h('p', { 'data-line': 'finished' }, props.finishedText) : null,
        props.error ? h('p', { 'data-line': 'error' }, props.errorText) : null,
      ]);
  },
});

/** a page mounted as a screen, with the list stub; its load, show and ready hooks have run */
export function mountPage(page: Component, query: Query = {}) {
  const mounted = mountScreen(page, { query, stubs: { 'van-list': ListStub } });
  return {
    ...mounted,
    /** the bottom of the list is reached */
    async bottom() {
      mounted.wrapper.findComponent(ListStub).vm.$emit('load');
      await settle();
    },
  };
}
