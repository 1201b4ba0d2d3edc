// The custom mode: the user's uploaded songs page by page, each to play on the machine through the
// practice list and the play screen, to edit or to delete. The list starts from page 1 every time the
// screen shows; answers that arrive after it started again or the screen closed are dropped.
import { computed, ref } from 'vue';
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

export const PAGE_SIZE = 10;
export const ROW_GUARD_MS = 1000;
/** the loading mask stays this long after the first page, while its covers come in */
export const MASK_AFTER_PAGE_MS = 1000;
export const TOAST_MS = 850;

export type CustomSong = SongRecord & { show?: boolean };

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

  const data = ref<CustomSong[]>([]);
  const total = ref(0);
  const form = { UserId: 0 as Id, current: 1, size: PAGE_SIZE };
  const isdisabled = ref(true);
  /** the first page of this showing has arrived */
  const loaded = ref(false);
  /** Vant List's flags: a page is on its way; the last page at the bottom failed */
  const listLoading = ref(false);
  const listError = ref(false);
  const finished = computed(() => loaded.value && data.value.length >= total.value);

  let generation = 0;
  let pending = false;
  let closed = false;

  const toastKey = (key: Key) => screens().toast(t(key), TOAST_MS);
  /** a request that kept the user waiting failed: the mask goes and the user is told */
  function failed(error: unknown, message = ''): void {
    warn('request failed', error);
    screens().hideLoading();
    screens().toast(message || t('punch.failed'), TOAST_MS);
  }

  async function loadPage(): Promise<void> {
    const mine = generation;
    pending = true;
    form.UserId = userId();
    try {
      const answer = await musicuserpage_music_api({ ...form });
      if (mine !== generation) return;
      const page = answer?.data;
      if (answer?.code !== 200 || !page || !Array.isArray(page.records))
        throw Object.assign(new Error('no page'), { answer });
      data.value = [...data.value, ...(page.records as CustomSong[])];
      total.value = Number(page.total) || 0;
      loaded.value = true;
      platform().timers.setTimeout(() => {
        if (mine === generation) screens().hideLoading();
      }, MASK_AFTER_PAGE_MS);
    } catch (error) {
      if (mine !== generation) return;
      // the same page is asked for again at the next try
      if (form.current > 1 && loaded.value) {
        form.current -= 1;
        listError.value = true;
      }
      failed(error, messageOf((error as { answer?: unknown }).answer));
    } finally {
      if (mine === generation) {
        pending = false;
        listLoading.value = false;
      }
    }
  }

  /** the screen comes on top: the list from page 1, as the server now has it */
  function shown(): void {
    if (!login.islogin) {
      // nobody's songs to list: say so rather than ask for them
      toastKey('user.login');
      return;
    }
    isdisabled.value = true;
    generation += 1;
    form.current = 1;
    form.size = PAGE_SIZE;
    data.value = [];
    loaded.value = false;
    listError.value = false;
    screens().showLoading(t('boxing.loading'));
    void loadPage();
  }

  /** the bottom of the list was reached */
  function reachBottom(): void {
    if (closed || pending || !loaded.value || data.value.length >= total.value) {
      if (!pending) listLoading.value = false;
      return;
    }
    listError.value = false;
    screens().showLoading(t('custommode.loading'));
    form.current += 1;
    void loadPage();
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
    data.value = data.value.filter((r) => r !== row);
    total.value = Math.max(0, total.value - 1);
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
    if (closed) return screens().hideLoading();
    void audio.getData({ id: musicId });
    void to(ROUTES.movement);
  }

  function close(): void {
    closed = true;
    generation += 1;
  }

  return {
    data,
    total,
    form,
    isdisabled,
    loaded,
    listLoading,
    listError,
    finished,
    shown,
    reachBottom,
    edit,
    remove,
    play,
    close,
  };
}
