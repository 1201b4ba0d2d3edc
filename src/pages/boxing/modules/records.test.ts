/*
 * Checks the data centre's charts, the paged list of exercise records, the detail of one record
 * and the grades still queued on the phone. The tests drive the models or the mounted screens
 * against a fake platform: a test registers answers by path, calls the model, flushes promises,
 * then reads what was requested and what was shown. An answer has to be registered before the call
 * that needs it, and a later registration for the same path takes over from the earlier one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fail, ok, type FakePlatform } from '@/platform/fake';
import { ROUTES } from '@/app/routeMap';
import { mountScreen, freshApp } from '@/app/testing';
import DataCentre from './datacenter.vue';
import { chartsOf, useDataCentre } from './datacenter.ts';
import { PAGE_SIZE, useSportRecords } from './sportRecord.ts';
import { detailOf, useRecordDetail } from './recordDetail.ts';

/**
 * Replaced before each test, so request logs, toasts and charts never carry over from the test
 * before.
 */
let p: FakePlatform;

beforeEach(() => {
  p = freshApp({ signedIn: true });
});
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The three series line up with date by index: 12-23 has 2, 6.5 and 40.5. The single figures all
 * differ, so two swapped fields would fail the screen test.
 */
const summary = {
  date: ['12-22', '12-23', '12-24'],
  arr1: [0, 2, 1],
  arr2: [0, 6.5, 3],
  arr3: [0, 40.5, 18],
  totalDuration: 125.5,
  count: 42,
  currentCount: 3,
  lastCount: 9,
  currentDuration: 9.5,
  lastDuration: 30,
  currentCalorie: 58.5,
  lastCalorie: 180,
};

/**
 * The default score is already whole. Tests of rounding pass a fraction instead, such as 87.5, or
 * let serve() add 0.5 to the id.
 */
const grade = (id: number, musicGrade: number = 80) => ({
  id,
  musicName: `Song ${id}`,
  imgsrc: `/c/${id}.svg`,
  star: 3,
  musicGrade,
  hitPoint: 10,
  missPoint: 2,
  createTime: '2026-12-24 10:00:00',
  updateTime: '2026-12-24 10:00:00',
});

describe('data centre charts', () => {
  it('one chart per series over the date labels, an unnamed series each', () => {
    const [songs, minutes, kcal] = chartsOf(summary);
    expect(songs.categories).toEqual(summary.date);
    expect(songs.series.map((s) => [s.name, s.values])).toEqual([['', [0, 2, 1]]]);
    expect(minutes.series[0].values).toEqual([0, 6.5, 3]);
    expect(kcal.series[0].values).toEqual([0, 40.5, 18]);
  });

  // The labels decide the length. With three labels, one value is padded to [1, null, null]; with
  // one label, three values are cut to [1]. A numeric string is read as its number, while null and
  // 'x' become null rather than 0, which would look like a real value.
  it.each([
    ['no summary', null, [], []],
    ['a short series', { date: ['a', 'b', 'c'], arr1: [1] }, ['a', 'b', 'c'], [1, null, null]],
    ['unreadable values', { date: ['a', 'b', 'c'], arr1: [null, '4', 'x'] }, ['a', 'b', 'c'], [null, 4, null]],
    ['a longer series', { date: ['a'], arr1: [1, 2, 3] }, ['a'], [1]],
  ])('%s gives one value per label', (_, s, categories, values) => {
    const [songs] = chartsOf(s as never);
    expect(songs.categories).toEqual(categories);
    expect(songs.series[0].values).toEqual(values);
  });

  it('draws three charts at once and fills them and the figures when the summary comes', async () => {
    p.http.on('/Grade/data', ok(summary));
    const { wrapper: w, close } = mountScreen(DataCentre);
    // Checked before the flush, so the charts must exist before the summary has been answered.
    expect(p.charts.charts).toHaveLength(3);
    await flushPromises();
    expect(p.http.to('/Grade/data').map((r) => r.body)).toEqual([{ id: 7 }]);
    expect(p.charts.charts.map((c) => c.data.series[0].values)).toEqual([summary.arr1, summary.arr2, summary.arr3]);
    expect(w.find('[data-test="total-duration"]').text()).toBe('125.5');
    expect(w.find('[data-test="count"]').text()).toBe('42');
    expect(w.findAll('[data-test="this-month"]').map((e) => e.text())).toEqual(['3', '9.5', '58.5']);
    expect(w.findAll('[data-test="last-month"]').map((e) => e.text())).toEqual(['9', '30', '180']);
    // Closing the screen has to release all three charts, not just the last one drawn.
    close();
    expect(p.charts.charts.every((c) => c.released)).toBe(true);
  });

  // A null answer stands for a request that fails outright; the other row is answered, but with a
  // refusal whose own text becomes the toast.
  it.each([
    ['refused', fail('Please sign in first', 401), 'Please sign in first'],
    ['not answered', null, 'The network went away'],
  ])('a summary %s hides the mask, says so and keeps the empty layout', async (_, answer, toast) => {
    if (answer) p.http.on('/Grade/data', answer);
    else p.http.failOn('/Grade/data');
    const d = useDataCentre();
    await d.load();
    expect(d.summary.value).toEqual({});
    expect(p.screens.loadingVisible).toBe(false);
    expect(p.screens.toastTexts).toEqual([toast]);
  });
});

describe('exercise records', () => {
  /** the server's pages over `all` records */
  function serve(all: number, failPage?: number) {
    // Pages are cut from ids 1 to all. With 15 records and size 10, page 2 is slice(10, 20), which
    // gives ids 11 to 15. Without failPage no page number matches undefined, so nothing is
    // rejected.
    p.http.on('/Grade/list2', (req) => {
      const { current, size } = req.body as { current: number; size: number };
      if (current === failPage) return Promise.reject(new Error('offline'));
      const ids = Array.from({ length: all }, (_, i) => i + 1).slice((current - 1) * size, current * size);
      return ok({ records: ids.map((id) => grade(id, id + 0.5)), total: all });
    });
  }
  // Page numbers in the order they were requested, failed requests included.
  const pages = () => p.http.to('/Grade/list2').map((r) => (r.body as { current: number }).current);

  it('asks for ten rows of the signed-in user and rounds each score', async () => {
    serve(3);
    const list = useSportRecords();
    list.open();
    await flushPromises();
    expect(p.http.to('/Grade/list2').map((r) => r.body)).toEqual([{ id: 7, current: 1, size: PAGE_SIZE }]);
    // The served scores are 1.5, 2.5 and 3.5, so halves must round up: rounding to the nearest
    // even number would give 2, 2, 4.
    expect(list.rows.value.map((r) => r.musicGrade)).toEqual([2, 3, 4]);
    expect(list.finished.value).toBe(true);
    expect(p.screens.loadingVisible).toBe(false);
  });

  // Ten records fill page 1 exactly, so no empty second page may be requested; an eleventh makes
  // page 2 necessary.
  it.each([
    [10, [1]],
    [11, [1, 2]],
    [25, [1, 2, 3]],
  ])('with %i records the end of the list asks for pages %j and no more', async (all, asked) => {
    serve(all);
    const list = useSportRecords();
    list.open();
    await flushPromises();
    // Four tries are more than the longest case needs: 25 records take two further pages, and the
    // remaining calls must request nothing. The flush inside the loop matters because reachBottom
    // ignores calls while a page is pending.
    for (let i = 0; i < 4; i++) {
      list.reachBottom();
      await flushPromises();
    }
    expect(pages()).toEqual(asked);
    expect(list.rows.value).toHaveLength(all);
    expect(list.finished.value).toBe(true);
  });

  it("a later page that fails says so, keeps the rows, and is asked for again from the list's line", async () => {
    serve(15, 2);
    const list = useSportRecords();
    list.open();
    await flushPromises();
    list.reachBottom();
    await flushPromises();
    // The flag is set because page 1 had already loaded; loadPage moves current only after a good
    // answer, so it is still 1 here.
    expect(list.error.value).toBe(true);
    expect(list.rows.value).toHaveLength(10);
    expect(p.screens.toastTexts).toEqual(['The network went away']);
    // The new handler answers page 2. Since current stayed at 1, reachBottom asks for page 2 again
    // instead of skipping to 3, and the ten rows gain five without duplicates.
    serve(15);
    list.reachBottom();
    await flushPromises();
    expect(pages()).toEqual([1, 2, 2]);
    expect(list.rows.value).toHaveLength(15);
    expect(list.error.value).toBe(false);
  });

  it('a first page that fails leaves the empty list with its text', async () => {
    // With current still 0, fail() leaves the error flag alone. The list counts as settled, which
    // lets the empty text show.
    p.http.failOn('/Grade/list2');
    const list = useSportRecords();
    list.open();
    await flushPromises();
    expect([list.settled.value, list.rows.value.length, p.screens.loadingVisible]).toEqual([true, 0, false]);
  });

  it('an empty page ends the list even when the count says more', async () => {
    // The count claims 50, but page 2 is empty, so loadPage sets total to the one row held. That
    // makes finished true, and the third call to the end sends nothing.
    p.http.on('/Grade/list2', (req) =>
      ok({ records: (req.body as { current: number }).current === 1 ? [grade(1)] : [], total: 50 }),
    );
    const list = useSportRecords();
    list.open();
    await flushPromises();
    list.reachBottom();
    await flushPromises();
    list.reachBottom();
    await flushPromises();
    expect(pages()).toEqual([1, 2]);
    expect(list.finished.value).toBe(true);
  });

  it('a row opens its record detail', async () => {
    serve(1);
    const list = useSportRecords();
    list.open();
    await flushPromises();
    list.openDetail(list.rows.value[0]);
    await flushPromises();
    expect(p.screens.currentUrl).toBe(`${ROUTES.recordDetail}?id=1`);
  });
});

describe('record detail', () => {
  it("asks for the record of the query's id, rounds the score and shows missing counts as 0", async () => {
    // One count is null and the other undefined, so both forms of a missing value must come out as
    // '0'.
    p.http.on('/Grade/getOne', ok({ ...grade(5, 87.5), hitPoint: null, missPoint: undefined }));
    const d = useRecordDetail();
    await d.load('5');
    // The id stays the string from the query; it is not turned into a number.
    expect(p.http.to('/Grade/getOne').map((r) => r.body)).toEqual([{ id: '5' }]);
    expect(d.record.value).toEqual({
      musicName: 'Song 5',
      star: 3,
      musicGrade: 88,
      hitPoint: '0',
      missPoint: '0',
      updateTime: '2026-12-24 10:00:00',
    });
  });

  it('keeps counts the server sends', () => {
    expect(detailOf(grade(1))).toMatchObject({ hitPoint: '10', missPoint: '2' });
  });

  it('a refused record says so and shows nothing', async () => {
    p.http.on('/Grade/getOne', fail('No such exercise record', 404));
    const d = useRecordDetail();
    await d.load('99');
    expect(d.record.value).toBeNull();
    expect(p.screens.toastTexts).toEqual(['No such exercise record']);
  });
});

describe('exercise records: grades still on the phone', () => {
  it('come first, newest first, marked as waiting, until the server has them', async () => {
    const { default: SportRecord } = await import('./sportRecord.vue');
    const { useOutboxStore } = await import('@/store/outbox');
    const { ownText } = await import('@/i18n/own');
    p.http.on('/Grade/list2', ok({ records: [grade(1)], total: 1 }));
    // While this path fails, the queued grades stay on the phone, which the waiting rows depend
    // on.
    p.http.failOn('/Grade/add2');
    const outbox = useOutboxStore();
    const pending = (musicName: string, musicGrade: number) => ({
      musicGrade,
      musicId: 1,
      userId: 7,
      duration: '60',
      hitPoint: 1,
      missPoint: 1,
      allPoint: 1,
    });
    await outbox.queueGrade('g1', pending('Older', 55), { musicName: 'Older', star: 2 });
    await outbox.queueGrade('g2', pending('Newer', 66), { musicName: 'Newer', star: 2 });
    // another account's grade waiting on this phone is not shown
    await outbox.queueGrade('g3', { ...pending('Theirs', 77), userId: 8 }, { musicName: 'Theirs' });
    const screen = mountScreen(SportRecord);
    await flushPromises();
    // Queried anew on each call, because the rows change after the flush further down.
    const rows = () => screen.wrapper.findAll('[data-test="pending-row"]');
    // Queued as Older, then Newer, and shown in reverse. The grade of user 8 is absent because
    // user 7 is signed in.
    expect(rows().map((r) => r.find('.records__name').text())).toEqual(['Newer', 'Older']);
    expect(rows()[0].find('[data-test="pending-note"]').text()).toBe(ownText('pendingGrade'));
    expect(screen.wrapper.findAll('[data-test="record-row"]')).toHaveLength(1);
    p.http.on('/Grade/add2', ok({ id: 9 }));
    // Once the server accepts the grades, the waiting rows must disappear from the screen that is
    // already mounted.
    await outbox.flush();
    await flushPromises();
    expect(rows()).toHaveLength(0);
  });
});
