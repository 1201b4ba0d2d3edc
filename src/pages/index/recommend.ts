// The Recommended tab: banners, the song pool and the sheet cards built from it. It reloads at every
// tab change; an answer of an earlier load is dropped when a newer one has started.
import { ref } from 'vue';
import { indexbanner, music_page_api, musicSheetlist } from '@/api/endpoints';
import { listOf, pageOf } from '@/api/answer';
import type { BannerRow, SheetRow, SongRecord } from '@/api/types';
import { curLanguage, t } from '@/i18n';
import { platform } from '@/platform';
import { tellFailure } from '@/app/failure';
import { buildSheetCards, POOL_QUERY, type SheetCards } from '@/store/library/sheets';

export const GUIDE_KEY = 'isguide2';

export function useRecommend() {
  const banners = ref<string[]>([]);
  const pool = ref<SongRecord[]>([]);
  /** null until the first sheet list arrives: placeholder cards stand in */
  const cards = ref<SheetCards | null>(null);
  const language = ref<string>(curLanguage.value);
  const guideSeen = ref(platform().kv.get<unknown>(GUIDE_KEY) === true);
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
      if (!told) platform().screens.hideLoading();
    } catch (error) {
      fail(error);
    }
  }

  function dismissGuide(): void {
    guideSeen.value = true;
    platform().kv.set(GUIDE_KEY, true);
  }

  return { banners, pool, cards, language, guideSeen, load, dismissGuide };
}
