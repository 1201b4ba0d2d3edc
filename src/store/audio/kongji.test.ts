/*
 * Runs the shadow-boxing countdown and its background song on a fake platform with fake timers, so
 * that frames, page changes and requests can be checked to the millisecond. The countdown tests
 * advance the clock to just before and exactly onto each step. The song tests answer the server's
 * song and list requests, then send player events by hand to follow a song from loading to its
 * successor. Promises have to be let through with settle or the async timer calls before results
 * are read, since loading and list reading go through requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { curLanguage } from '@/i18n';
import { ROUTES } from '@/app/routeMap';
import { fail, ok } from '@/platform/fake';
import { settle, setup, song } from './testing';
import type { PracticeEntry } from './state';

beforeEach(() => {
  vi.useFakeTimers();
  // The network toast below is compared with literal English text, so the language is fixed before
  // each test.
  curLanguage.value = '3';
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Row ids start at 100 and music ids at 1, so a request that sent the row's id in place of the
 * song's would show up.
 */
const entries = (...active: boolean[]): PracticeEntry[] =>
  active.map((a, i) => ({ id: 100 + i, musicId: i + 1, musicName: `Song ${i + 1}`, active: a, userId: 7 }));

describe('the shadow-boxing countdown', () => {
  it.each([
    ['playKongji', ROUTES.freedom],
    ['playKongji1', ROUTES.freedom1],
  ] as const)(
    '%s: sound at 1000 ms, mode four at 1200, the lights from 1400, the strike screen at 5600',
    async (op, route) => {
      const { audio, plat, sent } = setup();
      // The page the countdown starts from is put on the stack so that the test can see it still
      // on top 1 ms before the redirect.
      plat.screens.stack.push(ROUTES.airstrike);
      audio[op]();
      await vi.advanceTimersByTimeAsync(999);
      expect(audio.isdjsappear).toBe(false);
      // The first tick falls at 1000 ms and takes djstime from 5 to 4, the value that starts the
      // sound and queues the machine's commands.
      await vi.advanceTimersByTimeAsync(1);
      expect([audio.isdjsappear, audio.djstime]).toEqual([true, 4]);
      expect(plat.audio.live).toHaveLength(1);
      // Four more ticks bring djstime to 0 at 5000 ms. The ticking ends there, but the page opens
      // only 600 ms later.
      await vi.advanceTimersByTimeAsync(4000);
      expect(audio.djstime).toBe(0);
      expect(audio.djssetinterval).toBeNull();
      const frames = sent();
      // Mode four is queued 200 ms after the first tick: 1000 + 200. The lights follow 400 ms
      // after that tick, and their first step takes another 65.
      expect(frames[0]).toEqual([1200, 104]);
      // the countdown lights: red and green steps every 65 ms from 1400
      expect(frames[1][0]).toBe(1465);
      expect(frames.length).toBeGreaterThan(10);
      await vi.advanceTimersByTimeAsync(599);
      expect(plat.screens.stack.at(-1)).toBe(ROUTES.airstrike);
      await vi.advanceTimersByTimeAsync(1);
      expect(audio.isdjsappear).toBe(false);
      expect(audio.djstime).toBe(5);
      expect(plat.screens.navigations.at(-1)).toMatchObject({ op: 'redirectTo', url: route });
    },
  );

  it('runs one countdown for a second start while one runs', async () => {
    const { audio, plat } = setup();
    audio.playKongji();
    await vi.advanceTimersByTimeAsync(1500);
    // The second start asks for the other route halfway through the first. It must be dropped
    // whole: one redirect, and to the first route.
    audio.playKongji1();
    await vi.advanceTimersByTimeAsync(6000);
    expect(plat.screens.navigations.filter((n) => n.op === 'redirectTo')).toEqual([
      { op: 'redirectTo', url: ROUTES.freedom },
    ]);
  });

  it('cancelled on the way, sends nothing more and opens nothing; a new start counts from 5 again', async () => {
    const { audio, plat, sent } = setup();
    audio.playKongji();
    // 1100 ms lies between the first tick and the mode-four command at 1200, so the cancel has to
    // drop steps already queued as well as the ticking itself.
    await vi.advanceTimersByTimeAsync(1100);
    audio.cancelCountdown();
    await vi.advanceTimersByTimeAsync(6000);
    expect(sent()).toEqual([]);
    expect(plat.screens.navigations).toEqual([]);
    expect([audio.isdjsappear, audio.djstime]).toEqual([false, 5]);
    audio.playKongji();
    // A full 5600 ms is needed again. Had djstime stayed at 4, the next tick would give 3, and the
    // sound, mode four and the lights, which start at exactly 4, would be skipped.
    await vi.advanceTimersByTimeAsync(5600);
    expect(plat.screens.navigations).toEqual([{ op: 'redirectTo', url: ROUTES.freedom }]);
  });
});

describe('the background song', () => {
  // The song answer is built from the id asked for, so a player's src tells which song was
  // requested. The default list has its second entry active.
  function withServer(list = entries(false, true, false)) {
    const env = setup();
    env.plat.http.on('/music/detail', (req) => ok(song(Number(req.query.id), [])));
    env.plat.http.on('/practicemusic/active', ok(null));
    env.plat.http.on('/practicemusic/list2', () => ok(list));
    return env;
  }

  it('loads the record and plays its file at once', async () => {
    const { audio, plat } = withServer();
    await audio.getDatakongji({ id: 2 });
    expect(plat.http.to('/music/detail')[0].query).toEqual({ id: 2 });
    expect(audio.musicdetail).toMatchObject({ id: 2, name: 'Song 2' });
    expect(plat.audio.last).toMatchObject({ src: 'https://media.test/song2.mp3', options: { autoplay: true } });
    expect(audio.kongjiplay).toBe(true);
    expect(audio.kongjiContext).toBe(plat.audio.last!.id);
  });

  // The three failures must look the same to the user. No player is made and kongjiplay stays
  // false, because both happen only once a record has come.
  it.each([
    ['no record', (env: ReturnType<typeof setup>) => env.plat.http.on('/music/detail', ok(null))],
    [
      'a refusal',
      (env: ReturnType<typeof setup>) => env.plat.http.on('/music/detail', fail('No such song', 404, null)),
    ],
    ['a network failure', (env: ReturnType<typeof setup>) => env.plat.http.failOn('/music/detail')],
  ])('with %s says the network went away and plays nothing', async (_, answer) => {
    const env = setup();
    answer(env);
    await env.audio.getDatakongji({ id: 9 });
    expect(env.plat.screens.toasts).toEqual([{ text: 'The network went away', durationMs: 850 }]);
    expect(env.plat.audio.players).toHaveLength(0);
    expect(env.audio.kongjiplay).toBe(false);
  });

  it('pauses, resumes and is released; releasing twice is harmless', async () => {
    const { audio, plat } = withServer();
    await audio.getDatakongji({ id: 1 });
    const player = plat.audio.last!;
    audio.kongjizanting();
    expect(audio.kongjiplay).toBe(false);
    audio.kongjikaishi();
    expect(audio.kongjiplay).toBe(true);
    audio.kongjixiaohui();
    audio.kongjidestroymusic();
    // One release is listed for two calls: the second finds no player left to release.
    expect(player.calls).toEqual(['pause', 'play', 'release']);
    expect([audio.kongjiplay, audio.kongjiContext]).toEqual([false, null]);
    // nothing to resume once released
    audio.kongjikaishi();
    expect(audio.kongjiplay).toBe(false);
  });

  it('a new song releases the one before, whose late events change nothing', async () => {
    const { audio, plat } = withServer();
    await audio.getDatakongji({ id: 1 });
    const first = plat.audio.last!;
    await audio.getDatakongji({ id: 2 });
    expect(first.released).toBe(true);
    // The second song is paused first, so kongjiplay is false and a play event wrongly taken from
    // the first player would turn it true.
    audio.kongjizanting();
    first.emitPlay();
    first.emitEnded();
    await settle();
    expect(audio.kongjiplay).toBe(false);
    // An accepted end of song would have read the practice list, so no list request proves the old
    // player's end was ignored.
    expect(plat.http.to('/practicemusic/list2')).toHaveLength(0);
  });

  it('handlekongjiactive plays the entry at that index and marks it active; an index past the list does nothing', async () => {
    const { audio, plat } = withServer();
    audio.practiceList = entries(false, false, false);
    audio.handlekongjiactive(2);
    await settle();
    // Index 2 is the third entry, whose music id is 3.
    expect(plat.http.to('/music/detail')[0].query).toEqual({ id: 3 });
    expect(plat.http.to('/practicemusic/active')[0].body).toEqual({ musicId: 3, userId: 7 });
    audio.handlekongjiactive(5);
    await settle();
    expect(plat.http.to('/music/detail')).toHaveLength(1);
  });

  it.each<[string, PracticeEntry[], number | null]>([
    ['the entry after the active one', entries(false, true, false), 3],
    ['the first after the last', entries(false, false, true), 1],
    ['itself in a one-song list', entries(true), 1],
    ['nothing without an active entry', entries(false, false), null],
    ['nothing from an empty list', [], null],
  ])('when a song ends: released, the list read again, and 600 ms later %s', async (_, list, next) => {
    const { audio, plat } = withServer(list);
    // Song 1 plays although another entry may be active: the successor is chosen from the active
    // mark in the list, not from the song that just ended.
    await audio.getDatakongji({ id: 1 });
    const player = plat.audio.last!;
    player.emitEnded();
    expect(player.released).toBe(true);
    expect(audio.kongjiplay).toBe(false);
    await settle();
    expect(plat.http.to('/practicemusic/list2')[0].body).toEqual({ id: 7 });
    // The 600 ms begin when the list has been read, not when the song ends, which is why settle
    // comes first.
    await vi.advanceTimersByTimeAsync(599);
    expect(plat.http.to('/music/detail')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    // The first detail request is the test's own for song 1, so it is left out and only what the
    // end of the song asked for remains.
    const asked = plat.http
      .to('/music/detail')
      .slice(1)
      .map((r) => r.query.id);
    const activated = plat.http.to('/practicemusic/active').map((r) => (r.body as { musicId: unknown }).musicId);
    expect(asked).toEqual(next === null ? [] : [next]);
    expect(activated).toEqual(next === null ? [] : [next]);
    if (next !== null) expect(plat.audio.last!.src).toBe(`https://media.test/song${next}.mp3`);
  });
});
