// A list read from the server page by page, as the paged screens show it (Vant List's flags included).
// Every start from page 1 makes answers still on their way stale, and they are dropped, as they are once
// the screen has closed: no page is ever held twice. A page that fails is asked for again at the next try.
// A first page that cannot reach the server sets `unreachable` (the screen's needs-server notice says it,
// in place of a toast); pages given from the device set `seenAt`, the time the oldest of them was seen.
import { computed, ref, type Ref } from 'vue';
import { t, type Key } from '@/i18n';
import { platform, type Envelope } from '@/platform';
import { unreached } from '@/api/answer';
import { seenAtOf } from '@/api/remembered';
import { oldestSeen } from '@/components/last-seen';

export interface Page<T> {
  records: T[];
  total: number;
}

export interface PagingOptions<T, A> {
  /** asks for page `current` (from 1) */
  request(current: number): Promise<A>;
  /** the rows and total of an answer; throws when it holds no page */
  read(answer: A): Page<T>;
  /** a page failed while the user waited: take the mask down and say so */
  failed(error: unknown): void;
  /** after a page has been added */
  arrived?(): void;
  /** the loading mask stays this long after a page, while its covers come in (0: it goes at once) */
  maskAfterMs?: number;
  /** the mask's text while the next page comes */
  moreText?: Key;
}

export function usePaging<T, A = unknown>(o: PagingOptions<T, A>) {
  const screens = () => platform().screens;
  const rows = ref([]) as Ref<T[]>;
  const total = ref(0);
  const current = ref(1);
  /** the first page of this showing has arrived */
  const loaded = ref(false);
  /** Vant List's flags: a page is on its way; the last page at the bottom failed */
  const listLoading = ref(false);
  const listError = ref(false);
  const finished = computed(() => loaded.value && rows.value.length >= total.value);
  /** the rows shown were kept on the device, as the server gave them then; undefined while fresh */
  const seenAt = ref<number | undefined>();
  /** the first page could not be fetched and none was kept: the screen needs the server */
  const unreachable = ref(false);

  /** grows whenever the list starts again or the screen closes: older answers are dropped */
  let generation = 0;
  let pending = false;
  let closed = false;

  async function load(): Promise<void> {
    const mine = generation;
    pending = true;
    try {
      const answer = await o.request(current.value);
      if (mine !== generation) return;
      const page = o.read(answer);
      rows.value = [...rows.value, ...page.records];
      total.value = page.total;
      seenAt.value = oldestSeen(seenAt.value, seenAtOf(answer as Envelope | undefined));
      loaded.value = true;
      o.arrived?.();
      if (!o.maskAfterMs) screens().hideLoading();
      else platform().timers.setTimeout(() => mine === generation && screens().hideLoading(), o.maskAfterMs);
    } catch (error) {
      if (mine !== generation) return;
      if (!loaded.value && unreached(error)) {
        console.warn('[paged list] the server was not reached', error);
        unreachable.value = true;
        screens().hideLoading();
        return;
      }
      // the same page is asked for again at the next try
      if (current.value > 1) {
        current.value -= 1;
        listError.value = true;
      }
      o.failed(error);
    } finally {
      if (mine === generation) {
        pending = false;
        listLoading.value = false;
      }
    }
  }

  /** from page 1 again, under the loading mask */
  function restart(): void {
    generation += 1;
    pending = false;
    current.value = 1;
    rows.value = [];
    loaded.value = false;
    listError.value = false;
    seenAt.value = undefined;
    unreachable.value = false;
    screens().showLoading(t('boxing.loading'));
    void load();
  }

  /** the bottom of the list was reached (Vant List): the next page, if there is one */
  function reachBottom(): void {
    if (closed || pending || !loaded.value || rows.value.length >= total.value) {
      if (!pending) listLoading.value = false;
      return;
    }
    listError.value = false;
    screens().showLoading(t(o.moreText ?? 'boxing.loading'));
    current.value += 1;
    void load();
  }

  /** a row the server has deleted leaves the list, and the total with it */
  function drop(row: T): void {
    if (!rows.value.includes(row)) return;
    rows.value = rows.value.filter((r) => r !== row);
    total.value = Math.max(0, total.value - 1);
  }

  /** answers still on their way are dropped (the list is being rebuilt another way) */
  function forget(): void {
    generation += 1;
  }

  function close(): void {
    closed = true;
    generation += 1;
  }

  return {
    rows,
    total,
    current,
    loaded,
    listLoading,
    listError,
    finished,
    seenAt,
    unreachable,
    restart,
    reachBottom,
    drop,
    forget,
    close,
    isClosed: () => closed,
  };
}
