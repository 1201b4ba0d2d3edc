/*
 * Mounts the real result screen over a fake platform and checks what it shows, sends and does over
 * time. open() builds one finished song and hands back the stores, the fakes and small lookups;
 * each case then clicks, lets fake time pass with tick(), and reads the page, the recorded
 * requests or the navigations. Every open() has an environment of its own, so a case that needs a
 * server fault passes it in before the screen mounts. The last block calls targetFigures()
 * directly, without a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ROUTES } from '@/app/routeMap';
import { nextTick } from 'vue';
import { t } from '@/i18n';
import { setup, settle, song } from '@/store/audio/testing';
import { fail, ok } from '@/platform/fake';
import { ownText } from '@/i18n/own';

/**
 * Just the fake platform, which is all a case needs to change the server's answers before
 * mounting.
 */
type Setup = { plat: ReturnType<typeof setup>['plat'] };
import Resultpage from './resultpage.vue';
import { exceedText, figureText } from './resultpage.ts';
import { mountScreen } from '@/app/testing';
import { targetFigures } from './resultpage.ts';

// The countdown and the two-second guard run on timers, so the fake clock has to be in place
// before open() starts any.
beforeEach(() => {
  vi.useFakeTimers();
});
// Most cases leave their screen mounted, so its markup is cleared here before the next one.
afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

/**
 * Codes run 1 to 6 and start over, 100 ms apart: beats(3) touches targets 1 to 3, beats(12) gives
 * each target two, and beats(50) gives nine to targets 1 and 2 and eight to the others.
 */
const beats = (n: number) => Array.from({ length: n }, (_, i) => ({ time: (i + 1) * 100, code: (i % 6) + 1 }));

/** the result screen after a settled song: a practice list of two with the first playing */
function open({ auto = false, chart = 50, hits = 46, score = 86, before = (_: Setup) => {} } = {}) {
  const env = setup({ machine: 'PULSORA-Pro' });
  const { plat, audio, blue } = env;
  plat.http.on('/Grade/add2', ok(null));
  // Runs after the default upload answer is set, so a fault given here replaces it, and before
  // mounting, so the first upload already meets it.
  before({ plat });
  // Answers with whichever song was asked for, so songAsked() can tell the second song from a
  // repeat of the first.
  plat.http.on('/music/detail', (req) =>
    ok(song(Number((req.query as { id?: unknown }).id ?? (req.body as { id?: unknown })?.id), beats(3))),
  );
  plat.http.on('/practicemusic/active', ok(null));
  plat.http.on('/practicemusic/list2', ok([]));
  audio.handleAssignmentONE(song(1, beats(chart)));
  // The length becomes known only now; the grade record later carries 61.4 as the text '61'.
  plat.audio.last!.emitCanPlay(61.4);
  // With the first entry active, Next and the automatic next song both lead to music 2.
  audio.handlepracticeList([
    { id: 11, musicId: 1, musicName: 'One', active: true },
    { id: 12, musicId: 2, musicName: 'Two', active: false },
  ]);
  // The figures are written straight into the store in place of a played round; misses are not
  // set, they follow from the chart: 50 beats less 46 hits is 4.
  Object.assign(blue, { Hitthedrum: hits, presentfen: score, exceedPercent: 80, historyTop: 90, allTop: 99 });
  // Has to come before mounting: load() looks at this flag once and starts no countdown when it is
  // off.
  audio.handleautoPlaystatu(auto);
  const screen = mountScreen(Resultpage);
  const q = (test: string) => screen.wrapper.find(`[data-test="${test}"]`);
  const uploads = () => plat.http.to('/Grade/add2');
  const songAsked = (id: number) =>
    plat.http.to('/music/detail').filter((r) => Number((r.query as { id?: unknown }).id) === id).length;
  return { ...env, ...screen, q, uploads, songAsked, score: () => q('score').text() };
}

/**
 * Timers fire first, then the promises they started settle, then Vue renders; reading the page any
 * earlier could show the state before the tick.
 */
async function tick(ms: number) {
  vi.advanceTimersByTime(ms);
  await settle();
  await nextTick();
}

describe('result screen: the comparison as shown', () => {
  // Only a number or purely numeric text gets the per cent sign; other text passes unchanged, and
  // null, undefined or an object gives a blank rather than "null" or "[object Object]".
  it.each([
    [86, '86%', '86'],
    ['62.5', '62.5%', '62.5'],
    ['n/a', 'n/a', 'n/a'],
    [null, '', ''],
    [undefined, '', ''],
    [{ top: 9 }, '', ''],
  ])('%j shows as beaten %j and as a best %j', (value, exceed, figure) => {
    expect(exceedText(value)).toBe(exceed);
    expect(figureText(value)).toBe(figure);
  });
});

describe('result screen: the grade record', () => {
  it('goes up once per opening, also when the screen is shown again', async () => {
    const { uploads, screen, close } = open();
    await settle();
    expect(uploads()).toHaveLength(1);
    expect(uploads()[0].body).toEqual({
      musicGrade: 86,
      musicId: 1,
      userId: 7,
      duration: '61',
      hitPoint: 46,
      missPoint: 4,
      allPoint: 46,
      id: expect.any(String),
    });
    // Showing the screen again runs show() a second time, but zhixingyici is already 1, so only
    // one record is sent.
    screen.emit('hide');
    screen.emit('show');
    await settle();
    expect(uploads()).toHaveLength(1);
    close();
    // a new opening uploads its own
    const again = open();
    await settle();
    expect(again.uploads()).toHaveLength(1);
  });

  // The misses shown are the plain difference and may go below zero: 3 beats with 5 hits gives -2,
  // whereas targetFigures() stops at 0.
  it.each([
    { chart: 50, hits: 46, score: 86, misses: '4', kcal: '7' },
    { chart: 3, hits: 5, score: 117, misses: '-2', kcal: '1' },
  ])('shows score $score, misses $misses and $kcal kcal', async ({ chart, hits, score, misses, kcal }) => {
    const { q } = open({ chart, hits, score });
    await nextTick();
    expect(q('score').text()).toBe(String(score));
    expect(q('misses').text()).toContain(misses);
    expect(q('hits').text()).toContain(String(hits));
    expect(q('kcal').text()).toBe(`${kcal}kcal`);
    expect(q('beyond').text()).toBe(`${t('movement.beyond')}80%${t('movement.Userof')}`);
  });
});

describe('result screen: a grade the server did not get', () => {
  // Each fault is handed to open() as its before step; the third changes nothing, so the default
  // success answer stays.
  it.each([
    ['no network', (env: Setup) => void env.plat.http.failOn('/Grade/add2'), true],
    [
      'a server that is down',
      (env: Setup) => void env.plat.http.on('/Grade/add2', fail('Service unavailable', 503)),
      true,
    ],
    ['a server that stored it', () => {}, false],
  ])('says whether it is saved on the phone after %s', async (_, fault, shown) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const env = open({ before: fault });
    await settle();
    await nextTick();
    // The score does not depend on the upload: it shows the same whether the record was stored or
    // kept back.
    expect(env.score()).toBe('86');
    expect(env.q('will-upload').exists()).toBe(shown);
    if (shown) expect(env.q('will-upload').text()).toBe(ownText('willUpload'));
    expect(env.plat.outbox.stored).toHaveLength(shown ? 1 : 0);
    // back online (and past a busy server's back-off): it goes up and the note goes away
    env.plat.http.on('/Grade/add2', ok({ id: 1 }));
    // The good answer is registered first, so the retry set off by coming online does not meet the
    // old fault.
    env.plat.runtime.setOnline(true);
    await tick(2000);
    await nextTick();
    expect(env.q('will-upload').exists()).toBe(false);
    expect(env.plat.outbox.stored).toEqual([]);
    warn.mockRestore();
  });
});

describe('result screen: continuous play', () => {
  it('counts from 10S to 0S and starts the next song one second after 0S', async () => {
    const { q, songAsked, plat } = open({ auto: true });
    await nextTick();
    expect(q('auto-count').text()).toBe('10S');
    // Ten one-second steps bring 10 down to 0; the step that reaches 0 does not start the song
    // yet.
    await tick(10000);
    expect(q('auto-count').text()).toBe('0S');
    expect(songAsked(2)).toBe(0);
    // The eleventh step finds 0, clears the interval and calls nextSong(); the 400 ms after it let
    // the request and the navigation finish.
    await tick(1000);
    await tick(400);
    expect(songAsked(2)).toBe(1);
    expect(plat.screens.navigations.at(-1)).toEqual({ op: 'redirectTo', url: ROUTES.movement });
    // Since the interval was cleared before nextSong(), more time brings no second request.
    await tick(20000);
    expect(songAsked(2)).toBe(1);
  });

  it('without continuous play nothing follows by itself', async () => {
    const { q, plat } = open({ auto: false });
    await tick(20000);
    expect(q('auto-next').exists()).toBe(false);
    expect(plat.screens.navigations).toEqual([]);
  });

  it('Stop ends continuous play, opens the hub and the countdown never fires', async () => {
    const { q, audio, plat, songAsked } = open({ auto: true });
    await tick(3000);
    await q('stop').trigger('click');
    expect(audio.autoPlaystatu).toBe(false);
    expect(plat.screens.navigations.at(-1)).toMatchObject({ op: 'switchTab', url: ROUTES.boxing });
    // Three of the eleven seconds were used up, so 15 more go well past the moment the next song
    // would have started.
    await tick(15000);
    expect(songAsked(2)).toBe(0);
  });

  it('a touch anywhere on the screen calls the next song off; the controls still work', async () => {
    const { q, wrapper, songAsked, audio } = open({ auto: true });
    await tick(3000);
    expect(q('auto-count').text()).toBe('7S');
    // The element has no action of its own; the touch reaches stay(), which ends the countdown but
    // leaves autoPlaystatu on.
    await wrapper.find('[data-test="beyond"]').trigger('pointerdown');
    expect(q('auto-next').exists()).toBe(false);
    await tick(15000);
    expect(songAsked(2)).toBe(0);
    // continuous play goes on for a song started from here
    expect(audio.autoPlaystatu).toBe(true);
    // A real tap is a pointerdown and then a click. With no countdown left the first has nothing
    // to stop, and the click still goes through the guard.
    await q('next').trigger('pointerdown');
    await q('next').trigger('click');
    await tick(500);
    expect(songAsked(2)).toBe(1);
  });

  it('closing the screen stops its countdown', async () => {
    const { close, songAsked } = open({ auto: true });
    await tick(2000);
    // Closing has to clear the interval, or nextSong() would run nine seconds later with no screen
    // behind it.
    close();
    await tick(15000);
    expect(songAsked(2)).toBe(0);
  });
});

describe('result screen: Again and Next', () => {
  it('two taps on Next within 2000 ms run it once; one after the guard runs it again', async () => {
    const { q, songAsked, audio } = open();
    await q('next').trigger('click');
    // At 1000 ms the guard is still closed, so the second click is dropped, not queued.
    await tick(1000);
    await q('next').trigger('click');
    await tick(500);
    expect(songAsked(2)).toBe(1);
    // the list now says the second song plays
    audio.handlepracticeList([
      { id: 11, musicId: 1, active: false },
      { id: 12, musicId: 2, active: true },
    ]);
    // Clock: 1000 + 500 + 600 = 2100 ms after the first click, just past the 2000 ms guard.
    await tick(600);
    await q('next').trigger('click');
    await tick(500);
    // After the last entry the list wraps to the first. Song 1 was loaded directly in open(), so
    // this is its first request.
    expect(songAsked(1)).toBe(1);
  });

  it('Again replays the same song on the play screen and keeps continuous play', async () => {
    const { q, plat, audio, songAsked } = open({ auto: true });
    // Counted beforehand, so the check below proves the replay makes exactly one new player.
    const before = plat.audio.players.length;
    await q('again').trigger('click');
    await tick(200);
    // from the copy saved when the song was loaded
    expect(plat.audio.last!.src).toMatch(/^local:\/\/.*song1\.mp3$/);
    expect(plat.audio.players.length).toBe(before + 1);
    expect(plat.screens.navigations.at(-1)).toEqual({ op: 'redirectTo', url: ROUTES.movement });
    expect(audio.autoPlaystatu).toBe(true);
    // the automatic next does not follow the replay
    await tick(15000);
    expect(songAsked(2)).toBe(0);
  });
});

describe('result screen: the report per target', () => {
  it('draws the six targets with their hits and early hits against the beats the chart had on each', async () => {
    const env = open({ chart: 12, hits: 9, score: 83 });
    // beats(12) puts two beats on each target
    env.blue.lastReport = { hits: [2, 1, 0, 1, 2, 0], early: [0, 1, 0, 0, 0, 2], bestCombo: null };
    // The report arrives after mounting, so the picture appears only with the next render.
    await nextTick();
    const pads = env.wrapper.findAll('[data-test="target-map"] [data-target]');
    // Each target has 2 beats, and hits plus early hits are set against them: target 2 has (1 + 1)
    // / 2 = 1, good; target 4 has 1 / 2 = 0.5, fair; target 3 has 0, poor; target 6 is good on
    // early hits alone.
    expect(
      pads.map((p) => [
        p.attributes('data-target'),
        p.find('[data-test="pad-hits"]').text(),
        p.attributes('data-grade'),
      ]),
    ).toEqual([
      ['1', '2', 'good'],
      ['2', '1', 'good'],
      ['3', '0', 'poor'],
      ['4', '1', 'fair'],
      ['5', '2', 'good'],
      ['6', '0', 'good'],
    ]);
    expect(pads[1].find('[data-test="pad-early"]').text()).toBe('+1');
    expect(pads[2].text()).toContain('/ 2');
    // a 31-byte report has no combo to tell; the figures are all still there
    expect(env.q('best-combo').exists()).toBe(false);
    for (const test of ['score', 'hits', 'misses', 'best', 'top', 'kcal', 'beyond'])
      expect(env.q(test).exists()).toBe(true);
  });

  it('tells the best combo of a 35-byte report', async () => {
    const env = open();
    env.blue.lastReport = { hits: [1, 1, 1, 1, 1, 1], early: [0, 0, 0, 0, 0, 0], bestCombo: 23 };
    await nextTick();
    expect(env.q('best-combo').text()).toContain('23');
  });

  it('draws nothing without a report', () => {
    expect(open().q('target-map').exists()).toBe(false);
  });
});

describe('targetFigures', () => {
  it.each([
    {
      what: 'beats counted per target, text codes too, other codes not',
      jz: JSON.stringify([
        { time: 100, code: 1 },
        { time: 200, code: '1' },
        { time: 300, code: 0 },
        { time: 400, code: 6 },
      ]),
      beats: [2, 0, 0, 0, 0, 1],
    },
    { what: 'an unreadable chart as no beats', jz: 'not json', beats: [0, 0, 0, 0, 0, 0] },
  ])('$what', ({ jz, beats }) => {
    // Target 2 has a hit but no beat in either chart: its share counts as 1 and its misses stay at
    // 0 instead of -1.
    const figures = targetFigures({ hits: [1, 1, 0, 0, 0, 0], early: [0, 0, 0, 0, 0, 0] }, jz);
    expect(figures.map((f) => f.beats)).toEqual(beats);
    // more hits than beats (a replaced chart) never shows negative misses
    expect(figures.every((f) => f.missed >= 0)).toBe(true);
    // Target 3 has neither beats nor hits, so there is nothing to grade, which differs from
    // 'poor'.
    expect(figures[2].grade).toBe('none');
  });
});
