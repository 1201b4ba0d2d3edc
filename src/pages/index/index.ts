// The library home (tab 0): the Recommended and Music library tabs, the search entry and the practice
// button. Each showing starts on Recommended.
import { ref } from 'vue';
import { t } from '@/i18n';
import { onLoad, onReady, onShow, useTitle } from '@/app/lifecycle';
import { ROUTES } from '@/app/routeMap';
import { to } from '@/app/utils';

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
