// The song page: its audition strip over the playback store, Add, the favourite heart, the leaderboard
// and the last stop of the guide chain.
import { describe, expect, it, vi } from 'vitest';
import { fakeTimersEachTest } from '@/pages/testing';
import { nextTick } from 'vue';
import { t } from '@/i18n';
import { fail, ok } from '@/platform/fake';
import { settle } from '@/store/audio/testing';
import { librarySetup, mountPage, songOf, type LibraryOptions } from '@/pages/testing/library';
import SongPage from './ranking.vue';

// The clock is moved by hand with vi.advanceTimersByTime below, which needs vitest's mocked timers
// in place before a page is opened.
fakeTimersEachTest();

/**
 * Grades fall by one from 99, so rows(3) is user 1 with 99, user 2 with 98 and user 3 with 97,
 * already in leaderboard order.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ userName: `user ${i + 1}`, topGrade: 99 - i }));

interface Open extends LibraryOptions {
  board?: unknown[];
  /** the leaderboard's answer, in place of `board` */
  boardAnswer?: unknown;
  record?: Record<string, unknown>;
}

/**
 * The answers and the song record are put in place before mounting because the page reads
 * `paramdata` in its load hook and, signed in, asks for the board at once. settle() then lets the
 * answers arrive and nextTick() lets them render, so a test can read the DOM straight away.
 */
async function open({ board = rows(0), boardAnswer, record = songOf(5), ...options }: Open = {}) {
  // The guide counts as seen unless a test says otherwise. options.kv is spread last, so passing
  // `isguide4: undefined` brings the guide back.
  const env = librarySetup({ ...options, kv: { isguide4: true, ...options.kv } });
  // boardAnswer wins over `board` and may be a ready answer or a function, such as one returning a
  // rejected promise to play an unreachable server.
  env.http.on('/Grade/grade', boardAnswer ?? ok(board));
  env.http.on('/practicemusic/add', ok(null));
  env.boxing.handleparamdata(record);
  const page = mountPage(SongPage);
  await settle();
  await nextTick();
  const w = page.wrapper;
  // The label is looked up at each call, so it shows the last render; after a player event a
  // nextTick is needed before reading it.
  const strip = () => w.find('[data-test="audition-label"]').text();
  const tapStrip = async () => {
    await w.find('[data-test="audition"]').trigger('click');
  };
  // The page hands the source to the store at load and again at each start, so more than one
  // player can carry it. Tests take the last one, which belongs to the latest tap.
  const auditionPlayers = () => env.plat.audio.bySrc(String(record.src));
  return { ...env, ...page, w, strip, tapStrip, auditionPlayers };
}

describe('the audition strip', () => {
  it('counts whole seconds up, then stops by itself past 20 s and returns to rest', async () => {
    const { w, strip, tapStrip, auditionPlayers, audio } = await open();
    expect(strip()).toBe(t('ranking.audition'));
    await tapStrip();
    const player = auditionPlayers().at(-1)!;
    expect(player.calls).toEqual(['play']);
    for (const [position, label] of [
      [0.3, '0s'],
      [2.5, '3s'],
      [12.2, '12s'],
      [19.9, '20s'],
    ] as const) {
      // The label follows the position the player reports, not the clock. It rounds to the nearest
      // second: 0.3 gives 0s, 2.5 gives 3s, 12.2 gives 12s, and 19.9 already reads 20s while the
      // audition still runs.
      player.emitTimeUpdate(position);
      await nextTick();
      expect(strip()).toBe(label);
    }
    // The bar uses the unrounded position: 19.9 of 20 seconds is 99.5 percent, even though the
    // label says 20s.
    expect(parseFloat(w.find('[data-test="audition-bar"]').attributes('style')!.replace('width:', ''))).toBeCloseTo(
      99.5,
    );
    // The first position past 20 ends the audition without a tap: label, bar and running flag all
    // go back to rest.
    player.emitTimeUpdate(20.2);
    await nextTick();
    expect(strip()).toBe(t('ranking.audition'));
    expect(w.find('[data-test="audition-bar"]').attributes('style')).toContain('width: 0%');
    expect(audio.isaudition).toBe(false);
  });

  it('a tap on the running strip stops it; the next tap plays a fresh player from the start', async () => {
    const { strip, tapStrip, auditionPlayers, audio } = await open();
    await tapStrip();
    const first = auditionPlayers().at(-1)!;
    first.emitTimeUpdate(7.5);
    // Player position and clock both move 7.5 seconds, so whatever the store counts by time or by
    // position has left its starting value before the stop.
    vi.advanceTimersByTime(7500);
    await tapStrip();
    expect(strip()).toBe(t('ranking.audition'));
    // A stop must put the second counter back to 20, otherwise the next audition would begin with
    // what was left of this one.
    expect(audio.auditonSeconds).toBe(20);
    expect(first.calls).toEqual(['play', 'stop']);
    await tapStrip();
    const second = auditionPlayers().at(-1)!;
    // startAudition prepares the source again before playing, so the stopped player is not resumed
    // at 7.5 seconds.
    expect(second).not.toBe(first);
    expect(second.calls).toEqual(['play']);
  });

  // Show, hide and unload are separate hooks that share one stopIfRunning, so losing any one
  // registration fails exactly one of these rows.
  it.each([
    ['the page is shown again', (p: Awaited<ReturnType<typeof open>>) => p.screen.emit('show')],
    ['another screen covers it', (p: Awaited<ReturnType<typeof open>>) => p.screen.emit('hide')],
    ['the page is closed', (p: Awaited<ReturnType<typeof open>>) => p.close()],
  ])('stops when %s', async (_, leave) => {
    const page = await open();
    await page.tapStrip();
    const player = page.auditionPlayers().at(-1)!;
    leave(page);
    // Nothing is awaited between leaving and this check: the stop has to happen synchronously
    // inside the hook, before the page is gone.
    expect(page.audio.isaudition).toBe(false);
    expect(player.calls.at(-1)).toBe('stop');
  });

  // The page passes stopIfRunning along when it opens the practice list. The test signs in because
  // a signed-out tap on the badge only shows the log-in toast.
  it('stops before the practice list opens from the badge', async () => {
    const { w, tapStrip, audio, navigated } = await open({ signedIn: true });
    await tapStrip();
    await w.find('[data-test="practice-button"]').trigger('click');
    expect(audio.isaudition).toBe(false);
    expect(navigated()).toEqual(['navigateTo /pages/index/component/exerciseList']);
  });

  // Without a `src` the page skips preparing a player, but the tap still switches the audition on.
  // The strip therefore leaves its resting label and shows an elapsed time of zero.
  it('a song without audio makes no player and shows 0 s when tapped', async () => {
    const { tapStrip, strip, plat } = await open({ record: { id: 3, name: 'silent' } });
    await tapStrip();
    await nextTick();
    expect(plat.audio.players).toHaveLength(0);
    expect(strip()).toBe('0s');
  });
});

describe('signed out', () => {
  it('Add and the heart say "log in", no request goes out, the board shows the sign-in line', async () => {
    const { w, http, screens } = await open();
    await w.find('[data-test="add"]').trigger('click');
    await w.find('[data-test="favourite"]').trigger('click');
    // Both handlers return right after the toast when nobody is signed in, which is why the
    // request counts below stay at zero. The board is not asked for either, as the load hook
    // checks the sign-in first.
    expect(screens.toastTexts).toEqual([t('user.login'), t('user.login')]);
    expect(http.to('/practicemusic/add')).toHaveLength(0);
    expect(http.to('/Grade/grade')).toHaveLength(0);
    expect(w.find('[data-test="board-sign-in"]').text()).toBe(t('decvies.please'));
  });

  it('the sign-in line stops a running audition and opens the sign-in screen', async () => {
    const { w, tapStrip, audio, navigated } = await open();
    await tapStrip();
    await w.find('[data-test="board-sign-in"]').trigger('click');
    expect(audio.isaudition).toBe(false);
    expect(navigated()).toEqual(['navigateTo /pages/login/index']);
  });
});

describe('signed in', () => {
  // Board and practice count are requested in the load hook, the favourite flag in the show hook.
  // Opening the page runs both hooks once, so a second request here would mean a duplicated
  // trigger.
  it('makes the song current, asks once for its board and the practice count, and whether it is a favourite', async () => {
    const { audio, http } = await open({ signedIn: true });
    expect(audio.musicdetail).toMatchObject({ id: 5, name: 'Song 5' });
    expect(http.to('/Grade/grade').map((r) => r.body)).toEqual([{ musicId: 5, userId: 7 }]);
    expect(http.to('/practicemusic/list')).toHaveLength(1);
    expect(http.to('/lovemusic/islove')).toHaveLength(1);
  });

  // add() refreshes the count before it looks at the answer's code, so the refused 400 also
  // updates the badge. A code other than 200 is thrown as Refused, and its message becomes the
  // toast.
  it.each([
    [200, 'ok', t('index.success')],
    [400, '此歌曲无节奏点,请自行录制', '此歌曲无节奏点,请自行录制'],
  ])('Add answered %i: says %s and refreshes the practice count all the same', async (code, message, said) => {
    const page = await open({ signedIn: true });
    page.http.on('/practicemusic/add', { code, message, data: null });
    // The list answer is replaced after the page has loaded, so a total of 9 can only come from
    // the refresh that Add starts.
    page.http.on('/practicemusic/list', ok({ records: [], total: 9 }));
    await page.w.find('[data-test="add"]').trigger('click');
    await settle();
    expect(page.http.to('/practicemusic/add')[0].body).toEqual({
      musicId: 5,
      musicName: 'Song 5',
      userName: 'Ann',
      userId: 7,
    });
    expect(page.screens.lastToast).toEqual({ text: said, durationMs: 850 });
    expect(page.boxing.listTotal).toBe(9);
  });

  // The first three places get a styled row and the rest a plain one: five rows split into 1 to 3
  // and 4 to 5, while a single row leaves the plain part empty.
  it.each([
    [1, [1], []],
    [3, [1, 2, 3], []],
    [5, [1, 2, 3], [4, 5]],
  ])('%i rows: styled places %j, plain rows %j', async (n, podium, plain) => {
    const { w } = await open({ signedIn: true, board: rows(n) });
    const places = w.findAll('[data-place]');
    expect(
      places
        .filter((p) => p.classes().some((c) => c.startsWith('board__row--place')))
        .map((p) => Number(p.attributes('data-place'))),
    ).toEqual(podium);
    expect(
      places
        .filter((p) => !p.classes().some((c) => c.startsWith('board__row--place')))
        .map((p) => Number(p.attributes('data-place'))),
    ).toEqual(plain);
    expect(places[0].text()).toContain('99分');
  });

  // The name must come out as literal characters. Comparing the text proves nothing was dropped,
  // and the missing img element proves it was not parsed as HTML.
  it('shows a name that looks like markup as text', async () => {
    const { w } = await open({ signedIn: true, board: [{ userName: '<img src=x onerror=alert(1)>', topGrade: 50 }] });
    expect(w.find('.board__name').text()).toBe('<img src=x onerror=alert(1)>');
    expect(w.find('.board__name img').exists()).toBe(false);
  });

  // A refusal is still an answer from the server, so it leaves the board empty and loaded, just
  // like an empty list. Only an unreachable server gets the separate notice tested further down.
  it.each([
    ['an empty board', ok([])],
    ['a failed request', fail('oops')],
  ])('%s reads as no data yet', async (_, answer) => {
    const page = await open({ signedIn: true, boardAnswer: answer });
    expect(page.http.to('/Grade/grade')).toHaveLength(1);
    expect(page.w.find('[data-test="board-empty"]').text()).toBe(t('decvies.Nodatayet'));
  });
});

describe('the leaderboard without the server', () => {
  it('says it needs the server, and shows the board after a retry once it is back', async () => {
    const page = await open({ signedIn: true, boardAnswer: () => Promise.reject(new Error('request:fail offline')) });
    // The rejected request counts as unreached, and "no data yet" must not appear then, since
    // nobody knows whether the board is empty.
    expect(page.w.find('[data-test="board-empty"]').exists()).toBe(false);
    page.http.on('/Grade/grade', ok(rows(4)));
    await page.w.find('[data-test="needs-server"] [data-test="retry"]').trigger('click');
    await settle();
    await nextTick();
    expect(page.w.find('[data-test="needs-server"]').exists()).toBe(false);
    expect(page.w.findAll('.board__name').length).toBeGreaterThan(0);
  });
});

describe('the guide', () => {
  it('a tap keeps it as seen and switches to the sport hub', async () => {
    // Setting the key to undefined overrides the default in open(); the page treats anything but a
    // stored `true` as not seen.
    const { w, plat, navigated } = await open({ kv: { isguide4: undefined } });
    await w.find('[data-guide="ranking"]').trigger('click');
    expect(plat.kv.get('isguide4')).toBe(true);
    expect(w.find('[data-guide="ranking"]').exists()).toBe(false);
    expect(navigated()).toEqual(['switchTab /pages/boxing/index']);
  });
});
