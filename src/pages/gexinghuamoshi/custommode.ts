// The custom mode: the user's uploaded songs page by page, each to play on the machine through the
// practice list and the play screen, to edit or to delete. The list starts from page 1 every time the
// screen shows; answers that arrive after it started again or the screen closed are dropped.
import { ref } from 'vue';
import {
  delmusicuser_music_api,
  musicuserpage_music_api,
  NO_CHART_MESSAGE,
  practicemusic_add,
  practiveactive,
} from '@/api/endpoints';
import type { Id, SongRecord } from '@/api/types';
import { platform } from '@/platform';
import { t, type Key } from '@/i18n';
import { to } from '@/app/utils';
import { ROUTES } from '@/app/routeMap';
import { useAudioStore } from '@/store/audio';
import { useBlueStore } from '@/store/blue';
import { useLoginStore } from '@/store/login';
import { usePaging, type Page } from '@/components/paged-list';

export const PAGE_SIZE = 10;
export const ROW_GUARD_MS = 1000;
/** the loading mask stays this long after the first page, while its covers come in */
export const MASK_AFTER_PAGE_MS = 1000;
export const TOAST_MS = 850;

export type CustomSong = SongRecord;

const warn = (what: string, error?: unknown) => console.warn(`[custom mode] ${what}`, error ?? '');
const messageOf = (answer: unknown): string => {
  const m = (answer as { message?: unknown } | null | undefined)?.message;
  return typeof m === 'string' && m !== '' ? m : '';
};

/** a song record's chart is there to play: not empty, null or absent */
export function hasChart(song: { jz?: unknown }): boolean {
  const jz = song.jz;
  return typeof jz === 'string' ? jz.trim() !== '' : jz !== undefined && jz !== null;
}

export function useCustomMode() {
  const audio = useAudioStore();
  const blue = useBlueStore();
  const login = useLoginStore();
  const screens = () => platform().screens;
  const userId = () => login.userinfo?.id as Id;

  const isdisabled = ref(true);

  const toastKey = (key: Key) => screens().toast(t(key), TOAST_MS);
  /** a request that kept the user waiting failed: the mask goes and the user is told */
  function failed(error: unknown, message = ''): void {
    warn('request failed', error);
    screens().hideLoading();
    screens().toast(message || t('punch.failed'), TOAST_MS);
  }

  const paging = usePaging({
    request: (current: number) => musicuserpage_music_api({ UserId: userId(), current, size: PAGE_SIZE }),
    read(answer): Page<CustomSong> {
      const page = answer?.data;
      if (answer?.code !== 200 || !page || !Array.isArray(page.records))
        throw Object.assign(new Error('no page'), { answer });
      return { records: page.records, total: Number(page.total) || 0 };
    },
    failed: (error) => failed(error, messageOf((error as { answer?: unknown }).answer)),
    maskAfterMs: MASK_AFTER_PAGE_MS,
    moreText: 'custommode.loading',
  });
  const { rows: data, total, loaded, listLoading, listError, finished } = paging;

  /** the screen comes on top: the list from page 1, as the server now has it */
  function shown(): void {
    if (!login.islogin) {
      // nobody's songs to list: say so rather than ask for them
      toastKey('user.login');
      return;
    }
    isdisabled.value = true;
    paging.restart();
  }

  function edit(row: CustomSong): void {
    void to(`${ROUTES.editMusic}?id=${encodeURIComponent(String(row.id))}`);
  }

  /** a row goes only when the server says it went; a refusal shows the server's message */
  async function remove(row: CustomSong): Promise<void> {
    try {
      const answer = await delmusicuser_music_api({ userId: userId(), musicId: row.id });
      if (answer?.code !== 200) return failed('delete refused', messageOf(answer));
    } catch (error) {
      return failed(error);
    }
    toastKey('delname.sucess');
    paging.drop(row);
  }

  async function play(row: CustomSong): Promise<void> {
    if (!isdisabled.value) return;
    isdisabled.value = false;
    platform().timers.setTimeout(() => (isdisabled.value = true), ROW_GUARD_MS);
    if (!blue.isBLE) return toastKey('punch.connect');
    if (!login.islogin) return toastKey('user.login');
    // the screen layer's own duration for this one
    if (!hasChart(row)) return screens().toast(t('punch.nojz'));
    screens().showLoading(t('boxing.loading'));
    const musicId = row.id;
    try {
      const added = await practicemusic_add({
        musicId,
        musicName: row.name,
        userName: login.userinfo?.name,
        userId: userId(),
      });
      if (added?.message === NO_CHART_MESSAGE || added?.code !== 200) {
        screens().hideLoading();
        screens().toast(messageOf(added) || t('punch.failed'), TOAST_MS);
        return;
      }
      const active = await practiveactive({ musicId, userId: userId() });
      if (active?.code !== 200) throw Object.assign(new Error('not made active'), { answer: active });
    } catch (error) {
      return failed(error, messageOf((error as { answer?: unknown }).answer));
    }
    if (paging.isClosed()) return screens().hideLoading();
    void audio.getData({ id: musicId });
    void to(ROUTES.movement);
  }

  return {
    data,
    total,
    isdisabled,
    loaded,
    listLoading,
    listError,
    finished,
    shown,
    reachBottom: paging.reachBottom,
    edit,
    remove,
    play,
    close: paging.close,
  };
}
