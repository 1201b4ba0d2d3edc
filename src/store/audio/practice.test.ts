/*
 * Follows a practice session from one song to the next with a scripted server, fake screens and a
 * fake player. Apart from the table for successors(), a test builds a store with setup(), sets the
 * server's answers, calls a store method and reads back requests, screens, toasts and state. Two
 * kinds of waiting alternate: advancing the fake clock runs the 200 ms and 400 ms timeouts, while
 * awaiting settle() lets pending answers arrive. Their order decides whether an answer or a
 * failure comes before or after the loading mask, so moving one of these lines changes what a test
 * proves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { t } from '@/i18n';
import { fail, ok } from '@/platform/fake';
import { CACHE_KEY } from './cache';
import { settle, setup, song } from './testing';
import { successors } from './practice';
import type { PracticeEntry } from './state';
import { ROUTES } from '@/app/routeMap';

// The clock has to be faked before a store method schedules its timeouts; a timeout set on the
// real clock would not react to advanceTimersByTime.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Entry i has the row id 100 + i and the music id i + 1, so code that picks the wrong one of the
 * two ids shows up. In list(false, true, false) the active entry has music id 2 and its successor
 * 3.
 */
const list = (...active: (boolean | number)[]): PracticeEntry[] =>
  active.map((a, i) => ({ id: 100 + i, musicId: i + 1, musicName: `Song ${i + 1}`, active: a, userId: 7 }));

describe('the next song', () => {
  // With two active entries the ids come in list order: entry 0 gives the id after it, 2, and
  // entry 2 is the last one and wraps round to 1, hence [2, 1].
  it.each<[string, PracticeEntry[], unknown[]]>([
    ['the entry after the active one', list(false, true, false), [3]],
    ['the first after the last', list(false, false, 1), [1]],
    ['a one-song list: itself', list(true), [1]],
    ['the successors of two active entries', list(true, false, true), [2, 1]],
    ['nothing without an active entry', list(false, false), []],
    ['nothing from an empty list', [], []],
  ])('is %s', (_, entries, ids) => {
    expect(successors(entries)).toEqual(ids);
  });

  // The list answer marks the first entry active whatever was activated, so a test that starts
  // with another active entry can tell a list read again from the one it set itself. The song
  // answer carries the id that was asked for.
  function withServer() {
    const env = setup();
    env.plat.http.on('/music/detail', (req) => ok(song(Number(req.query.id), [{ time: 100, code: 1 }])));
    env.plat.http.on('/practicemusic/active', ok(null));
    env.plat.http.on('/practicemusic/list2', (req) =>
      ok(list(true, false, false).map((e) => ({ ...e, userId: (req.body as { id: number }).id }))),
    );
    return env;
  }

  it('stops, then loads and activates the following song, then opens the play screen in place of this one', async () => {
    const { audio, plat } = withServer();
    // The last of three entries is active, so the successor wraps round to music id 1.
    audio.practiceList = list(false, false, true);
    audio.handleAssignmentONE(song(3, []));
    // The result page lies on top when the play screen opens. Its absence from the stack at the
    // end shows that it was replaced and not covered.
    plat.screens.stack.push(ROUTES.resultpage);
    audio.isPlay = true;
    audio.nextSong();
    expect(audio.isPlay).toBe(false);
    // Playback stops within the call, but the load waits: nothing is requested at 199 ms and the
    // request is there at 200 ms.
    vi.advanceTimersByTime(199);
    expect(plat.http.to('/music/detail')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await settle();
    expect(plat.http.to('/music/detail')[0].query).toEqual({ id: 1 });
    expect(plat.http.to('/practicemusic/active')[0].body).toEqual({ musicId: 1, userId: 7 });
    expect(audio.musicdetail.id).toBe(1);
    // the list was read again after the activation
    expect(audio.practiceList[0].active).toBe(true);
    // This reaches the second timeout, 400 ms after the call. A song is loading and no failure has
    // been counted since, so the mask appears together with the play screen.
    vi.advanceTimersByTime(200);
    expect(plat.screens.loadingVisible).toBe(true);
    expect(plat.screens.stack).toEqual([ROUTES.boxing, ROUTES.movement]);
    plat.audio.last!.emitCanPlay(100);
    vi.advanceTimersByTime(500);
    expect(plat.screens.loadingVisible).toBe(false);
  });

  it('opens the play screen with the song it had when there is nothing to load, without a mask that never goes', () => {
    const { audio, plat } = withServer();
    audio.practiceList = list(false, false);
    audio.handleAssignmentONE(song(9, []));
    // Without an active entry successors() is empty and `loading` stays false, so the 400 ms
    // timeout skips the mask and still opens the play screen.
    audio.nextSong();
    vi.advanceTimersByTime(400);
    expect(plat.screens.currentRoute()).toBe(ROUTES.movement);
    expect(plat.screens.loadingVisible).toBe(false);
    expect(audio.musicdetail.id).toBe(9);
  });

  it.each([
    ['no song record', (h: ReturnType<typeof setup>['plat']['http']) => h.on('/music/detail', ok(null))],
    ['a failed song request', (h: ReturnType<typeof setup>['plat']['http']) => h.failOn('/music/detail')],
    ['a failed activation', (h: ReturnType<typeof setup>['plat']['http']) => h.failOn('/practicemusic/active')],
  ])('hides the mask and says so after %s', async (_, inject) => {
    const { audio, plat } = withServer();
    audio.practiceList = list(true, false);
    audio.handleAssignmentONE(song(1, [{ time: 100, code: 2 }]));
    // Replaces one answer of withServer() after the first song is in place, so the fault hits the
    // next song and the other routes keep working.
    inject(plat.http);
    audio.nextSong();
    vi.advanceTimersByTime(200);
    // The failure has to arrive between the two timeouts: the count of failures then differs from
    // the one taken at the call, and the mask is not raised at 400 ms. The play screen opens
    // regardless.
    await settle();
    vi.advanceTimersByTime(200);
    await settle();
    expect(plat.screens.loadingVisible).toBe(false);
    expect(plat.screens.toasts).toContainEqual({ text: t('punch.failed'), durationMs: 850 });
    expect(plat.screens.currentRoute()).toBe(ROUTES.movement);
  });
});

describe('the mask of the next song', () => {
  it.each([
    ['a player that cannot play', {}],
    ['a song with no audio address', { src: '' }],
  ])('never appears after the next song has failed before it, with %s', async (_, extra) => {
    const { audio, plat } = setup();
    plat.http.on('/music/detail', (req) => ok(song(Number(req.query.id), [{ time: 100, code: 1 }], extra)));
    plat.http.on('/practicemusic/active', ok(null));
    plat.http.on('/practicemusic/list2', ok(list(false, true)));
    audio.practiceList = list(true, false);
    audio.nextSong();
    vi.advanceTimersByTime(200);
    // The record must have arrived here, since loading it creates the player that reports the
    // error below.
    await settle();
    // the next song's player reports its failure 100 ms before the mask would show
    plat.audio.last!.emitError('not playable');
    vi.advanceTimersByTime(200);
    await settle();
    expect(plat.screens.loadingVisible).toBe(false);
    // The whole list of toasts is compared, so telling the user twice about one failure would not
    // pass.
    expect(plat.screens.toastTexts).toEqual([t('punch.failed')]);
    expect(plat.screens.currentRoute()).toBe(ROUTES.movement);
  });

  it('still shows while the next song loads, and goes when its player can play', async () => {
    const { audio, plat } = setup();
    plat.http.on('/music/detail', (req) => ok(song(Number(req.query.id), [])));
    plat.http.on('/practicemusic/active', ok(null));
    plat.http.on('/practicemusic/list2', ok(list(false, true)));
    audio.practiceList = list(true, false);
    audio.nextSong();
    // Both timeouts run before an answer can arrive, because advancing the clock does not wait for
    // promises. The mask is therefore raised while the song record is still on its way, the
    // reverse of the order in the failure cases above.
    vi.advanceTimersByTime(400);
    await settle();
    expect(plat.screens.loadingVisible).toBe(true);
    plat.audio.last!.emitCanPlay(60);
    vi.advanceTimersByTime(500);
    expect(plat.screens.loadingVisible).toBe(false);
  });
});

describe('the practice list', () => {
  it('keeps its content when a read fails or answers something other than a list', async () => {
    const { audio, plat } = setup();
    audio.practiceList = list(true);
    // An object is not an array and is ignored; the failed request further down ends in the catch.
    // Neither rejects, so both calls can simply be awaited.
    plat.http.on('/practicemusic/list2', ok({ records: [] }));
    await audio.getpracticemusic();
    plat.http.failOn('/practicemusic/list2');
    await audio.getpracticemusic();
    expect(audio.practiceList).toEqual(list(true));
    expect(plat.http.to('/practicemusic/list2')[0].body).toEqual({ id: 7 });
  });

  it('plays the entry at an index: its record and its activation', async () => {
    const { audio, plat } = setup();
    plat.http.on('/music/detail', (req) => ok(song(Number(req.query.id), [])));
    plat.http.on('/practicemusic/active', ok(null));
    plat.http.on('/practicemusic/list2', ok(list(false, true)));
    audio.practiceList = list(true, false);
    audio.handleactive(1);
    // Index 5 is past the end, its music id is undefined, and present() stops the call before a
    // request goes out. Index 1 holds music id 2, the one id expected below.
    audio.handleactive(5);
    await settle();
    expect(plat.http.to('/music/detail').map((r) => r.query.id)).toEqual([2]);
    // The flag comes from the server's list, which is read again after the activation;
    // handleactive() does not set it locally.
    expect(audio.practiceList[1].active).toBe(true);
  });
});

describe('the same song again', () => {
  it('replays the current song from its saved copy on the play screen, chart unchanged', async () => {
    const { audio, plat } = setup();
    audio.handleAssignmentONE(song(1, [{ time: 100, code: 1 }]));
    // Gives the download time to finish, so that the replay finds a saved copy and not the URL.
    await settle();
    const chart = audio.jzmusic;
    audio.atpresentSong();
    vi.advanceTimersByTime(200);
    expect(plat.audio.last!.src).toBe(audio.currentSongsrc);
    expect(plat.audio.last!.src).toMatch(/^local:/);
    // Compared by reference: a replay asks for a source again but must not assign a new chart, not
    // even an equal one.
    expect(audio.jzmusic).toBe(chart);
    expect(plat.screens.loadingVisible).toBe(true);
    expect(plat.screens.currentRoute()).toBe(ROUTES.movement);
  });

  it('replays from the URL when the current song has no copy, never the previous song’s file', async () => {
    const { audio, plat } = setup({ machine: 'QV-PULSORA3' });
    // Song 1 has a saved copy from the start and song 2's download fails, so the one local path
    // around during the replay belongs to the wrong song.
    plat.kv.set(CACHE_KEY, [{ MusicSrc: 'https://media.test/song1.mp3', BendiSrc: 'local://files/song1' }]);
    audio.handleAssignmentONE(song(1, []));
    plat.files.failDownload();
    audio.handleAssignmentONE(song(2, []));
    await settle();
    audio.atpresentSong();
    vi.advanceTimersByTime(200);
    expect(plat.audio.last!.src).toBe('https://media.test/song2.mp3');
    // The source is checked a second time after another start, so song 1's file cannot come back
    // by that way either.
    audio.startandpause(0);
    vi.advanceTimersByTime(200);
    expect(plat.audio.last!.src).toBe('https://media.test/song2.mp3');
  });
});

describe('the favourite flag', () => {
  // The first two rows start from the opposite value, so the change is visible. With null there is
  // no answer to apply and the flag stays true.
  it.each([
    [0, true, false],
    [1, false, true],
    [null, true, true],
  ])('reads %s as a favourite flag (was %s, becomes %s)', async (data, before, after) => {
    const { audio, plat } = setup();
    audio.handleAssignment(song(1, []));
    audio.islove = before;
    plat.http.on('/lovemusic/islove', ok(data));
    await audio.getislove();
    expect(audio.islove).toBe(after);
  });

  it('drops an answer about a song that is no longer the current one', async () => {
    const { audio, plat } = setup();
    audio.handleAssignment(song(1, []));
    // The handler switches to song 2 before it answers, so the 1 meant for song 1 arrives when
    // song 2 is current. Applied blindly, it would mark the wrong song as a favourite.
    plat.http.on('/lovemusic/islove', () => {
      audio.handleAssignment(song(2, []));
      return ok(1);
    });
    await audio.getislove();
    expect(audio.islove).toBe(false);
  });

  // The flag before the call picks the endpoint, false adding and true deleting, while both get
  // the same body.
  it.each([
    [false, '/lovemusic/add', 'audio.addlove'],
    [true, '/lovemusic/delmusic', 'audio.delove'],
  ] as const)('toggles from %s through %s', async (was, path, key) => {
    const { audio, plat } = setup();
    audio.handleAssignment(song(1, [], { imgsrc: 'cover.png' }));
    audio.islove = was;
    plat.http.on(path, ok(null));
    await audio.changeislove();
    expect(audio.islove).toBe(!was);
    expect(plat.http.to(path)[0].body).toEqual({
      musicId: 1,
      musicName: 'Song 1',
      userName: 'Ann',
      userId: 7,
      imgsrc: 'cover.png',
    });
    expect(plat.screens.lastToast?.text).toBe(t(key));
  });

  it('shows the server’s refusal and leaves the heart as it was', async () => {
    const { audio, plat } = setup();
    audio.handleAssignment(song(1, []));
    // The flag turns after the server has accepted, so a refusal needs no undoing, and the toast
    // carries the server's own text.
    plat.http.on('/lovemusic/add', fail('Too many favourites', 400));
    await audio.changeislove();
    expect(audio.islove).toBe(false);
    expect(plat.screens.lastToast?.text).toBe('Too many favourites');
  });
});
