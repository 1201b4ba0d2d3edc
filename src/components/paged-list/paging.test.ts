// The paging under the paged screens: answers of an older start dropped, a failed page asked again,
// rows dropped only once, the mask held while covers come in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { createFakePlatform } from '@/platform/fake';
import { usePaging, type Page } from './index';

let p: ReturnType<typeof createFakePlatform>;
beforeEach(() => {
  vi.useFakeTimers();
  p = createFakePlatform();
  installPlatform(p);
});
afterEach(() => vi.useRealTimers());

interface Row {
  id: number;
}
/**
 * Ids run on from the first one: `rowsOf(11, 10)` gives 11 to 20.
 */
const rowsOf = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

/** paging over answers the test settles by hand, `total` rows in pages of ten */
function paged(total: number, o: { maskAfterMs?: number } = {}) {
  // Requests are held in the order they were asked, and `settle` takes an index into this array,
  // not a page number.
  const asked: { current: number; answer: (ok: boolean) => void }[] = [];
  const failures: unknown[] = [];
  const paging = usePaging<Row, number>({
    request: (current) =>
      new Promise<number>((resolve, reject) =>
        asked.push({ current, answer: (ok) => (ok ? resolve(current) : reject(new Error('offline'))) }),
      ),
    // The answer is just the page number, and the rows are worked out from it. With 25 rows in
    // total, page 3 starts at id 21 and holds min(10, 25 - 20) = 5 rows.
    read: (current): Page<Row> => ({
      records: rowsOf((current - 1) * 10 + 1, Math.min(10, total - (current - 1) * 10)),
      total,
    }),
    failed: (error) => failures.push(error),
    ...o,
  });
  // Advancing by 0 ms lets the promise callbacks run without moving the fake clock, so a mask held
  // for a second stays up.
  const settle = async (i: number, ok = true) => {
    asked[i].answer(ok);
    await vi.advanceTimersByTimeAsync(0);
  };
  const ids = () => paging.rows.value.map((r) => r.id);
  return { paging, asked, failures, settle, ids };
}

describe('paging', () => {
  it('drops the answer of a start that was started again, and of a closed screen', async () => {
    const { paging, asked, settle, ids } = paged(25);
    paging.restart();
    paging.restart();
    // The newer start is answered first and the older one after it. Were the late answer not
    // dropped, page 1 would be held twice, with 20 rows in place of 10.
    await settle(1);
    await settle(0);
    expect(ids()).toEqual(rowsOf(1, 10).map((r) => r.id));
    paging.reachBottom();
    // Closing while page 2 is on its way makes that answer stale, so the list keeps its ten rows.
    paging.close();
    await settle(2);
    expect(ids()).toHaveLength(10);
    expect(asked.map((a) => a.current)).toEqual([1, 1, 2]);
  });

  it('pages to the end and then asks no more; the mask goes with each page', async () => {
    const { paging, asked, settle } = paged(25);
    paging.restart();
    expect(p.screens.loadingVisible).toBe(true);
    await settle(0);
    expect(p.screens.loadingVisible).toBe(false);
    paging.reachBottom();
    // a second reach while a page is on its way asks nothing
    paging.reachBottom();
    await settle(1);
    paging.reachBottom();
    await settle(2);
    // The three pages hold 10, 10 and 5 rows, which meets the total of 25.
    expect(paging.finished.value).toBe(true);
    paging.reachBottom();
    expect(asked.map((a) => a.current)).toEqual([1, 2, 3]);
    expect(paging.listLoading.value).toBe(false);
  });

  it('a page that fails at the bottom is said and asked for again at the next try', async () => {
    const { paging, asked, failures, settle, ids } = paged(25);
    paging.restart();
    await settle(0);
    paging.reachBottom();
    // The failure takes the current page back from 2 to 1, so the next reach of the bottom counts
    // up to 2 again and no page is skipped.
    await settle(1, false);
    expect(failures).toHaveLength(1);
    expect(paging.listError.value).toBe(true);
    expect(ids()).toHaveLength(10);
    paging.reachBottom();
    // Index 2 is the third request, which asks for page 2 once more.
    await settle(2);
    expect(asked.map((a) => a.current)).toEqual([1, 2, 2]);
    expect(ids()).toHaveLength(20);
    expect(paging.listError.value).toBe(false);
  });

  it('a deleted row leaves once, with the total', async () => {
    const { paging, settle } = paged(3);
    paging.restart();
    await settle(0);
    // The row is taken from the list itself because `drop` compares by identity; another object
    // with the same id would not be found.
    const [first] = paging.rows.value;
    paging.drop(first);
    // The second call no longer finds the row and must leave the total alone: it goes from 3 to 2,
    // not to 1.
    paging.drop(first);
    expect(paging.rows.value).toHaveLength(2);
    expect(paging.total.value).toBe(2);
  });

  it('holds the mask for a while after a page when asked to', async () => {
    const { paging, settle } = paged(3, { maskAfterMs: 1000 });
    paging.restart();
    await settle(0);
    // The page is in, but the fake clock has not moved yet, so the mask is still held.
    expect(p.screens.loadingVisible).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(p.screens.loadingVisible).toBe(false);
  });
});
