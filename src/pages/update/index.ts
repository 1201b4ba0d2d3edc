// My uploads: the signed-in user's uploaded songs page by page. A row with a chart goes to the practice
// list; "Edit" opens the recording screen; "Delete" asks first, then the list starts again from page 1.
// Answers that arrive after the list was started again or the screen closed are dropped.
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
import { usePaging, type Page } from '@/components/paged-list';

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

  const paging = usePaging({
    request: (current: number) => musicuserpage_music_api({ UserId: userId(), current }),
    read(answer): Page<SongRecord> {
      if (answer?.code !== 200 || !Array.isArray(answer.data?.records))
        throw Object.assign(new Error('page refused'), { answer });
      return { records: answer.data.records, total: Number(answer.data.total) || 0 };
    },
    failed(error) {
      // the list stays as it was; the same page is asked for at the next try
      const answer = (error as { answer?: unknown }).answer;
      if (!answer) warn('page not loaded', error);
      screens().hideLoading();
      screens().toast(answer ? messageOf(answer) : t('punch.failed'), 850);
    },
  });
  const { rows: records, total, current, loaded, listLoading, listError, finished, restart } = paging;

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
    if (!paging.isClosed()) restart();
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
    reachBottom: paging.reachBottom,
    addToPractice,
    edit,
    remove,
    close: paging.close,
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
