// Favourites: the user's favourite songs page by page, delete one or all, open a song's page, or play
// one at once on the machine. Every showing starts again from page 1; older answers are dropped.
import { computed, ref } from 'vue';
import {
  Alldelmusic2,
  love_del_api,
  love_lovemusic_api2,
  music_detail_api,
  practicemusic_add,
  practiveactive,
} from '@/api/endpoints';
import { dataOf, pageOf, Refused, unreached } from '@/api/answer';
import type { FavouriteRow, Id } from '@/api/types';
import { t } from '@/i18n';
import { platform } from '@/platform';
import { tellFailure } from '@/app/failure';
import { onShow, onUnload, useTitle } from '@/app/lifecycle';
import { ROUTES } from '@/app/routeMap';
import { to } from '@/app/utils';
import { useAudioStore } from '@/store/audio';
import { useBlueStore } from '@/store/blue';
import { useBoxingStore } from '@/store/boxing';
import { useLoginStore } from '@/store/login';

export const PAGE_SIZE = 10;
export const PLAY_GUARD_MS = 1000;
/** the mask stays a moment after a page arrives, so the rows appear under it */
export const MASK_AFTER_MS = 1000;

export function useFavourites() {
  const login = useLoginStore();
  const blue = useBlueStore();
  const setTitle = useTitle();
  const screens = () => platform().screens;
  const timers = () => platform().timers;
  const userId = () => login.userinfo.id as Id;

  const records = ref<FavouriteRow[]>([]);
  const total = ref(0);
  const current = ref(1);
  const loaded = ref(false);
  const listLoading = ref(false);
  const listError = ref(false);
  const finished = computed(() => loaded.value && records.value.length >= total.value);
  const playOpen = ref(true);
  /** the first page could not be fetched: the screen says it needs the server */
  const unreachable = ref(false);
  let generation = 0;
  let closed = false;
  /** a page is on its way */
  let pending = false;

  async function fetchPage(): Promise<void> {
    const mine = generation;
    pending = true;
    const page = current.value;
    listLoading.value = true;
    try {
      const answer = pageOf<FavouriteRow>(await love_lovemusic_api2({ id: userId(), current: page, size: PAGE_SIZE }));
      if (mine !== generation) return;
      records.value = [...records.value, ...answer.records];
      total.value = answer.total;
      loaded.value = true;
      unreachable.value = false;
      timers().setTimeout(() => mine === generation && !closed && screens().hideLoading(), MASK_AFTER_MS);
    } catch (error) {
      if (mine !== generation) return;
      if (page > 1) current.value = page - 1;
      listError.value = true;
      if (page === 1 && unreached(error)) {
        console.warn('[favourites]', error);
        unreachable.value = true;
        screens().hideLoading();
        return;
      }
      tellFailure('favourites', error);
    } finally {
      if (mine === generation) {
        pending = false;
        listLoading.value = false;
      }
    }
  }

  function restart(): void {
    generation += 1;
    pending = false;
    screens().showLoading(t('boxing.loading'));
    records.value = [];
    total.value = 0;
    current.value = 1;
    loaded.value = false;
    listError.value = false;
    void fetchPage();
  }

  onShow(() => {
    setTitle(t('favoritepage.connect'));
    restart();
  });
  onUnload(() => {
    closed = true;
    generation += 1;
  });

  function reachBottom(): void {
    if (pending) return;
    if (!loaded.value) {
      // a first page that failed is asked for again
      if (listError.value) restart();
      else listLoading.value = false;
      return;
    }
    if (records.value.length >= total.value) {
      listLoading.value = false;
      return;
    }
    listError.value = false;
    screens().showLoading(t('boxing.loading'));
    current.value += 1;
    void fetchPage();
  }

  async function remove(row: FavouriteRow): Promise<void> {
    try {
      dataOf(await love_del_api({ id: row.id }));
      const at = records.value.indexOf(row);
      if (at >= 0) {
        records.value = records.value.filter((r) => r !== row);
        total.value = Math.max(0, total.value - 1);
      }
      screens().toast(t('delname.sucess'), 850);
    } catch (error) {
      tellFailure('favourites', error);
    }
  }

  async function removeAll(): Promise<void> {
    const confirmed = await screens().modal({
      title: t('tips.prompt'),
      content: t('favoritepage.removeall'),
      showCancel: true,
      cancelText: t('tips.cancel'),
      confirmText: t('tips.confirm'),
    });
    if (!confirmed || closed) return;
    try {
      dataOf(await Alldelmusic2({ userId: userId() }));
      if (!closed) restart();
    } catch (error) {
      tellFailure('favourites', error);
    }
  }

  async function open(row: FavouriteRow): Promise<void> {
    screens().showLoading(t('boxing.loading'));
    try {
      const record = dataOf(await music_detail_api({ id: row.musicId }));
      if (!record || typeof record !== 'object') throw new Refused(null, '');
      screens().hideLoading();
      if (closed) return;
      useBoxingStore().handleparamdata(record as unknown as Record<string, unknown>);
      void to(ROUTES.ranking);
    } catch (error) {
      tellFailure('favourites', error);
    }
  }

  async function play(row: FavouriteRow): Promise<void> {
    if (!playOpen.value) return;
    playOpen.value = false;
    timers().setTimeout(() => (playOpen.value = true), PLAY_GUARD_MS);
    if (!blue.isBLE) return screens().toast(t('punch.connect'), 850);
    if (!login.islogin) return screens().toast(t('user.login'), 850);
    screens().showLoading(t('boxing.loading'));
    try {
      // the song goes into the practice list, whatever the answer, and becomes its active entry
      await practicemusic_add({
        musicId: row.musicId,
        musicName: row.musicName,
        userName: row.userName,
        userId: userId(),
      });
      await practiveactive({ musicId: row.musicId, userId: userId() });
    } catch (error) {
      tellFailure('favourites', error);
      return;
    }
    if (closed) return screens().hideLoading();
    void useAudioStore().getData({ id: row.musicId });
    void to(ROUTES.movement);
  }

  return {
    records,
    total,
    loaded,
    listLoading,
    listError,
    finished,
    unreachable,
    retry: restart,
    reachBottom,
    remove,
    removeAll,
    open,
    play,
  };
}
