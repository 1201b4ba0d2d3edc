// The library home (tab 0): the Recommended and Music library tabs, the search entry and the practice
// button. Each showing starts on Recommended. Recommended reloads its banners, pool and sheet cards at every
// tab change (an answer of an earlier load is dropped); Music library reloads only its categories, so its
// list, filters and page stay.
import { computed, ref } from 'vue';
import { indexbanner, music_page_api, musicSheetlist, musicTypelist } from '@/api/endpoints';
import { listOf, pageOf, unreached } from '@/api/answer';
import type { BannerRow, CategoryRow, SheetRow, SongRecord } from '@/api/types';
import { curLanguage, t } from '@/i18n';
import { platform } from '@/platform';
import { tellFailure } from '@/app/failure';
import { onLoad, onReady, onShow, useTitle } from '@/app/lifecycle';
import { reLaunch } from '@/app/navigation';
import { ROUTES } from '@/app/routeMap';
import { to } from '@/app/utils';
import {
  buildSheetCards,
  difficultyOptions,
  nameCategories,
  POOL_QUERY,
  type DifficultyOption,
  type SheetCards,
} from '@/store/library/sheets';

export const RECOMMENDED = 0;
export const MUSIC_LIBRARY = 1;

export function useLibraryHome() {
  const setTitle = useTitle();
  /** 0 Recommended, 1 Music library */
  const current = ref<number>(RECOMMENDED);
  const title = () => setTitle(t('global.index'));

  onLoad(title);
  onReady(title);
  onShow(() => {
    title();
    current.value = RECOMMENDED;
  });

  return {
    current,
    select: (tab: number) => (current.value = tab),
    openSearch: () => void to(ROUTES.search),
  };
}

// ---- Recommended ----

export const RECOMMEND_GUIDE_KEY = 'isguide2';

export function useRecommend() {
  const banners = ref<string[]>([]);
  const pool = ref<SongRecord[]>([]);
  /** null until the first sheet list arrives: placeholder cards stand in */
  const cards = ref<SheetCards | null>(null);
  const language = ref<string>(curLanguage.value);
  const guideSeen = ref(platform().kv.get<unknown>(RECOMMEND_GUIDE_KEY) === true);
  /** the cards could not be fetched and none are shown: the tab says it needs the server */
  const unreachable = ref(false);
  let loadedOnce = false;
  let generation = 0;

  async function load(): Promise<void> {
    const mine = ++generation;
    const stale = () => mine !== generation;
    language.value = curLanguage.value;
    if (!loadedOnce) platform().screens.showLoading(t('boxing.loading'));
    loadedOnce = true;
    let told = false;
    const fail = (error: unknown) => {
      if (stale() || told) return;
      told = true;
      tellFailure('recommend', error);
    };

    void indexbanner()
      .then((answer) => {
        if (!stale()) banners.value = listOf<BannerRow>(answer).map((row) => String(row?.imgsrc ?? ''));
      })
      .catch(fail);
    try {
      const records = pageOf<SongRecord>(await music_page_api({ ...POOL_QUERY })).records;
      if (stale()) return;
      pool.value = records;
      const sheets = listOf<SheetRow>(await musicSheetlist());
      if (stale()) return;
      cards.value = buildSheetCards(sheets, records, (key) => t(key));
      unreachable.value = false;
      if (!told) platform().screens.hideLoading();
    } catch (error) {
      if (!stale() && cards.value === null && unreached(error)) {
        // the notice in place of the cards says it; no toast beside it
        console.warn('[recommend]', error);
        told = true;
        unreachable.value = true;
        platform().screens.hideLoading();
        return;
      }
      fail(error);
    }
  }

  function dismissGuide(): void {
    guideSeen.value = true;
    platform().kv.set(RECOMMEND_GUIDE_KEY, true);
  }

  return { banners, pool, cards, language, guideSeen, unreachable, load, dismissGuide };
}

// ---- Music library ----

export const LIBRARY_GUIDE_KEY = 'isguide3';
export const PAGE_SIZE = 10;

export function useMusicLibrary() {
  const categories = ref<CategoryRow[]>([]);
  const difficulties = ref<DifficultyOption[]>(difficultyOptions((key) => t(key)));
  const categoryIndex = ref(0);
  const difficultyIndex = ref(0);
  const query = ref<{ fenlei: string; star: DifficultyOption['star']; size: number; current: number }>({
    fenlei: '',
    star: '',
    size: PAGE_SIZE,
    current: 1,
  });
  const songs = ref<SongRecord[]>([]);
  const total = ref(0);
  /** the first page of the current filters has arrived */
  const loaded = ref(false);
  /** Vant List: a page is on its way; the last page asked for at the bottom failed */
  const listLoading = ref(false);
  const listError = ref(false);
  const finished = computed(() => loaded.value && songs.value.length >= total.value);
  const language = ref<string>(curLanguage.value);
  const guideSeen = ref(platform().kv.get<unknown>(LIBRARY_GUIDE_KEY) === true);
  /** the first page could not be fetched: the list says it needs the server */
  const unreachable = ref(false);
  let firstRun = true;
  /** grows when the filters change: answers for older filters are dropped */
  let generation = 0;
  let categoryGeneration = 0;
  /** a page of the current filters is on its way */
  let pending = false;

  /** `masked`: this fetch put up the loading mask, and takes it down */
  async function fetchPage(masked: boolean): Promise<void> {
    const mine = generation;
    pending = true;
    const { fenlei, star, size, current } = query.value;
    listLoading.value = true;
    try {
      const page = pageOf<SongRecord>(await music_page_api({ fenlei, star, size, current }));
      if (mine !== generation) return;
      songs.value = [...songs.value, ...page.records];
      total.value = page.total;
      loaded.value = true;
      unreachable.value = false;
      if (masked) platform().screens.hideLoading();
    } catch (error) {
      if (mine !== generation) return;
      // the same page is asked for again at the next try
      if (current > 1) query.value.current = current - 1;
      listError.value = true;
      if (current === 1 && unreached(error)) {
        console.warn('[library]', error);
        unreachable.value = true;
        if (masked) platform().screens.hideLoading();
        return;
      }
      tellFailure('library', error);
    } finally {
      if (mine === generation) {
        pending = false;
        listLoading.value = false;
      }
    }
  }

  async function fetchCategories(): Promise<void> {
    const mine = ++categoryGeneration;
    try {
      const rows = listOf<CategoryRow>(await musicTypelist());
      if (mine === categoryGeneration) categories.value = nameCategories(rows, (key) => t(key));
    } catch (error) {
      // with no network the list's notice says it; the chips stay as they were
      if (mine === categoryGeneration && !unreached(error)) tellFailure('library', error);
      else console.warn('[library]', error);
    }
  }

  /** when the section is created and at every tab change */
  function load(): void {
    language.value = curLanguage.value;
    difficulties.value = difficultyOptions((key) => t(key));
    void fetchCategories();
    if (!firstRun) return;
    firstRun = false;
    // under the Recommended tab's mask, which that tab takes down itself
    void fetchPage(false);
  }

  function refilter(change: Partial<{ fenlei: string; star: DifficultyOption['star'] }>): void {
    generation += 1;
    pending = false;
    platform().screens.showLoading(t('boxing.loading'));
    songs.value = [];
    total.value = 0;
    loaded.value = false;
    listError.value = false;
    query.value = { ...query.value, ...change, current: 1 };
    void fetchPage(true);
  }

  /** the notice's retry: the first page again */
  function retry(): void {
    if (pending) return;
    listError.value = false;
    platform().screens.showLoading(t('boxing.loading'));
    void fetchPage(true);
  }

  function pickCategory(index: number): void {
    const row = categories.value[index];
    if (!row) return;
    categoryIndex.value = index;
    refilter({ fenlei: String(row.fenlei ?? '') });
  }

  function pickDifficulty(index: number): void {
    const option = difficulties.value[index];
    if (!option) return;
    difficultyIndex.value = index;
    refilter({ star: option.star });
  }

  /** the bottom of the list was reached (Vant List), or a failed page is tried again */
  function reachBottom(): void {
    if (pending) return;
    if (!loaded.value && listError.value) {
      listError.value = false;
      void fetchPage(false);
      return;
    }
    if (!loaded.value || songs.value.length >= total.value) {
      listLoading.value = false;
      return;
    }
    listError.value = false;
    platform().screens.showLoading(t('boxing.loading'));
    query.value.current += 1;
    void fetchPage(true);
  }

  /** the guide's tap: the chain goes on to the song page, as the only screen */
  function dismissGuide(): void {
    guideSeen.value = true;
    platform().kv.set(LIBRARY_GUIDE_KEY, true);
    reLaunch(ROUTES.ranking).catch((error) => console.warn('[library] song page not opened', error));
  }

  return {
    categories,
    difficulties,
    categoryIndex,
    difficultyIndex,
    query,
    songs,
    total,
    loaded,
    listLoading,
    listError,
    finished,
    language,
    guideSeen,
    unreachable,
    load,
    retry,
    pickCategory,
    pickDifficulty,
    reachBottom,
    dismissGuide,
  };
}
