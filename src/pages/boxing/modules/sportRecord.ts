// The exercise records' model: the user's grade records ten at a time, the next page when the list's end
// is reached and fewer rows are shown than the server counts. Answers for a closed screen are dropped.
import { computed, ref } from 'vue';
import { gradelist, type GradeRecord } from '@/api/endpoints';
import { platform } from '@/platform';
import { t } from '@/i18n';
import { ROUTES } from '@/app/routeMap';
import { message, to } from '@/app/utils';
import { useLoginStore } from '@/store/login';
import { wholeGrade } from '@/components/records';

export const PAGE_SIZE = 10;

export interface RecordRow {
  id: GradeRecord['id'];
  musicName: string;
  imgsrc: string;
  star: number;
  musicGrade: number | '';
  createTime: string;
}

export function rowOf(r: Partial<GradeRecord>): RecordRow {
  return {
    id: r.id ?? '',
    musicName: String(r.musicName ?? ''),
    imgsrc: String(r.imgsrc ?? ''),
    star: Number(r.star) || 0,
    musicGrade: wholeGrade(r.musicGrade),
    createTime: String(r.createTime ?? ''),
  };
}

export function useSportRecords() {
  const login = useLoginStore();
  const screens = () => platform().screens;
  const rows = ref<RecordRow[]>([]);
  const total = ref(0);
  /** the first page has been answered (or failed): the empty text may show */
  const settled = ref(false);
  /** Vant List's flags: a page is on its way; the last page failed (a tap on the line tries again) */
  const loading = ref(false);
  const error = ref(false);
  const finished = computed(() => settled.value && rows.value.length >= total.value);
  let current = 0;
  let pending = false;
  let closed = false;

  async function loadPage(page: number): Promise<void> {
    pending = true;
    loading.value = true;
    try {
      const answer = await gradelist({ id: login.userinfo.id ?? '', current: page, size: PAGE_SIZE });
      if (closed) return;
      const data = answer?.data;
      if (answer?.code !== 200 || !data || !Array.isArray(data.records)) {
        fail(answer?.message);
        return;
      }
      current = page;
      rows.value = [...rows.value, ...data.records.map(rowOf)];
      // an empty page ends the list even if the count says more, so the list never asks forever
      total.value = data.records.length === 0 ? rows.value.length : Number(data.total) || 0;
    } catch (err) {
      if (closed) return;
      console.warn('[records] page not loaded', err);
      fail();
    } finally {
      if (!closed) {
        pending = false;
        loading.value = false;
        settled.value = true;
        screens().hideLoading();
      }
    }
  }

  function fail(text?: unknown): void {
    if (current > 0) error.value = true;
    screens().hideLoading();
    message(typeof text === 'string' && text !== '' ? text : t('punch.failed'));
  }

  function open(): void {
    screens().showLoading(t('boxing.loading'));
    void loadPage(1);
  }

  /** the end of the list was reached, or the failed line tapped */
  function reachBottom(): void {
    if (closed || pending || !settled.value || current === 0 || rows.value.length >= total.value) {
      if (!pending) loading.value = false;
      return;
    }
    error.value = false;
    void loadPage(current + 1);
  }

  function close(): void {
    closed = true;
  }

  const openDetail = (row: RecordRow) => void to(`${ROUTES.recordDetail}?id=${encodeURIComponent(String(row.id))}`);

  return { rows, total, settled, loading, error, finished, open, reachBottom, close, openDetail };
}
