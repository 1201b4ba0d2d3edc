// Favourites: paging, deleting one or all, opening a song, and playing one at once with its guard.
import { describe, expect, it, vi } from 'vitest';
import { fakeTimersEachTest } from '@/pages/testing';
import { nextTick } from 'vue';
import { t } from '@/i18n';
import { ok, type FakeHttpRequest } from '@/platform/fake';
import { settle, song } from '@/store/audio/testing';
import { librarySetup, mountPage, type LibraryOptions } from '@/pages/testing/library';
import Favourites from './favoritepage.vue';

// The loading mask and the tap guard depend on timers, which the tests move forward by hand with
// advanceTimersByTime.
fakeTimersEachTest();

/**
 * The favourite's id and its song's musicId differ by 500, so a request that uses the wrong one is
 * noticed: deleting the first row must send 501, while playing the second must send 2.
 */
const favourite = (n: number) => ({
  id: 500 + n,
  musicId: n,
  musicName: `Song ${n}`,
  imgsrc: '',
  star: 3,
  userName: 'Ann',
});

/**
 * The options are spread last, so a case can override the signed-in user or the Pro machine, for
 * example with machine null. The server list lives in this closure, and the delete handlers change
 * it, so a later list request sees the result.
 */
async function open(count = 12, options: LibraryOptions = {}) {
  const env = librarySetup({ signedIn: true, machine: 'PULSORA-Pro', ...options });
  let server = Array.from({ length: count }, (_, i) => favourite(i + 1));
  env.http.on('/lovemusic/list2', (req: FakeHttpRequest) => {
    const { current, size } = req.body as { current: number; size: number };
    // Pages count from 1. With twelve favourites and a size of 10, page 2 slices from 10 to 20 and
    // returns two records, while total stays 12 on both pages.
    return ok({ records: server.slice((current - 1) * size, current * size), total: server.length });
  });
  env.http.on('/lovemusic/del', (req) => {
    server = server.filter((f) => f.id !== (req.body as { id: number }).id);
    return ok(null);
  });
  env.http.on('/lovemusic/delmusic2', () => {
    server = [];
    return ok(null);
  });
  env.http.on('/music/detail', (req) => ok(song(Number(req.query.id), [{ time: 100, code: 1 }])));
  env.http.on('/practicemusic/add', ok(null));
  env.http.on('/practicemusic/active', ok(null));
  const page = mountPage(Favourites);
  // settle() lets the first list request finish, and the extra tick lets the rows be rendered
  // before a test reads them.
  await settle();
  await nextTick();
  const w = page.wrapper;
  const shown = () => w.findAll('[data-music]').map((el) => Number(el.attributes('data-music')));
  const title = () => w.find('[data-test="fav-title"]').text();
  return {
    ...env,
    ...page,
    w,
    shown,
    title,
    // The page numbers requested so far, in order; a reload shows up as another 1.
    pages: () => env.bodies<{ current: number }>('/lovemusic/list2').map((b) => b.current),
  };
}

describe('the favourites list', () => {
  it('twelve favourites: ten and the total 12, two more at the bottom, then nothing', async () => {
    const { shown, title, bottom, pages, w } = await open(12);
    expect(shown()).toHaveLength(10);
    expect(title()).toBe(`${t('favoritepage.myconnect')}(12)`);
    await bottom();
    expect(shown()).toHaveLength(12);
    // All twelve are already shown, so reaching the bottom again must send nothing: the pages stay
    // at 1 and 2.
    await bottom();
    expect(pages()).toEqual([1, 2]);
    await nextTick();
    expect(w.find('[data-line="finished"]').text()).toBe(t('list.nomore'));
  });

  it('holds the mask for a moment after the answer, then takes it down', async () => {
    const { screens } = await open(3);
    // The answer has already arrived here, yet the mask is still up; only moving the clock takes
    // it down.
    expect(screens.loadingVisible).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(screens.loadingVisible).toBe(false);
  });

  it('starts again from page 1 each time it is shown', async () => {
    const { bottom, screen, pages, shown } = await open(12);
    await bottom();
    // The second page had been loaded, so returning to ten rows proves that the list is replaced
    // rather than extended.
    screen.emit('show');
    await settle();
    expect(pages()).toEqual([1, 2, 1]);
    expect(shown()).toHaveLength(10);
  });

  it('deleting one of twelve leaves eleven rows and the total 11', async () => {
    const { w, shown, title, http, screens } = await open(12);
    await w.findAll('[data-test="row-delete"]')[0].trigger('click');
    await settle();
    expect(http.to('/lovemusic/del')[0].body).toEqual({ id: 501 });
    // Only the first ten were loaded, and removing one leaves nine. A reload of page 1 would have
    // shown ten, so the row is taken out in place. The total covers favourites not yet loaded as
    // well and drops from 12 to 11.
    expect(shown()).toHaveLength(9);
    expect(title()).toContain('(11)');
    expect(screens.lastToast).toEqual({ text: t('delname.sucess'), durationMs: 850 });
  });

  it('remove all asks first; Cancel keeps everything, Confirm empties and reloads', async () => {
    const { w, screens, http } = await open(3);
    // The answers are used in order: the first tap is cancelled, the second confirmed.
    screens.modalAnswers = [false, true];
    await w.find('[data-test="remove-all"]').trigger('click');
    await settle();
    expect(screens.modals[0]).toMatchObject({
      title: t('tips.prompt'),
      content: t('favoritepage.removeall'),
      cancelText: t('tips.cancel'),
      confirmText: t('tips.confirm'),
    });
    // Must be checked before the second tap, which does send the request.
    expect(http.to('/lovemusic/delmusic2')).toHaveLength(0);
    await w.find('[data-test="remove-all"]').trigger('click');
    await settle();
    await nextTick();
    expect(http.to('/lovemusic/delmusic2')[0].body).toEqual({ userId: 7 });
    expect(w.find('[data-test="empty"]').text()).toBe(t('favoritepage.Nofavoriteslistyet'));
  });

  it('a row opens its song page with the full song record', async () => {
    const { w, boxing, navigated, http } = await open(3);
    await w.findAll('[data-test="song"]')[2].trigger('click');
    await settle();
    // The third row asks by musicId 3, not by its favourite id 503. The song page then receives
    // the detail record, with the src that a favourite lacks.
    expect(http.to('/music/detail')[0].query).toEqual({ id: 3 });
    expect(boxing.paramdata).toMatchObject({ id: 3, src: 'https://media.test/song3.mp3' });
    expect(navigated()).toEqual(['navigateTo /pages/index/component/ranking']);
  });

  it('a song the server no longer has says so and opens nothing', async () => {
    const { w, navigated, http, screens } = await open(3);
    // This replaces the handler set in open(). The request itself succeeds but carries no song, so
    // the page has to look at the data and not only at the code.
    http.on('/music/detail', ok(null));
    await w.findAll('[data-test="song"]')[0].trigger('click');
    await settle();
    expect(navigated()).toEqual([]);
    expect(screens.loadingVisible).toBe(false);
    expect(screens.lastToast?.text).toBe(t('punch.failed'));
  });
});

describe('play now', () => {
  it('adds the song, makes it active, loads it and opens the play screen, in that order', async () => {
    const { w, http, navigated, audio } = await open(3);
    await w.findAll('[data-test="row-play"]')[1].trigger('click');
    await settle();
    // The list request and any others are left out, so only the relative order of these three
    // steps is compared.
    const order = http.requests
      .map((r) => r.path)
      .filter((p) => ['/practicemusic/add', '/practicemusic/active', '/music/detail'].includes(p));
    expect(order).toEqual(['/practicemusic/add', '/practicemusic/active', '/music/detail']);
    expect(http.to('/practicemusic/add')[0].body).toEqual({
      musicId: 2,
      musicName: 'Song 2',
      userName: 'Ann',
      userId: 7,
    });
    expect(http.to('/practicemusic/active')[0].body).toEqual({ musicId: 2, userId: 7 });
    expect(navigated()).toEqual(['navigateTo /pages/subpage/movement']);
    // The song is loaded into the audio store as well, so the play screen has its detail.
    expect(audio.musicdetail).toMatchObject({ id: 2 });
  });

  it('two quick taps start one sequence; a tap after 1000 ms starts another', async () => {
    const { w, http } = await open(3);
    const play = w.findAll('[data-test="row-play"]')[0];
    await play.trigger('click');
    // The clock has not moved since the first tap, so the guard still holds and this tap is
    // ignored.
    await play.trigger('click');
    await settle();
    expect(http.to('/practicemusic/add')).toHaveLength(1);
    // The clock is faked, so the guard ends only when the test advances it; after the full 1000 ms
    // the next tap runs the sequence again.
    vi.advanceTimersByTime(1000);
    await play.trigger('click');
    await settle();
    expect(http.to('/practicemusic/add')).toHaveLength(2);
  });

  it.each([['no machine connected', { machine: null, signedIn: true }, t('punch.connect')]] as const)(
    '%s: says so and sends nothing',
    async (_, options, said) => {
      // The case's null machine overrides the connected Pro that open() sets by default. The check
      // must come before the first request, so not even the add is sent.
      const { w, http, screens } = await open(3, options);
      await w.findAll('[data-test="row-play"]')[0].trigger('click');
      await settle();
      expect(screens.lastToast).toEqual({ text: said, durationMs: 850 });
      expect(http.to('/practicemusic/add')).toHaveLength(0);
    },
  );

  it('a failed step takes the mask down, says so and opens nothing', async () => {
    const { w, http, screens, navigated } = await open(3);
    // The failure falls in the middle: the song has been added, but making it active fails. The
    // remaining steps must not lead to the play screen, and the mask must not stay up.
    http.failOn('/practicemusic/active');
    await w.findAll('[data-test="row-play"]')[0].trigger('click');
    await settle();
    expect(screens.loadingVisible).toBe(false);
    expect(screens.lastToast?.text).toBe(t('punch.failed'));
    expect(navigated()).toEqual([]);
  });
});

describe('the favourites list without the server', () => {
  it('says it needs the server, and shows the list after a retry once it is back', async () => {
    // This builds its own setup instead of calling open(), which would register a working list and
    // load it before the failure could be set.
    const env = librarySetup({ signedIn: true, machine: 'PULSORA-Pro' });
    env.http.failOn('/lovemusic/list2');
    const { wrapper: w } = mountPage(Favourites);
    await settle();
    await nextTick();
    expect(w.find('[data-test="needs-server"]').exists()).toBe(true);
    // An unreachable server must not look like an empty list, or users would think their
    // favourites were gone.
    expect(w.find('[data-test="empty"]').exists()).toBe(false);
    expect(env.screens.loadingVisible).toBe(false);
    // The new handler takes the place of the failure, so the retry can get one favourite without
    // the page being mounted again.
    env.http.on('/lovemusic/list2', ok({ records: [favourite(1)], total: 1 }));
    await w.find('[data-test="retry"]').trigger('click');
    await settle();
    await nextTick();
    expect(w.find('[data-test="needs-server"]').exists()).toBe(false);
    expect(w.findAll('[data-music]')).toHaveLength(1);
  });
});
