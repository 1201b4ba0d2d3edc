// The library home: what it asks the server for and when, the filters and paging of the Music library
// tab, the practice button and the first-run guides.
import { describe, expect, it } from 'vitest';
import { fakeTimersEachTest } from '@/pages/testing';
import { nextTick } from 'vue';
import { t } from '@/i18n';
import { fail, ok } from '@/platform/fake';
import { settle } from '@/store/audio/testing';
import LibraryHome from './index.vue';
import { librarySetup, mountPage, type LibraryOptions } from '@/pages/testing/library';

fakeTimersEachTest();

/**
 * Both guides count as seen by default, so they show up only in tests that set a key back to
 * undefined.
 */
const GUIDES_SEEN = { isguide2: true, isguide3: true };

/**
 * options.kv is spread after the defaults, which lets one test reopen a guide by passing undefined
 * for its key. The page is settled and rendered before anything is returned, so the first requests
 * are already in the record.
 */
async function open(options: LibraryOptions = {}) {
  const env = librarySetup({ ...options, kv: { ...GUIDES_SEEN, ...options.kv } });
  const screen = mountPage(LibraryHome);
  await settle();
  await nextTick();
  const w = screen.wrapper;
  const tab = async (n: number) => {
    await w.find(`[data-tab="${n}"]`).trigger('click');
    await settle();
  };
  const chips = (group: 'categories' | 'difficulties') => w.findAll(`[data-test="${group}"] button`);
  // Ids are read from the rendered list in document order, so the tests check what is on screen
  // and not the state behind it.
  const songIds = () => w.findAll('[data-test="songs"] [data-song]').map((el) => Number(el.attributes('data-song')));
  const count = (path: string) => env.http.to(path).length;
  return { ...env, ...screen, w, tab, chips, songIds, count };
}

describe('the Recommended tab', () => {
  it('asks for banners and the pool together, then the sheets, under one loading mask', async () => {
    const env = librarySetup({ kv: GUIDES_SEEN });
    // Holds the pool request open: the handler stores the promise's resolver here, and the test
    // calls it once the waiting state has been checked.
    let answerPool: (v: unknown) => void = () => {};
    // The pool and the library list share one path and differ in page size, 60 against 10. Only
    // the pool is held back; the list gets an empty page at once.
    env.http.on('/music/page2', (req) =>
      (req.body as { size: number }).size === 60
        ? new Promise((r) => (answerPool = r))
        : { code: 200, message: '', data: { records: [], total: 0 } },
    );
    const { wrapper } = mountPage(LibraryHome);
    await settle();
    expect(env.http.to('/index/banner')).toHaveLength(1);
    expect(env.bodies('/music/page2')[0]).toEqual({ fenlei: '1', star: '', size: 60, current: 1 });
    // The sheets are cut from the pool, so their list is not requested while the pool is still on
    // its way.
    expect(env.http.to('/MusicSheet/list')).toHaveLength(0);
    expect(env.screens.loadingText).toBe(t('boxing.loading'));
    // placeholders until the sheets arrive: 2 exclusive with 4 rows, 2 recommended with 8, 3 hot
    expect(wrapper.findAll('[data-test="exclusive"] [data-test="sheet-card"]')).toHaveLength(2);
    // Two placeholder cards with four rows make 8, and below two cards with eight rows make 16.
    expect(wrapper.findAll('[data-test="exclusive"] .ex-card__song')).toHaveLength(8);
    expect(wrapper.findAll('[data-test="recommended"] .re-card__song')).toHaveLength(16);
    expect(wrapper.findAll('[data-test="hot"] [data-test="sheet-card"]')).toHaveLength(3);

    answerPool({
      code: 200,
      message: '',
      data: {
        records: Array.from({ length: 60 }, (_, i) => ({ id: i + 1, name: `Song ${i + 1}`, star: 2 })),
        total: 60,
      },
    });
    await settle();
    await nextTick();
    expect(env.http.to('/MusicSheet/list')).toHaveLength(1);
    expect(env.screens.loadingVisible).toBe(false);
    const exclusive = wrapper.findAll('[data-test="exclusive"] [data-test="sheet-card"]');
    expect(exclusive.map((c) => c.find('.ex-card__name').text())).toEqual([t('z.1'), t('z.2'), t('z.3')]);
    // The second exclusive sheet covers pool positions 6 to 9. Song ids start at 1, so those are
    // songs 7 to 10.
    expect(exclusive[1].findAll('.ex-card__song-name').map((s) => s.text())).toEqual([
      'Song 7',
      'Song 8',
      'Song 9',
      'Song 10',
    ]);
    expect(
      wrapper.findAll('[data-test="recommended"] [data-test="sheet-card"]')[0].findAll('.re-card__song'),
    ).toHaveLength(6);
    expect(wrapper.findAll('[data-test="hot"] .hot-card__name').map((c) => c.text())).toEqual([
      t('z.7'),
      'Tabata',
      t('z.8'),
    ]);
  });

  it('a card opens its sheet page with its id and display name', async () => {
    const { w, navigated } = await open();
    await w.findAll('[data-test="exclusive"] [data-test="sheet-card"]')[1].trigger('click');
    const url = navigated().at(-1)!;
    expect(url.startsWith('navigateTo /pages/index/component/songDetail?params=')).toBe(true);
    // This is the JSON the sheet page parses from its `params`. The id travels as a string because
    // its 19 digits would lose precision as a number.
    expect(JSON.parse(decodeURIComponent(url.split('params=')[1]))).toEqual({
      id: '1663363485444096666',
      name: t('z.2'),
    });
  });

  // Here the server answers and refuses, so its own message is shown as a toast. The offline case
  // at the end of these tests shows a notice in place of a toast.
  it('a failed pool request hides the mask, says so, and keeps the placeholders', async () => {
    const env = librarySetup({ kv: GUIDES_SEEN });
    env.http.on('/music/page2', (req) =>
      (req.body as { size: number }).size === 60
        ? fail('database down')
        : { code: 200, message: '', data: { records: [], total: 0 } },
    );
    const { wrapper } = mountPage(LibraryHome);
    await settle();
    expect(env.screens.loadingVisible).toBe(false);
    expect(env.screens.toastTexts).toEqual(['database down']);
    // The tab must not count as loaded after a failure, because its cards are still placeholders.
    expect(wrapper.find('.rec').attributes('data-loaded')).toBe('no');
  });
});

describe('tab changes', () => {
  it('reload Recommended every time, the library only its categories: its list, filters and page survive', async () => {
    const { tab, chips, songIds, bottom, count, bodies } = await open();
    await tab(1);
    await chips('difficulties')[3].trigger('click');
    await settle();
    await bottom();
    const shown = songIds();
    // The three-star filter leaves 13 songs: ten on the first page and three more after reaching
    // the bottom.
    expect(shown).toHaveLength(13);
    const before = {
      banner: count('/index/banner'),
      sheets: count('/MusicSheet/list'),
      types: count('/MusicType/list'),
    };

    await tab(0);
    await tab(1);
    // Two tab changes follow the snapshot, and each one reloads banners, sheets and categories, so
    // every counter grows by exactly two, including on the way to the library.
    expect(count('/index/banner')).toBe(before.banner + 2);
    expect(count('/MusicSheet/list')).toBe(before.sheets + 2);
    expect(count('/MusicType/list')).toBe(before.types + 2);
    // The same ids in the same order show that the reload of the categories did not reset the list
    // to its first page.
    expect(songIds()).toEqual(shown);
    expect(chips('difficulties')[3].classes()).toContain('lib__chip--on');
    // no library page beyond the ones the user asked for
    expect(
      bodies('/music/page2')
        .filter((b) => b.size === 10)
        .map((b) => [b.star, b.current]),
    ).toEqual([
      ['', 1],
      [3, 1],
      [3, 2],
    ]);
  });

  // The library tab is opened first, so that ending on Recommended proves a reset and not just the
  // starting state.
  it('showing the home again starts on Recommended', async () => {
    const { tab, screen, w } = await open();
    await tab(1);
    screen.emit('hide');
    screen.emit('show');
    await nextTick();
    expect(w.find('[data-tab="0"]').attributes('aria-selected')).toBe('true');
    expect(w.find('.rec').isVisible()).toBe(true);
  });
});

describe('the Music library tab', () => {
  it('names categories by position and offers the six difficulties', async () => {
    const { tab, chips } = await open();
    await tab(1);
    // Translated names go by position, counted from 0. Positions 6, 9 and 11 have none and show
    // "type n", and the keys run on without a gap: r.6 is at position 5, r.7 at 7 and r.9 at 10.
    expect(chips('categories').map((c) => c.text())).toEqual([
      t('r.1'),
      t('r.2'),
      t('r.3'),
      t('r.4'),
      t('r.5'),
      t('r.6'),
      'type 6',
      t('r.7'),
      t('r.8'),
      'type 9',
      t('r.9'),
      'type 11',
    ]);
    expect(chips('difficulties').map((c) => c.text())).toEqual(
      ['n.1', 'n.2', 'n.3', 'n.4', 'n.5', 'n.6'].map((k) => t(k as never)),
    );
  });

  it('a category and then three stars ask for page 1 with both filters; the bottom asks for page 2 with both', async () => {
    const { tab, chips, bottom, bodies, screens } = await open();
    await tab(1);
    // Remembers how many mask calls were made so far, so the entry at this index is the first one
    // caused by the click.
    const masks = screens.loadingCalls.length;
    await chips('categories')[4].trigger('click');
    // Checked before settle(): the mask has to go up with the tap itself, not when the answer
    // comes.
    expect(screens.loadingCalls[masks]).toEqual({ op: 'show', text: t('boxing.loading') });
    await settle();
    await chips('difficulties')[3].trigger('click');
    await settle();
    await bottom();
    // Only the last three requests matter, one per action. The difficulty keeps the category
    // chosen before it and starts at page 1 again; the bottom keeps both filters and moves to page
    // 2.
    expect(bodies('/music/page2').slice(-3)).toEqual([
      { fenlei: '5', star: '', size: 10, current: 1 },
      { fenlei: '5', star: 3, size: 10, current: 1 },
      { fenlei: '5', star: 3, size: 10, current: 2 },
    ]);
    expect(screens.loadingVisible).toBe(false);
  });

  // Fourteen songs fill one page of ten and one of four. After the first page more are left, so
  // "no more" must not show yet.
  it('stops asking when every song is shown, and says "no more"', async () => {
    const { tab, bottom, count, songIds, w } = await open({ songs: 14 });
    await tab(1);
    expect(w.find('[data-line="finished"]').exists()).toBe(false);
    await bottom();
    expect(songIds()).toHaveLength(14);
    const asked = count('/music/page2');
    await bottom();
    // With 14 of 14 shown, reaching the bottom sends nothing, so the count stays where it was.
    expect(count('/music/page2')).toBe(asked);
    await nextTick();
    expect(w.find('[data-line="finished"]').text()).toBe(t('list.nomore'));
  });

  it('reaching the bottom again while a page is on its way asks for it once', async () => {
    const { tab, bottom, http, bodies } = await open();
    await tab(1);
    const answers: ((v: unknown) => void)[] = [];
    // These promises are never resolved, which keeps page 2 on its way for the rest of the test.
    http.on('/music/page2', () => new Promise((r) => answers.push(r)));
    await bottom();
    await bottom();
    expect(
      bodies('/music/page2')
        .filter((b) => b.size === 10)
        .map((b) => b.current),
    ).toEqual([1, 2]);
    // The second reach is dropped, not queued: one open request, and page 2 appears once in the
    // record.
    expect(answers).toHaveLength(1);
  });

  it('an empty list shows the no-data line', async () => {
    const { tab, w } = await open({ songs: 0 });
    await tab(1);
    expect(w.find('[data-test="empty"]').text()).toBe(t('sportrecord.nodata'));
  });

  // The page number must move on only after success. If a failure advanced it, the next try would
  // ask for page 3 and the songs of page 2 would be missing from the list.
  it('a page that fails is asked for again at the next try, and the mask goes', async () => {
    const { tab, bottom, http, bodies, screens, songIds, w } = await open();
    await tab(1);
    http.failOn('/music/page2');
    await bottom();
    expect(screens.loadingVisible).toBe(false);
    expect(screens.lastToast?.text).toBe(t('punch.failed'));
    await nextTick();
    expect(w.find('[data-line="error"]').exists()).toBe(true);
    // A total of 11 fits the ten songs already shown plus this late one.
    http.on('/music/page2', {
      code: 200,
      message: '',
      data: { records: [{ id: 99, name: 'late', star: 1 }], total: 11 },
    });
    await bottom();
    // Both tries ask for page 2: the one that failed and the one that brings the eleventh song.
    expect(
      bodies('/music/page2')
        .slice(-2)
        .map((b) => b.current),
    ).toEqual([2, 2]);
    expect(songIds()).toHaveLength(11);
  });

  it('a song stores its record and opens the song page', async () => {
    const { tab, w, boxing, navigated } = await open();
    await tab(1);
    await w.findAll('[data-test="songs"] [data-test="song"]')[2].trigger('click');
    // The whole record is stored, including `src`, because the song page takes its data from
    // `paramdata` and needs the source for the audition.
    expect(boxing.paramdata).toMatchObject({ id: 3, name: 'Song 3', src: '/audio/3.wav' });
    expect(navigated().at(-1)).toBe('navigateTo /pages/index/component/ranking');
  });
});

describe('the practice button', () => {
  // The badge shows its number whether or not the user is signed in; only the tap differs. Signed
  // in it opens the list silently, signed out it says "log in" and opens nothing.
  it.each([
    [false, 4, [], [t('user.login')]],
    [true, 4, ['navigateTo /pages/index/component/exerciseList'], []],
  ])('signed in %s: badge %i, opens %j, says %j', async (signedIn, badge, opened, said) => {
    const { w, boxing, navigated, screens } = await open({ signedIn });
    // Written straight to the store after loading, so the badge shows this number whatever count
    // the page fetched.
    boxing.handlelistTotal(badge);
    await nextTick();
    expect(w.find('[data-test="practice-badge"]').text()).toBe(String(badge));
    await w.find('[data-test="practice-button"]').trigger('click');
    expect(navigated().filter((n) => n.includes('exerciseList'))).toEqual(opened);
    expect(screens.toastTexts).toEqual(said);
  });

  // The store may hold more than the badge shows: 150 is displayed as 99.
  it('shows 99 at most', async () => {
    const { w, boxing } = await open();
    boxing.handlelistTotal(150);
    await nextTick();
    expect(w.find('[data-test="practice-badge"]').text()).toBe('99');
  });
});

describe('the first-run guides', () => {
  it('Recommended’s guide, tapped, is kept as seen and moves to the library tab', async () => {
    const { w, plat } = await open({ kv: { isguide2: undefined, isguide3: true } });
    await w.find('[data-guide="recommend"]').trigger('click');
    await settle();
    // The flag is stored on the tap, so the guide stays away at the next start. The same tap moves
    // on to the library tab, where the next guide would wait.
    expect(plat.kv.get('isguide2')).toBe(true);
    expect(w.find('[data-guide="recommend"]').exists()).toBe(false);
    expect(w.find('[data-tab="1"]').attributes('aria-selected')).toBe('true');
  });

  it('the library’s guide shows on the first visit of that tab and, tapped, starts the stack on the song page', async () => {
    const { w, tab, plat, navigated } = await open({ kv: { isguide2: true, isguide3: undefined } });
    // The guide is tied to the visit of its tab, so it must not appear while Recommended is still
    // in front.
    expect(w.find('[data-guide="library"]').exists()).toBe(false);
    await tab(1);
    expect(w.find('[data-guide="library"]').exists()).toBe(true);
    await w.find('[data-guide="library"]').trigger('click');
    expect(plat.kv.get('isguide3')).toBe(true);
    // reLaunch closes the open pages and starts a new stack, so the song page becomes its bottom
    // page and there is no home to go back to.
    expect(navigated().at(-1)).toBe('reLaunch /pages/index/component/ranking');
  });

  // Language code 1 has a picture of its own, while 2 and 3 share the other one.
  it.each([
    ['1', '/media/guide/recommend-zh-Hans.svg'],
    ['2', '/media/guide/recommend-other.svg'],
    ['3', '/media/guide/recommend-other.svg'],
  ])('language %s shows %s', async (code, src) => {
    const { w } = await open({ kv: { isguide2: undefined, curLanguage: code } });
    expect(w.find('[data-guide="recommend"] img').attributes('src')).toBe(src);
  });
});

describe('the library home without the server', () => {
  it('says each tab needs the server when nothing was kept, and shows it after a retry once it is back', async () => {
    const env = librarySetup({ kv: GUIDES_SEEN });
    // The handler reads this flag at each request, so setting it to false brings the server back
    // without registering a new answer.
    let offline = true;
    const song = { id: 1, name: 'Back', star: 1, fenlei: '1' };
    env.http.on('/music/page2', () =>
      offline ? Promise.reject(new Error('request:fail offline')) : ok({ records: [song], total: 1 }),
    );
    const { wrapper: w } = mountPage(LibraryHome);
    await settle();
    await nextTick();
    const notice = (tab: string) => w.find(`${tab} [data-test="needs-server"]`);
    // Both tabs load when the home opens and both stay in the DOM, so the library's notice can be
    // checked without switching to it.
    expect(notice('.rec').exists()).toBe(true);
    expect(notice('.lib').exists()).toBe(true);
    expect(env.screens.loadingVisible).toBe(false);
    // the notice says it: no failure toast beside it
    expect(env.screens.lastToast).toBeUndefined();

    offline = false;
    // Each tab has its own notice and its own retry, so both have to be tapped.
    await notice('.rec').find('[data-test="retry"]').trigger('click');
    await notice('.lib').find('[data-test="retry"]').trigger('click');
    await settle();
    await nextTick();
    expect(notice('.rec').exists()).toBe(false);
    // One song is far fewer than the pool usually has, yet the tab still counts as loaded: a short
    // pool is an answer, not a failure.
    expect(w.find('.rec').attributes('data-loaded')).toBe('yes');
    expect(notice('.lib').exists()).toBe(false);
    expect(w.findAll('[data-test="songs"] [data-song]')).toHaveLength(1);
    expect(env.screens.loadingVisible).toBe(false);
  });
});
