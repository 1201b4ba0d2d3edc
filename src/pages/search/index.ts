// Search: songs by any part of their name, with a history of the last ten terms kept across restarts.
import { ref } from 'vue';
import { music_musicsearch_api } from '@/api/endpoints';
import { listOf, unreached } from '@/api/answer';
import type { SongRecord } from '@/api/types';
import { t } from '@/i18n';
import { platform } from '@/platform';
import { tellFailure } from '@/app/failure';
import { onLoad, onShow, onUnload, useTitle } from '@/app/lifecycle';
import { openSong } from '@/components/song-row/open';
import { useRootStore } from '@/store';
import { withTerm } from '@/store/library/history';

export function useSearch() {
  const root = useRootStore();
  const setTitle = useTitle();
  const text = ref('');
  const results = ref<SongRecord[]>([]);
  /** the last search did not reach the server: the screen says so and offers to search again */
  const unreachable = ref(false);
  /** grows with every search: only the latest answer is shown */
  let generation = 0;
  let closed = false;

  const title = () => setTitle(t('index.search'));
  onLoad(title);
  onShow(title);
  onUnload(() => {
    closed = true;
    generation += 1;
  });

  async function search(): Promise<void> {
    const term = text.value;
    if (term === '') return;
    const mine = ++generation;
    const screens = platform().screens;
    screens.showLoading(t('search.load'));
    results.value = [];
    unreachable.value = false;
    const request = music_musicsearch_api({ name: term });
    const next = withTerm(root.taglist, term);
    if (!root.taglist.includes(term)) root.changetaglist(next);
    try {
      const found = listOf<SongRecord>(await request);
      if (mine !== generation || closed) return;
      if (found.length) {
        results.value = found;
        screens.hideLoading();
      } else {
        screens.toast(t('search.update'), 1000);
      }
    } catch (error) {
      if (mine !== generation || closed) return;
      if (unreached(error)) {
        console.warn('[search]', error);
        unreachable.value = true;
        screens.hideLoading();
      } else tellFailure('search', error);
    }
  }

  function searchTag(tag: string): void {
    text.value = tag;
    void search();
  }

  return { text, results, unreachable, history: () => root.taglist, search, searchTag, open: openSong };
}
