/*
 * Drives the custom mode screen against a faked server, machine and clock: listing uploads by
 * page, deleting, editing and playing them. Most tests go through open(), which registers the
 * server's answers, mounts the screen and hands back readers for rows, requests and toasts.
 * Mounting already asks for page 1, so an answer that page depends on must be registered first,
 * while answers to later requests can be replaced after open(). Timers are faked, so the loading
 * mask and the tap guard move only when a test advances time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { ROUTES } from '@/app/routeMap';
import { mountScreen } from '@/app/testing';
import { NO_CHART_MESSAGE } from '@/api/endpoints';
import { curLanguage } from '@/i18n';
import { fail, ok, type FakeHttpRequest } from '@/platform/fake';
import { setup, settle, song, type Machine } from '@/store/audio/testing';
import CustomMode from './custommode.vue';

beforeEach(() => {
  vi.useFakeTimers();
  // Expected texts below are written out literally, so the language has to be fixed before a
  // screen is mounted.
  curLanguage.value = '3';
  // Refusals and failures log a warning as part of normal handling; this keeps them out of the
  // test output until the mocks are restored.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A song with a one-point chart, enough to count as playable. The extra fields let a test replace
 * the chart, for example with an empty string or null.
 */
const upload = (n: number, extra: Record<string, unknown> = {}) => song(n, [{ time: 100, code: 1 }], extra);

interface OpenOptions {
  total?: number;
  machine?: Machine | null;
  signedIn?: boolean;
  songs?: unknown[];
}

/**
 * The defaults apply only to undefined, so passing machine: null really means no machine. When
 * songs is given it is used as the list and total is ignored.
 */
function open({ total = 3, machine = 'PULSORA-Pro', signedIn = true, songs }: OpenOptions = {}) {
  const env = setup({ machine, signedIn });
  // Kept in a variable because the delete answer below shortens it; a page requested after that
  // sees the song gone, as with a real server.
  let list: unknown[] = songs ?? Array.from({ length: total }, (_, i) => upload(i + 1));
  env.plat.http.on('/music/musicuserpage', (req: FakeHttpRequest) => {
    const { current, size } = req.body as { current: number; size: number };
    // Pages count from 1: page 2 with size 10 cuts positions 10 to 19, which for 12 songs leaves 2
    // records, while total stays 12.
    return ok({ records: list.slice((current - 1) * size, current * size), total: list.length });
  });
  env.plat.http.on('/music/delmusicuser', (req) => {
    list = list.filter((s) => (s as { id: number }).id !== (req.body as { musicId: number }).musicId);
    return ok(null, 'Deleted');
  });
  env.plat.http.on('/practicemusic/add', ok({ id: 1 }, 'Added to the practice list'));
  env.plat.http.on('/practicemusic/active', ok(null));
  env.plat.http.on('/music/detail', (req) => ok(upload(Number((req.query as { id: unknown }).id))));
  const screen = mountScreen(CustomMode);
  const rows = () => screen.wrapper.findAll('[data-test="song-row"]');
  const q = (test: string) => screen.wrapper.find(`[data-test="${test}"]`);
  // Some requests carry their data in the body and others, such as the song detail, in the query;
  // either way the test sees one plain object.
  const sentTo = (path: string) => env.plat.http.to(path).map((r) => r.body ?? r.query);
  const toasts = () => env.plat.screens.toasts.map((x) => x.text);
  // Where both objects have a field of the same name, the one from the mounted screen wins, since
  // it is spread last.
  return { ...env, ...screen, rows, q, sentTo, toasts };
}

/**
 * Lets pending answers settle first, then moves the clock, then waits for the page to render. The
 * order matters: a timer set only once an answer has arrived, such as the one holding the mask,
 * must exist before time is advanced.
 */
async function flush(ms = 0) {
  await settle();
  if (ms) await vi.advanceTimersByTimeAsync(ms);
  await nextTick();
}

describe('custom mode: the list', () => {
  it('loads 10 of 12 songs under the loading mask, then the last 2 at the bottom', async () => {
    const { rows, q, wrapper, sentTo, plat, screen } = open({ total: 12 });
    expect(screen.titles).toContain('Personalized');
    expect(plat.screens.loadingText).toBe('Loading…');
    await flush();
    expect(rows()).toHaveLength(10);
    expect(q('song-count').text()).toBe('Songs(12)');
    // the mask stays a second for the covers
    expect(plat.screens.loadingVisible).toBe(true);
    await flush(1000);
    expect(plat.screens.loadingVisible).toBe(false);
    // Emitting the list component's own event stands in for the user scrolling to the bottom.
    wrapper.findComponent({ name: 'van-list' }).vm.$emit('load');
    // Three full stops here, against the single ellipsis character of the first page's mask: the
    // two texts come from different translation keys.
    expect(plat.screens.loadingText).toBe('Loading...');
    await flush(1000);
    expect(rows()).toHaveLength(12);
    // With 12 of 12 rows loaded the list is finished, so this third event must not produce a third
    // request.
    wrapper.findComponent({ name: 'van-list' }).vm.$emit('load');
    await flush();
    expect(sentTo('/music/musicuserpage')).toEqual([
      { UserId: 7, current: 1, size: 10 },
      { UserId: 7, current: 2, size: 10 },
    ]);
  });

  it('rebuilds the list from page 1 each time it shows', async () => {
    const { rows, screen, sentTo } = open({ total: 12 });
    await flush(1000);
    screen.emit('hide');
    screen.emit('show');
    await flush(1000);
    // 10 rows rather than 20 shows that the old rows were replaced and not added to.
    expect(rows()).toHaveLength(10);
    expect(sentTo('/music/musicuserpage').map((b) => (b as { current: number }).current)).toEqual([1, 1]);
  });

  // open() is not used here because its answer would already serve page 1; the refusal must be in
  // place before the screen mounts.
  it("shows a refused page's message in place of the mask", async () => {
    const env = setup();
    env.plat.http.on('/music/musicuserpage', fail('Please sign in again', 401));
    mountScreen(CustomMode);
    await flush();
    expect(env.plat.screens.loadingVisible).toBe(false);
    expect(env.plat.screens.toasts.map((x) => x.text)).toEqual(['Please sign in again']);
  });

  it('with no songs says so and offers the upload guide; the header offers it too', async () => {
    const empty = open({ total: 0 });
    await flush(1000);
    expect(empty.q('empty').text()).toContain('No songs');
    await empty.q('upload-guide').trigger('click');
    expect(empty.plat.screens.navigations.at(-1)).toMatchObject({ op: 'navigateTo', url: ROUTES.updatefile });
    // The first screen is closed before a second one is opened with its own setup, so the two do
    // not run side by side.
    empty.close();

    const some = open({ total: 1 });
    await flush(1000);
    await some.q('upload-guide').trigger('click');
    expect(some.plat.screens.navigations.at(-1)).toMatchObject({ op: 'navigateTo', url: ROUTES.updatefile });
  });

  // The sign-in check comes before paging is restarted, so neither a request nor the mask ever
  // starts. The navigation list is compared whole: turning back is the only move made.
  it('signed out asks for sign-in, turns back and asks the server nothing', async () => {
    const { toasts, sentTo, plat } = open({ signedIn: false });
    await flush(1000);
    expect(toasts()).toEqual(['Log in']);
    expect(plat.screens.navigations).toMatchObject([{ op: 'navigateBack' }]);
    expect(sentTo('/music/musicuserpage')).toEqual([]);
    expect(plat.screens.loadingVisible).toBe(false);
  });
});

describe('custom mode: edit and delete', () => {
  it('Edit opens the editor for the song', async () => {
    const { q, plat } = open({ total: 2 });
    await flush(1000);
    // The lookup finds the first matching button, which belongs to song 1.
    await q('row-edit').trigger('click');
    expect(plat.screens.navigations.at(-1)).toMatchObject({ op: 'navigateTo', url: `${ROUTES.editMusic}?id=1` });
  });

  it('Delete removes the row and counts one less once the server has deleted it', async () => {
    const { q, rows, toasts, sentTo } = open({ total: 3 });
    await flush(1000);
    await q('row-delete').trigger('click');
    await flush();
    expect(sentTo('/music/delmusicuser')).toEqual([{ userId: 7, musicId: 1 }]);
    // The screen's own wording, not the "Deleted" that the server answered with.
    expect(toasts()).toEqual(['Deleted successfully']);
    expect(rows()).toHaveLength(2);
    expect(q('song-count').text()).toBe('Songs(2)');
  });

  it("a refused delete keeps the row and shows the server's message", async () => {
    const env = open({ total: 3 });
    // Replaces the answer open() registered; that is early enough, since nothing is deleted until
    // the tap below.
    env.plat.http.on('/music/delmusicuser', fail('No such song among your uploads', 404));
    await flush(1000);
    await env.q('row-delete').trigger('click');
    await flush();
    expect(env.toasts()).toEqual(['No such song among your uploads']);
    expect(env.rows()).toHaveLength(3);
    expect(env.q('song-count').text()).toBe('Songs(3)');
  });
});

describe('custom mode: playing a song', () => {
  // The second row is song 2, and its id runs through all three requests. The entry is made active
  // only after it was added successfully, and the play screen opens only after both succeeded.
  it('adds it to the practice list, makes it active, loads it and opens the play screen', async () => {
    const { rows, sentTo, plat } = open({ total: 2 });
    await flush(1000);
    await rows()[1].trigger('click');
    expect(plat.screens.loadingText).toBe('Loading…');
    await flush();
    expect(sentTo('/practicemusic/add')).toEqual([{ musicId: 2, musicName: 'Song 2', userName: 'Ann', userId: 7 }]);
    expect(sentTo('/practicemusic/active')).toEqual([{ musicId: 2, userId: 7 }]);
    expect(sentTo('/music/detail')).toEqual([{ id: 2 }]);
    expect(plat.screens.navigations.at(-1)).toMatchObject({ op: 'navigateTo', url: ROUTES.movement });
  });

  // The second tap at 500 ms falls inside the guard and is ignored. By 1100 ms the guard has been
  // lifted, so the third tap adds the song again.
  it('plays once for two taps within 1000 ms, and again after', async () => {
    const { rows, sentTo } = open({ total: 1 });
    await flush(1000);
    await rows()[0].trigger('click');
    await flush(500);
    await rows()[0].trigger('click');
    await flush(600);
    expect(sentTo('/practicemusic/add')).toHaveLength(1);
    await rows()[0].trigger('click');
    await flush();
    expect(sentTo('/practicemusic/add')).toHaveLength(2);
  });

  // These checks run in play() before anything is sent. The missing chart's toast passes no
  // duration of its own, hence undefined, while the missing machine's asks for 850 ms.
  it.each([
    ['no machine', { machine: null }, 'Connect Bluetooth first', 850],
    ['a song without a chart', { songs: [upload(1, { jz: '' })] }, 'This song has no beats', undefined],
    ['a song whose chart is null', { songs: [upload(1, { jz: null })] }, 'This song has no beats', undefined],
  ])('refuses with %s and sends nothing', async (_, options, text, ms) => {
    const env = open({ total: 1, ...options });
    await flush(1000);
    // Emptied in place, so that the exact comparison below sees only what the tap itself produced.
    env.plat.screens.toasts.length = 0;
    await env.rows()[0].trigger('click');
    await flush();
    expect(env.plat.screens.toasts).toEqual([{ text, durationMs: ms }]);
    expect(env.sentTo('/practicemusic/add')).toEqual([]);
    expect(env.plat.screens.navigations).toEqual([]);
  });

  // The first refusal arrives with a success code and is recognisable by its message alone, so
  // play() has to compare the message as well as the code. The second is caught by its code, 409.
  it.each([
    ["the server's refusal of a song without rhythm points", ok(null, NO_CHART_MESSAGE), NO_CHART_MESSAGE],
    [
      'any other refusal',
      fail('The practice list holds at most 100 songs', 409),
      'The practice list holds at most 100 songs',
    ],
  ])('stops at %s with its message and no mask', async (_, answer, text) => {
    const env = open({ total: 1 });
    env.plat.http.on('/practicemusic/add', answer);
    await flush(1000);
    await env.rows()[0].trigger('click');
    await flush();
    expect(env.toasts()).toEqual([text]);
    expect(env.plat.screens.loadingVisible).toBe(false);
    expect(env.sentTo('/practicemusic/active')).toEqual([]);
    expect(env.plat.screens.navigations).toEqual([]);
  });

  it('a request that fails on the way takes the mask away and says so', async () => {
    const env = open({ total: 1 });
    // Adding the song has already succeeded when this request fails, so the mask is up at that
    // moment. The failure must take it down and keep the play screen from opening.
    env.plat.http.failOn('/practicemusic/active');
    await flush(1000);
    await env.rows()[0].trigger('click');
    await flush();
    expect(env.toasts()).toEqual(['The network went away']);
    expect(env.plat.screens.loadingVisible).toBe(false);
    expect(env.plat.screens.navigations).toEqual([]);
  });
});
