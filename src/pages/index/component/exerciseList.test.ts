/*
 * Checks the exercise list screen against a fake server that pages its list as asked. Most cases
 * go through open(), which registers the answers, mounts the screen and hands back the stores, the
 * fakes and some lookup helpers; flush() then lets the answers arrive and the view catch up. The
 * cases follow the data from request to rows, title and stores, and cover the tap guard shared by
 * the row actions, late answers, refusals and the copy of the list kept on the device. Cases that
 * need the very first request to fail mount the screen themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeTimersEachTest } from '@/pages/testing';
import { ROUTES } from '@/app/routeMap';
import { nextTick } from 'vue';
import { t } from '@/i18n';
import { fail, ok, type FakeHttpRequest } from '@/platform/fake';
import { setup, settle, song, type Machine } from '@/store/audio/testing';
import { useBoxingStore } from '@/store/boxing';
import { mountScreen } from '@/app/testing';
import { shownAsOf } from '@/components/last-seen';
import ExerciseList from './exerciseList.vue';

fakeTimersEachTest();

/**
 * The entry id and the song id differ on purpose, 101 and 1 for the first row, so a request that
 * sends the wrong one shows up in its body.
 */
const entry = (n: number) => ({
  id: 100 + n,
  musicId: n,
  musicName: `Song ${n}`,
  star: 2,
  imgsrc: '',
  active: false,
  userId: 7,
});

/** the server's practice list, paged as the server pages it; answers can be held back */
function server(total: number) {
  let list = Array.from({ length: total }, (_, i) => entry(i + 1));
  const held: (() => void)[] = [];
  let hold = false;
  return {
    get list() {
      return list;
    },
    set list(l) {
      list = l;
    },
    page: (req: FakeHttpRequest) => {
      const { current, size } = req.body as { current: number; size: number };
      // The total is the length of the whole list and not of the page. With 25 entries and size
      // 10, page 3 is the slice from 20 to 30, which holds 5 records.
      const answer = ok({ records: list.slice((current - 1) * size, current * size), total: list.length });
      if (!hold) return answer;
      // The answer was built above, at the time of the request, so a held page delivers the list
      // as it was then, even if the list changes before the release.
      return new Promise((resolve) => held.push(() => resolve(answer)));
    },
    hold() {
      hold = true;
    },
    release() {
      // Holding ends before the waiting answers go out, so a request made in response to one of
      // them is answered straight away. The answers leave in the order they were asked for.
      hold = false;
      held.splice(0).forEach((f) => f());
    },
  };
}

interface OpenOptions {
  total?: number;
  machine?: Machine | null;
  signedIn?: boolean;
}

/**
 * The answers are registered before mounting because the screen asks for its first page as it
 * opens.
 */
function open({ total = 3, machine = 'PULSORA-Pro', signedIn = true }: OpenOptions = {}) {
  const env = setup({ machine, signedIn });
  const srv = server(total);
  env.plat.http.on('/practicemusic/list', srv.page);
  // Given as a function so that the list is read at each request; Quick start replaces the array,
  // and a fixed answer would keep returning the old one.
  env.plat.http.on('/practicemusic/list2', () => ok(srv.list));
  env.plat.http.on('/practicemusic/active', ok(null));
  env.plat.http.on('/music/detail', (req) =>
    ok(song(Number((req.query as { id: unknown }).id), [{ time: 100, code: 1 }])),
  );
  const screen = mountScreen(ExerciseList);
  const rows = () => screen.wrapper.findAll('.xl__row');
  const q = (test: string) => screen.wrapper.find(`[data-test="${test}"]`);
  const pages = () => env.plat.http.to('/practicemusic/list').map((r) => (r.body as { current: number }).current);
  return { ...env, ...screen, srv, rows, q, pages, boxing: useBoxingStore() };
}

async function flush() {
  await settle();
  // The answers change reactive state, and Vue renders that on the next tick; the rows can be
  // counted only after it.
  await nextTick();
}

describe('exercise list: pages', () => {
  it('loads 10, 10 and 5 of 25 as the bottom is reached, then stops asking', async () => {
    const { rows, wrapper, pages, audio, boxing, q } = open({ total: 25 });
    await flush();
    expect(rows()).toHaveLength(10);
    expect(q('list-title').text()).toBe(`${t('exerciseList.exerciseList')}(25)`);
    const list = wrapper.findComponent({ name: 'van-list' });
    // Two of these events suffice for pages 2 and 3. The other two arrive when all 25 rows are
    // loaded and must not cause a request for page 4.
    for (let i = 0; i < 4; i += 1) {
      list.vm.$emit('load');
      await flush();
    }
    expect(rows()).toHaveLength(25);
    expect(pages()).toEqual([1, 2, 3]);
    expect(audio.practiceList.map((e) => e.musicId)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(boxing.listTotal).toBe(25);
  });

  it('starts from page 1 on every show and drops a page that was asked for before', async () => {
    const { srv, rows, screen } = open({ total: 4 });
    await flush();
    srv.hold();
    screen.emit('show');
    screen.emit('show');
    srv.release();
    await flush();
    // Each show starts again at page 1, so keeping both answers would list the four songs twice,
    // as eight rows.
    expect(rows()).toHaveLength(4);
  });

  it('closing the screen loads nothing more and a late page changes nothing', async () => {
    const { srv, pages, close, audio } = open({ total: 4 });
    srv.hold();
    await flush();
    // A copy, taken just before closing, so that the late answer is compared with what the store
    // held at that moment.
    const before = [...audio.practiceList];
    close();
    srv.release();
    await flush();
    expect(pages()).toEqual([1]);
    expect(audio.practiceList).toEqual(before);
  });

  it('a first page the server refuses hides the mask and says so', async () => {
    const env = setup();
    // The refusal carries an empty message, which makes failed() fall back on the general text; a
    // message with words would be shown as it is.
    env.plat.http.on('/practicemusic/list', fail('', 500));
    mountScreen(ExerciseList);
    await flush();
    expect(env.plat.screens.loadingVisible).toBe(false);
    expect(env.plat.screens.lastToast?.text).toBe(t('punch.failed'));
  });
});

describe('exercise list: a row', () => {
  it('plays: the entry is made active, the song loads and the play screen replaces the list', async () => {
    const { q, plat, audio } = open();
    await flush();
    await q('row-play').trigger('click');
    // Read before the flush, as the mask goes up ahead of the first request.
    expect(plat.screens.loadingText).toBe(t('boxing.loading'));
    await flush();
    expect(plat.http.to('/practicemusic/active')[0].body).toEqual({ musicId: 1, userId: 7 });
    expect(audio.musicdetail.id).toBe(1);
    // The list is replaced and not covered, so going back from the play screen does not return to
    // it.
    expect(plat.screens.navigations.at(-1)).toEqual({ op: 'redirectTo', url: ROUTES.movement });
  });

  it('plays with no network too, the tapped entry marked as practised on the device', async () => {
    const { q, plat, audio } = open();
    await flush();
    plat.http.failOn('/practicemusic/active');
    await q('row-play').trigger('click');
    await flush();
    expect(audio.musicdetail.id).toBe(1);
    // The device marks entries with true or false, and Number() brings those to the 1 and 0
    // compared here. Marking one entry also clears the others.
    expect(audio.practiceList.map((e) => Number(e.active))).toEqual(
      audio.practiceList.map((e) => (e.musicId === 1 ? 1 : 0)),
    );
    expect(plat.screens.navigations.at(-1)).toEqual({ op: 'redirectTo', url: ROUTES.movement });
  });

  it.each([
    { case: 'no machine', machine: null, signedIn: true, toast: 'punch.connect' },
    { case: 'signed out', machine: 'PULSORA-Pro', signedIn: false, toast: 'user.login' },
  ] as const)('with $case says so, sends nothing and the next tap acts again', async ({ machine, signedIn, toast }) => {
    const { q, plat } = open({ machine, signedIn });
    await flush();
    await q('row-play').trigger('click');
    await q('row-play').trigger('click');
    // Two toasts prove that the guard was given back: the first tap closes it, and if the refusal
    // left it closed, the second tap would be swallowed without a message.
    expect(plat.screens.toastTexts).toEqual([t(toast), t(toast)]);
    expect(plat.http.to('/practicemusic/active')).toEqual([]);
  });

  it('the tap guard: a second tap does nothing, a tap 3000 ms after it acts again', async () => {
    const { q, plat } = open();
    await flush();
    await q('row-ranking').trigger('click');
    // A tap on the closed guard sends nothing but starts the timer that opens it 3000 ms later.
    // The tap that got through starts no timer, and a ranking that succeeds leaves the guard
    // closed.
    await q('row-ranking').trigger('click');
    await flush();
    expect(plat.http.to('/music/detail')).toHaveLength(1);
    vi.advanceTimersByTime(2999);
    await q('row-ranking').trigger('click');
    // The clock has now moved 5999 ms since the second tap, well past its 3000 ms. Four taps come
    // to two requests in all.
    vi.advanceTimersByTime(3000);
    await q('row-ranking').trigger('click');
    await flush();
    expect(plat.http.to('/music/detail')).toHaveLength(2);
  });

  it('coming back from a screen opened on top, the first tap acts', async () => {
    const { q, plat, screen } = open();
    await flush();
    await q('row-ranking').trigger('click');
    await flush();
    screen.emit('hide');
    // The successful ranking left the guard closed, and no second tap started a timer. Showing the
    // screen again is what opens it; without that the tap on play would be lost.
    screen.emit('show');
    await flush();
    await q('row-play').trigger('click');
    await flush();
    expect(plat.http.to('/practicemusic/active')).toHaveLength(1);
  });

  it('ranking hands the song record to the store and opens the ranking on top', async () => {
    const { q, plat, boxing } = open();
    await flush();
    await q('row-ranking').trigger('click');
    await flush();
    expect(boxing.paramdata).toMatchObject({ id: 1, name: 'Song 1' });
    expect(plat.screens.navigations.at(-1)).toMatchObject({ op: 'navigateTo', url: ROUTES.ranking });
  });

  it.each([
    { case: 'the server deletes it', answer: ok(null), gone: true, toast: t('delname.sucess') },
    { case: 'the server refuses', answer: fail('not yours', 403), gone: false, toast: 'not yours' },
  ])('delete when $case', async ({ answer, gone, toast }) => {
    const { q, plat, rows, boxing } = open({ total: 3 });
    plat.http.on('/practicemusic/del', answer);
    await flush();
    await q('row-delete').trigger('click');
    await flush();
    // The row is deleted by its entry id, 100 + 1, and not by its song id.
    expect(plat.http.to('/practicemusic/del')[0].body).toEqual({ id: 101 });
    expect(plat.screens.lastToast?.text).toBe(toast);
    expect(rows()).toHaveLength(gone ? 2 : 3);
    expect(q('list-title').text()).toBe(`${t('exerciseList.exerciseList')}(${gone ? 2 : 3})`);
    // The row is dropped locally and the new total is passed on to the store, so title and store
    // agree without asking for the list again.
    expect(boxing.listTotal).toBe(gone ? 2 : 3);
    // no reload either way
    expect(plat.http.to('/practicemusic/list')).toHaveLength(1);
  });
});

describe('exercise list: remove all and Quick start', () => {
  it('remove all asks first, empties the server list on Confirm and shows the empty list', async () => {
    const { q, plat, srv } = open({ total: 3 });
    plat.http.on('/practicemusic/delmusic2', () => {
      srv.list = [];
      return ok(null);
    });
    await flush();
    // One answer for each tap: the first dialog is declined and must send nothing, the second is
    // confirmed.
    plat.screens.modalAnswers = [false, true];
    await q('remove-all').trigger('click');
    await flush();
    expect(plat.http.to('/practicemusic/delmusic2')).toEqual([]);
    await q('remove-all').trigger('click');
    await flush();
    expect(plat.screens.lastModal?.content).toBe(t('favoritepage.removeall'));
    expect(plat.http.to('/practicemusic/delmusic2')[0].body).toEqual({ userId: 7 });
    // The screen gets here by reading page 1 again after the removal, which is why the handler
    // above has to empty the server's list.
    expect(q('empty').text()).toContain(t('exerciseList.nodata'));
    expect(q('remove-all').exists()).toBe(false);
  });

  it('Quick start fills the list with beginner songs, makes the first active and opens the play screen on top', async () => {
    const { q, plat, srv, audio, boxing } = open({ total: 0 });
    plat.http.on('/practicemusic/addxinshoulianx', () => {
      // The list must be filled while the request is handled, since quickStart() reads it back
      // next and takes its first song, here 5, as the one to practise.
      srv.list = [entry(5), entry(6)];
      return ok(null);
    });
    await flush();
    expect(q('empty').text()).toContain(t('exerciseList.Faststart'));
    await q('quick-start').trigger('click');
    await flush();
    // Quick start awaits four requests in a row: fill, read the list, make the first song active,
    // read the list again. The second flush gives that chain room to finish.
    await flush();
    expect(plat.http.to('/practicemusic/addxinshoulianx')[0].body).toEqual({ userId: 7 });
    expect(plat.http.to('/practicemusic/active')[0].body).toEqual({ musicId: 5, userId: 7 });
    expect(plat.screens.navigations.at(-1)).toMatchObject({ op: 'navigateTo', url: ROUTES.movement });
    expect(audio.musicdetail.id).toBe(5);
    expect(boxing.listTotal).toBe(2);
    // On success quickStart() leaves the mask up while the play screen opens; it takes it down on
    // failure or when the list was closed meanwhile.
    expect(plat.screens.loadingVisible).toBe(true);
  });

  it('Quick start that fails hides the mask, says so and may be tapped again', async () => {
    const { q, plat } = open({ total: 0 });
    plat.http.failOn('/practicemusic/addxinshoulianx');
    await flush();
    await q('quick-start').trigger('click');
    await flush();
    expect(plat.screens.loadingVisible).toBe(false);
    expect(plat.screens.lastToast?.text).toBe(t('punch.failed'));
    await q('quick-start').trigger('click');
    await flush();
    // The second request shows that the failure gave the guard back; the list is still empty,
    // which Quick start also requires.
    expect(plat.http.to('/practicemusic/addxinshoulianx')).toHaveLength(2);
  });
});

describe('exercise list: without the server', () => {
  it('shows the list kept on the device with the time it was seen', async () => {
    vi.setSystemTime(new Date(2025, 2, 4, 10, 42));
    const { rows, q, plat, screen } = open({ total: 3 });
    await flush();
    expect(q('last-seen').exists()).toBe(false);
    // The clock moves on before the failing request, so the time shown can be told apart: it must
    // be 10:42, when the list was read, and not 12:00, when reading it failed.
    vi.setSystemTime(new Date(2025, 2, 4, 12, 0));
    plat.http.failOn('/practicemusic/list');
    screen.emit('show');
    await flush();
    expect(rows()).toHaveLength(3);
    expect(q('last-seen').text()).toBe(shownAsOf(new Date(2025, 2, 4, 10, 42).getTime()));
    expect(q('last-seen').text()).toContain('10:42');
    expect(q('needs-server').exists()).toBe(false);
  });

  it('offers to retry when nothing was kept, and shows the list once the server is back', async () => {
    // Set up by hand because open() registers a working list, and here the first request has to
    // fail with nothing kept from earlier.
    const env = setup({ machine: 'PULSORA-Pro' });
    env.plat.http.failOn('/practicemusic/list');
    const { wrapper } = mountScreen(ExerciseList);
    await flush();
    const q = (test: string) => wrapper.find(`[data-test="${test}"]`);
    expect(q('needs-server').exists()).toBe(true);
    expect(env.plat.screens.loadingVisible).toBe(false);
    env.plat.http.on('/practicemusic/list', ok({ records: [entry(1)], total: 1 }));
    await q('retry').trigger('click');
    await flush();
    expect(q('needs-server').exists()).toBe(false);
    expect(wrapper.findAll('.xl__row')).toHaveLength(1);
    // The list now comes from the server itself, so the time it was seen is not shown.
    expect(q('last-seen').exists()).toBe(false);
  });
});
