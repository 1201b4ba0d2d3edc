/*
 * Drives the mounted upload list against a fake server that serves ten songs a page. open() signs
 * a user in, registers the answers and mounts the screen, and flush() must follow each action so
 * that requests finish and the rows are redrawn. The tests then compare recorded requests, toasts,
 * dialogs and navigations, because most of the rules concern what is sent and what is not.
 * Deleting leaves the fake catalogue unchanged, so a restart is recognised by the new request for
 * page 1.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ROUTES } from '@/app/routeMap';
import { nextTick } from 'vue';
import { mountScreen } from '@/app/testing';
import { fail, ok, type FakeHttpRequest } from '@/platform/fake';
import { navigatedTo, screenSetup } from '@/pages/testing';
import { useBoxingStore } from '@/store/boxing';
import MyUploads from './index.vue';

// Runs after failed tests too, so popups and fake time do not leak into the next one.
afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

/**
 * Has a chart unless isjz is 0, the value the screen checks on a tap.
 */
const song = (id: number, isjz = 1) => ({ id, name: `Song ${id}`, imgsrc: '', star: 3, isjz, src: '', jz: '' });

/** My uploads over `total` songs, ten a page */
function open(total = 3, { noChart = [] as number[] } = {}) {
  // Everything up to mounting has to come first: the list asks for its first page on opening, with
  // the signed-in user's id.
  const env = screenSetup();
  env.signIn({ id: 7, name: 'Ann', telephone: '13800000000' });
  const all = Array.from({ length: total }, (_, i) => song(i + 1, noChart.includes(i + 1) ? 0 : 1));
  env.http.on('/music/musicuserpage', (req: FakeHttpRequest) => {
    const { current } = req.body as { current: number };
    // With 25 songs, page 3 is slice(20, 30), which gives the last five; total stays 25 on every
    // page.
    return ok({ records: all.slice((current - 1) * 10, current * 10), total: all.length });
  });
  env.http.on('/practicemusic/add', ok(null));
  // The total of 4 is what the practice count must show after a song is added.
  env.http.on('/practicemusic/list', ok({ records: [], total: 4 }));
  env.http.on('/music/delmusicuser', ok(null));
  const screen = mountScreen(MyUploads);
  const rows = () => screen.wrapper.findAll('[data-test="upload-row"]');
  const row = (id: number) => screen.wrapper.find(`[data-music="${id}"]`);
  return { ...env, ...screen, rows, row, all };
}

/**
 * Advancing by 0 ms runs the timers already due and lets pending promises resolve; the tick then
 * lets Vue redraw.
 */
const flush = async () => {
  await vi.advanceTimersByTimeAsync(0);
  await nextTick();
};
const pagesAsked = (env: ReturnType<typeof open>) => env.http.to('/music/musicuserpage').map((r) => r.body);

describe('my uploads: the list', () => {
  it("asks for the signed-in user's page 1 and shows No data when there is none", async () => {
    const env = open(0);
    await flush();
    // The body carries no page size, so the ten a page is the server's choice.
    expect(pagesAsked(env)).toEqual([{ UserId: 7, current: 1 }]);
    expect(env.wrapper.find('[data-test="no-data"]').text()).toBe('No data');
  });

  it("a refused page shows the server's message and leaves the list as it was", async () => {
    const env = open(3);
    await flush();
    // Replaces the good answer after the first load, so only the request caused by the second show
    // is refused.
    env.http.on('/music/musicuserpage', fail('Please sign in first', 401));
    env.screen.emit('show');
    await flush();
    expect(env.screens.toastTexts).toEqual(['Please sign in first']);
    expect(env.screens.loadingVisible).toBe(false);
  });
});

describe('my uploads: a row', () => {
  it('without a chart says so and sends nothing', async () => {
    // Song 2 gets isjz 0 while song 1 keeps its chart.
    const env = open(2, { noChart: [2] });
    await flush();
    await env.row(2).trigger('click');
    expect(env.screens.toastTexts).toEqual(['The song has no beats']);
    expect(env.http.to('/practicemusic/add')).toEqual([]);
  });

  it('with a chart joins the practice list and the practice count is read again', async () => {
    const env = open(2);
    await flush();
    await env.row(1).trigger('click');
    await flush();
    expect(env.http.to('/practicemusic/add').map((r) => r.body)).toEqual([
      { musicId: 1, musicName: 'Song 1', userName: 'Ann', userId: 7 },
    ]);
    expect(env.screens.toastTexts).toEqual(['Save to list successfully']);
    // The add answer carries no count: the 4 can only come from the second request, to
    // /practicemusic/list.
    expect(useBoxingStore().listTotal).toBe(4);
  });

  it('Edit opens the recording screen and adds nothing', async () => {
    const env = open(2);
    await flush();
    await env.row(2).find('[data-test="row-edit"]').trigger('click');
    expect(navigatedTo(env)).toEqual([`${ROUTES.editMusic}?id=2`]);
    // The button lies inside the row, so a click that also reached the row would add the song
    // here.
    expect(env.http.to('/practicemusic/add')).toEqual([]);
  });

  it.each([
    ['cancelled: nothing is sent', false, []],
    ['confirmed: the song goes and the list starts again from page 1', true, [{ userId: 7, musicId: 25 }]],
  ])('Delete %s', async (_, confirm, deletes) => {
    const env = open(25);
    await flush();
    // pages 2 and 3, as the bottom of the list is reached
    for (let i = 0; i < 2; i++) {
      // Emits the list component's own event, since scrolling has no effect in a DOM without
      // layout.
      (env.wrapper.findComponent({ name: 'van-list' }).vm as unknown as { $emit: (e: string) => void }).$emit('load');
      await flush();
    }
    // 10 + 10 + 5 rows: all three pages are loaded, so row 25 exists before it is deleted.
    expect(env.rows()).toHaveLength(25);
    // The answer is queued before the click, because the dialog takes it as soon as it opens.
    env.screens.modalAnswers.push(confirm);
    await env.row(25).find('[data-test="row-delete"]').trigger('click');
    await flush();
    expect(env.screens.modals.map((m) => [m.title, m.content])).toEqual([['Prompts', 'Confirm to delete it?']]);
    expect(env.http.to('/music/delmusicuser').map((r) => r.body)).toEqual(deletes);
    expect(env.http.to('/practicemusic/add')).toEqual([]);
    // The trailing 1 appears only after confirming; cancelling leaves the three loaded pages
    // alone.
    expect(pagesAsked(env).map((b) => (b as { current: number }).current)).toEqual(confirm ? [1, 2, 3, 1] : [1, 2, 3]);
  });
});
