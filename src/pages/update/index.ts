// My uploads: the signed-in user's uploaded songs page by page. A row with a chart goes to the practice
// list; "Edit" opens the recording screen; "Delete" asks first, then the list starts again from page 1.
// Answers that arrive after the list was started again or the screen closed are dropped.
import { computed, ref } from 'vue';
import {
  delmusicuser_music_api,
  musicuserpage_music_api,
  practicemusic_add,
  practicemusic_list,
} from '@/api/endpoints';
import type { Id, SongRecord } from '@/api/types';
import { currentLocale, t, type LocaleName } from '@/i18n';
import { to } from '@/app/utils';
import { ROUTES } from '@/app/routeMap';
import { platform } from '@/platform';
import { useBoxingStore } from '@/store/boxing';
import { useLoginStore } from '@/store/login';

const warn = (what: string, error?: unknown) => console.warn(`[my uploads] ${what}`, error ?? '');

const messageOf = (answer: unknown): string => {
  const m = (answer as { message?: unknown } | undefined)?.message;
  return typeof m === 'string' && m !== '' ? m : t('punch.failed');
};

export function useMyUploads() {
  const login = useLoginStore();
  const boxing = useBoxingStore();
  const screens = () => platform().screens;
  const userId = () => login.userinfo?.id as Id;

  const records = ref<SongRecord[]>([]);
  const total = ref(0);
  const current = ref(1);
  const loaded = ref(false);
  /** Vant List's flags */
  const listLoading = ref(false);
  const listError = ref(false);
  const finished = computed(() => loaded.value && records.value.length >= total.value);

  let generation = 0;
  let pending = false;
  let closed = false;

  async function loadPage(): Promise<void> {
    const mine = generation;
    pending = true;
    try {
      const answer = await musicuserpage_music_api({ UserId: userId(), current: current.value });
      if (mine !== generation) return;
      if (answer?.code !== 200 || !Array.isArray(answer.data?.records)) {
        // the list stays as it was; the same page is asked for at the next try
        screens().hideLoading();
        screens().toast(messageOf(answer), 850);
        if (current.value > 1) current.value -= 1;
        listError.value = loaded.value;
        return;
      }
      records.value = [...records.value, ...answer.data.records];
      total.value = Number(answer.data.total) || 0;
      loaded.value = true;
      screens().hideLoading();
    } catch (error) {
      if (mine !== generation) return;
      warn('page not loaded', error);
      screens().hideLoading();
      screens().toast(t('punch.failed'), 850);
      if (current.value > 1) current.value -= 1;
      listError.value = loaded.value;
    } finally {
      if (mine === generation) {
        pending = false;
        listLoading.value = false;
      }
    }
  }

  /** from page 1 again */
  function restart(): void {
    generation += 1;
    pending = false;
    records.value = [];
    total.value = 0;
    current.value = 1;
    loaded.value = false;
    listError.value = false;
    screens().showLoading(t('boxing.loading'));
    void loadPage();
  }

  /** the bottom of the list was reached */
  function reachBottom(): void {
    if (closed || pending || !loaded.value || total.value <= records.value.length) {
      if (!pending) listLoading.value = false;
      return;
    }
    listError.value = false;
    current.value += 1;
    screens().showLoading(t('boxing.loading'));
    void loadPage();
  }

  /** a tap on a row: a song with a chart joins the practice list */
  async function addToPractice(song: SongRecord): Promise<void> {
    if (Number(song.isjz) === 0) return screens().toast(t('update.nogudian'), 850);
    try {
      const answer = await practicemusic_add({
        musicId: song.id,
        musicName: song.name,
        userName: login.userinfo?.name,
        userId: userId(),
      });
      void refreshCount();
      screens().toast(answer?.code === 200 ? t('index.success') : messageOf(answer), 850);
    } catch (error) {
      warn('not added', error);
      screens().toast(t('punch.failed'), 850);
    }
  }

  async function refreshCount(): Promise<void> {
    try {
      const answer = await practicemusic_list({ id: userId(), current: 1, size: 10 });
      if (answer?.code === 200 && answer.data) boxing.handlelistTotal(Number(answer.data.total) || 0);
    } catch (error) {
      warn('practice count not read', error);
    }
  }

  function edit(song: SongRecord): void {
    void to(`${ROUTES.editMusic}?id=${encodeURIComponent(String(song.id))}`);
  }

  async function remove(song: SongRecord): Promise<void> {
    const confirmed = await screens()
      .modal({
        title: t('tips.prompt'),
        content: t('tips.playlist'),
        showCancel: true,
        cancelText: t('tips.cancel'),
        confirmText: t('tips.confirm'),
      })
      .catch(() => false);
    if (!confirmed) return;
    try {
      await delmusicuser_music_api({ userId: userId(), musicId: song.id });
    } catch (error) {
      warn('not deleted', error);
      screens().toast(t('punch.failed'), 850);
    }
    // the list as the server now has it, whatever the answer said
    if (!closed) restart();
  }

  function close(): void {
    closed = true;
    generation += 1;
  }

  return {
    records,
    total,
    current,
    loaded,
    listLoading,
    listError,
    finished,
    restart,
    reachBottom,
    addToPractice,
    edit,
    remove,
    close,
  };
}

const NO_MORE: Record<LocaleName, string> = {
  'zh-Hans': '没有更多了',
  'zh-Hant': '沒有更多了',
  en: 'No more',
  er: 'Больше нет',
  tr: 'Başka yok',
};

/** the last line of a list that has shown everything */
export function noMoreText(): string {
  return NO_MORE[currentLocale.value] ?? NO_MORE.en;
}
