// The exercise list's behaviour: the practice list page by page, the shared tap guard, playing a row,
// its ranking, deleting one row or all, and Quick start. Answers that arrive after the list was rebuilt
// or the screen closed are dropped, so no page is ever held twice.
import { ref } from 'vue';
import {
  music_detail_api,
  practicemusic_all,
  practicemusic_del,
  practicemusic_list,
  practicemusic_list2,
  practicemusicaddxinshoulianx,
  practiveactive,
} from '@/api/endpoints';
import type { Id } from '@/api/types';
import { platform } from '@/platform';
import { t, type Key } from '@/i18n';
import { to } from '@/app/utils';
import { redirectTo } from '@/app/navigation';
import { ROUTES } from '@/app/routeMap';
import { useAudioStore, type PracticeEntry } from '@/store/audio';
import { present } from '@/store/audio/practice';
import { useBlueStore } from '@/store/blue';
import { useBoxingStore } from '@/store/boxing';
import { useLoginStore } from '@/store/login';
import { usePaging, type Page } from '@/components/paged-list';

export const ROW_GUARD_MS = 3000;
export const QUICK_GUARD_MS = 1500;
export const PAGE_SIZE = 10;

const warn = (what: string, error?: unknown) => console.warn(`[exercise list] ${what}`, error ?? '');

export function useExerciseList() {
  const audio = useAudioStore();
  const blue = useBlueStore();
  const boxing = useBoxingStore();
  const login = useLoginStore();
  const screens = () => platform().screens;
  const userId = () => login.userinfo?.id as Id;

  const size = ref(PAGE_SIZE);
  /** 1 open, 0 closed */
  const isdisabled = ref<0 | 1>(1);
  const isquedingfast = ref<0 | 1>(0);

  function toastKey(key: Key): void {
    screens().toast(t(key), 850);
  }
  /** a request that kept the user waiting failed: the mask goes and the user is told */
  function failed(error: unknown, message?: unknown): void {
    warn('request failed', error);
    screens().hideLoading();
    screens().toast(typeof message === 'string' && message !== '' ? message : t('punch.failed'), 850);
  }
  const answerMessage = (error: unknown) => (error as { answer?: { message?: unknown } }).answer?.message;

  const paging = usePaging({
    request: (current: number) => practicemusic_list({ id: userId(), current, size: size.value }),
    read(answer): Page<PracticeEntry> {
      const page = answer?.data;
      if (answer?.code !== 200 || !page || !Array.isArray(page.records))
        throw Object.assign(new Error('no page'), { answer });
      return { records: page.records, total: Number(page.total) || 0 };
    },
    arrived: publish,
    failed: (error) => failed(error, answerMessage(error)),
  });
  const { rows: practiceList, total: badgetotal, current, loaded, listLoading, listError, finished } = paging;
  const { seenAt, unreachable } = paging;

  function publish(): void {
    boxing.handlelistTotal(badgetotal.value);
    audio.handlepracticeList([...practiceList.value]);
  }

  /** the screen comes on top: an action that opened a screen over it has done its work */
  function shown(): void {
    isdisabled.value = 1;
    restart();
  }

  /** from page 1 again */
  function restart(): void {
    size.value = PAGE_SIZE;
    paging.restart();
  }

  /** true when the guard was open (now closed); a tap on a closed guard opens it again after `ms` */
  function take(ms: number): boolean {
    if (isdisabled.value === 1) {
      isdisabled.value = 0;
      return true;
    }
    platform().timers.setTimeout(() => (isdisabled.value = 1), ms);
    return false;
  }
  /** an action that did not happen leaves the guard open for the next tap */
  const giveBack = () => (isdisabled.value = 1);

  function refused(): boolean {
    if (!blue.isBLE) toastKey('punch.connect');
    else if (!login.islogin) toastKey('user.login');
    else return false;
    giveBack();
    return true;
  }

  async function play(row: PracticeEntry): Promise<void> {
    if (!take(ROW_GUARD_MS) || refused()) return;
    screens().showLoading(t('boxing.loading'));
    try {
      await practiveactive({ musicId: row.musicId as Id, userId: userId() });
    } catch (error) {
      // no network: the song still plays from the device, and the list here says which one is practised
      warn('song not marked as practised on the server', error);
      audio.handlepracticeList(
        audio.practiceList.map((entry) => ({ ...entry, active: entry.musicId === row.musicId })),
      );
    }
    if (paging.isClosed()) return screens().hideLoading();
    void audio.getData({ id: row.musicId });
    redirectTo(ROUTES.movement).catch((error) => warn('play screen not opened', error));
  }

  async function ranking(row: PracticeEntry): Promise<void> {
    if (!take(ROW_GUARD_MS)) return;
    try {
      const answer = await music_detail_api({ id: row.musicId as Id });
      if (!answer?.data) throw Object.assign(new Error('no song record'), { answer });
      if (paging.isClosed()) return;
      boxing.handleparamdata(answer.data);
      void to(ROUTES.ranking);
    } catch (error) {
      failed(error, answerMessage(error));
      giveBack();
    }
  }

  /** a row goes only when the server says it went */
  async function remove(row: PracticeEntry): Promise<void> {
    try {
      const answer = await practicemusic_del({ id: row.id as Id });
      if (answer?.code !== 200) return failed('delete refused', answer?.message);
    } catch (error) {
      return failed(error);
    }
    toastKey('delname.sucess');
    paging.drop(row);
    publish();
  }

  async function removeAll(): Promise<void> {
    const confirmed = await screens()
      .modal({
        title: t('tips.prompt'),
        content: t('favoritepage.removeall'),
        showCancel: true,
        cancelText: t('tips.cancel'),
        confirmText: t('tips.confirm'),
      })
      .catch(() => false);
    if (!confirmed) return;
    try {
      const answer = await practicemusic_all({ userId: userId() });
      if (answer?.code !== 200) screens().toast(String(answer?.message || t('punch.failed')), 850);
    } catch (error) {
      return failed(error);
    }
    // the list as the server now has it
    if (!paging.isClosed()) restart();
  }

  /** the whole list, made this screen's and the store's; throws when it can't be read */
  async function readAll(): Promise<PracticeEntry[]> {
    const answer = await practicemusic_list2({ id: userId() });
    if (!Array.isArray(answer?.data)) throw Object.assign(new Error('practice list not read'), { answer });
    const list = answer.data as PracticeEntry[];
    audio.handlepracticeList(list);
    badgetotal.value = list.length;
    boxing.handlelistTotal(list.length);
    practiceList.value = [...list];
    loaded.value = true;
    return list;
  }

  async function quickStart(): Promise<void> {
    if (!take(QUICK_GUARD_MS) || refused()) return;
    if (practiceList.value.length !== 0) return;
    isquedingfast.value = 1;
    screens().showLoading(t('boxing.loading'));
    paging.forget();
    try {
      const filled = await practicemusicaddxinshoulianx({ userId: userId() });
      if (filled?.code !== 200) throw Object.assign(new Error('beginner songs refused'), { answer: filled });
      const list = await readAll();
      if (isquedingfast.value !== 1) return;
      isquedingfast.value = 0;
      const first = list[0]?.musicId;
      if (!present(first)) throw new Error('no beginner songs');
      await practiveactive({ musicId: first as Id, userId: userId() });
      await readAll();
      if (paging.isClosed()) return screens().hideLoading();
      void to(ROUTES.movement);
      void audio.getData({ id: first });
    } catch (error) {
      isquedingfast.value = 0;
      failed(error, answerMessage(error));
      giveBack();
    }
  }

  return {
    practiceList,
    current,
    size,
    badgetotal,
    isdisabled,
    isquedingfast,
    loaded,
    listLoading,
    listError,
    finished,
    seenAt,
    unreachable,
    shown,
    restart,
    reachBottom: paging.reachBottom,
    play,
    ranking,
    remove,
    removeAll,
    quickStart,
    close: paging.close,
  };
}
