// Favourites: the user's favourite songs page by page, delete one or all, open a song's page, or play
// one at once on the machine. Every showing starts again from page 1; older answers are dropped.
import { ref } from 'vue';
import {
  Alldelmusic2,
  love_del_api,
  love_lovemusic_api2,
  music_detail_api,
  practicemusic_add,
  practiveactive,
} from '@/api/endpoints';
import { dataOf, pageOf, Refused } from '@/api/answer';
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
import { usePaging } from '@/components/paged-list';

export const PAGE_SIZE = 10;
/**
 * Counted from the accepted tap itself, not from the end of the requests it starts.
 */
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

  const paging = usePaging({
    // The user's id is read afresh for each request, so paging follows whoever is signed in at
    // that moment.
    request: (current: number) => love_lovemusic_api2({ id: userId(), current, size: PAGE_SIZE }),
    read: (answer) => pageOf<FavouriteRow>(answer),
    failed: (error) => tellFailure('favourites', error),
    maskAfterMs: MASK_AFTER_MS,
  });
  const { rows: records, total, loaded, listLoading, listError, finished, restart } = paging;
  // The handlers below ask closed() after their waits, so that an answer arriving once the page
  // has gone neither reloads the list nor moves to another screen.
  const closed = paging.isClosed;
  const playOpen = ref(true);

  onShow(() => {
    setTitle(t('favoritepage.connect'));
    restart();
  });
  onUnload(paging.close);

  async function remove(row: FavouriteRow): Promise<void> {
    try {
      // dataOf stands inside the try: whatever it throws goes to tellFailure, and the row stays in
      // the list because drop is reached only after it has returned.
      dataOf(await love_del_api({ id: row.id }));
      paging.drop(row);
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
    // The question can stay open longer than the page does, hence the second half of this check.
    if (!confirmed || closed()) return;
    try {
      dataOf(await Alldelmusic2({ userId: userId() }));
      // The list is asked for again from page 1 rather than emptied here, so what shows is what
      // the server still holds.
      if (!closed()) restart();
    } catch (error) {
      tellFailure('favourites', error);
    }
  }

  async function open(row: FavouriteRow): Promise<void> {
    screens().showLoading(t('boxing.loading'));
    try {
      const record = dataOf(await music_detail_api({ id: row.musicId }));
      // A missing record counts as a failure: null, undefined or a plain string ends in the catch
      // below, before anything is stored or opened.
      if (!record || typeof record !== 'object') throw new Refused(null, '');
      screens().hideLoading();
      // The loading mask comes off before this check, so it goes even when the page was left
      // meanwhile.
      if (closed()) return;
      // The record travels through the store, since the route is opened without parameters.
      useBoxingStore().handleparamdata(record as unknown as Record<string, unknown>);
      void to(ROUTES.ranking);
    } catch (error) {
      tellFailure('favourites', error);
    }
  }

  async function play(row: FavouriteRow): Promise<void> {
    if (!playOpen.value) return;
    // The guard shuts before the checks below, so a tap that ends in a toast also blocks the next
    // one: after a tap at 0 ms, another at 900 ms does nothing.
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
      // Neither answer is unpacked with dataOf, so only a thrown error keeps the song from
      // opening.
      await practiveactive({ musicId: row.musicId, userId: userId() });
    } catch (error) {
      tellFailure('favourites', error);
      return;
    }
    if (closed()) return screens().hideLoading();
    // Not awaited: the move to the next screen starts without waiting for the audio data.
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
    unreachable: paging.unreachable,
    retry: paging.restart,
    reachBottom: paging.reachBottom,
    remove,
    removeAll,
    open,
    play,
  };
}
