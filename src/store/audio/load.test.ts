/*
 * Checks how a song gets from its record to a playing player, and how a saved copy of its file is
 * made, reused and replaced. A first load plays from the URL while a download runs beside it; once
 * saved, the copy is listed under CACHE_KEY and later loads play that. Tests therefore look at the
 * player right after loading and at the cache only after settle. The fake platform lets downloads
 * and saves fail and sends player events by hand, which is how missing files, unplayable files and
 * replaced players are brought about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { t } from '@/i18n';
import { ok } from '@/platform/fake';
import { CACHE_KEY } from './cache';
import { settle, setup, song } from './testing';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const URL1 = 'https://media.test/song1.mp3';

describe('loading a song', () => {
  // A chart that cannot be used costs the beats but not the song: the player is still made from
  // the URL, and the user gets a single toast.
  it.each([
    ['null', null],
    ['empty', ''],
    ['unreadable', '[{"time":'],
  ])('loads a song whose chart is %s with no beats, and says so', (_, jz) => {
    const { audio, plat } = setup();
    audio.handleAssignmentONE(song(1, [], { jz }));
    expect(audio.jzmusic).toEqual([]);
    expect(plat.screens.toastTexts).toEqual([t('punch.nojz')]);
    expect(plat.audio.last?.src).toBe(URL1);
  });

  it('parses the chart and reads the favourite flag for a signed-in user only', async () => {
    const signedIn = setup();
    // The server answers with the number 1, which the store turns into true.
    signedIn.plat.http.on('/lovemusic/islove', ok(1));
    signedIn.audio.handleAssignmentONE(song(1, [{ time: 100, code: '3' }]));
    await settle();
    expect(signedIn.audio.jzmusic).toEqual([{ time: 100, code: '3' }]);
    expect(signedIn.audio.islove).toBe(true);
    expect(signedIn.plat.http.to('/lovemusic/islove')[0].body).toEqual({
      musicId: 1,
      musicName: 'Song 1',
      userName: 'Ann',
      userId: 7,
    });

    // Signed out, loading the song makes no request at all, the favourite flag included.
    const signedOut = setup({ signedIn: false });
    signedOut.audio.handleAssignmentONE(song(1, []));
    expect(signedOut.plat.http.requests).toEqual([]);
  });

  it('plays a new song from its URL at once and keeps a copy that later loads use, also after a restart', async () => {
    const first = setup();
    first.audio.handleAssignmentONE(song(1, []));
    expect(first.plat.audio.last?.src).toBe(URL1);
    // Until this point the copy does not exist; settle lets the download and the save finish.
    await settle();
    const [entry] = first.plat.kv.get<{ MusicSrc: string; BendiSrc: string }[]>(CACHE_KEY)!;
    expect(entry.MusicSrc).toBe(URL1);
    expect(first.audio.currentSongsrc).toBe(entry.BendiSrc);

    // The same song again now plays from the copy, and the download count stays at 1.
    first.audio.handleAssignmentONE(song(1, []));
    expect(first.plat.audio.last?.src).toBe(entry.BendiSrc);
    expect(first.plat.files.downloads).toHaveLength(1);

    // The restart is a new setup over the first one's platform, so the saved files and the cache
    // list carry over while the store starts afresh.
    const restarted = setup({ from: first.plat });
    restarted.audio.handleAssignmentONE(song(1, []));
    expect(restarted.plat.audio.last?.src).toBe(entry.BendiSrc);
    expect(restarted.plat.files.downloads).toHaveLength(1);
  });

  it('asks once a run to keep saved songs when storage runs short, when the first copy is kept', async () => {
    const { audio, plat } = setup();
    // The refusal is set up first to show that it is neither told to the user nor followed by
    // another request.
    plat.files.persistGranted = false;
    audio.handleAssignmentONE(song(1, []));
    // Loading alone does not ask; the request comes when a copy has been kept.
    expect(plat.files.persistRequests).toBe(0);
    await settle();
    expect(plat.files.persistRequests).toBe(1);
    // A second copy is saved, as the two saves show, yet the count of requests stays at 1.
    audio.handleAssignmentONE(song(2, []));
    await settle();
    expect(plat.files.saves).toHaveLength(2);
    expect(plat.files.persistRequests).toBe(1);
    // a refusal is the browser's to make: nothing for the user to do
    expect(plat.screens.toasts).toEqual([]);
  });

  it('treats a cache text that is not JSON as empty and writes a clean list', async () => {
    const { audio, plat } = setup();
    // setRaw puts the text in as it is, so reading it as JSON fails. The load must still go on,
    // and the next write replaces the text with a proper list.
    plat.kv.setRaw(CACHE_KEY, '{not json');
    audio.handleAssignmentONE(song(1, []));
    expect(plat.audio.last?.src).toBe(URL1);
    await settle();
    expect(plat.kv.get(CACHE_KEY)).toEqual([{ MusicSrc: URL1, BendiSrc: audio.currentSongsrc }]);
  });

  it('appends to the cache and never records a URL twice', async () => {
    const { audio, plat } = setup();
    plat.kv.set(CACHE_KEY, [{ MusicSrc: 'https://media.test/other.mp3', BendiSrc: 'local://files/other' }]);
    // Two loads in a row with no settle between them: the second begins before the first copy is
    // listed, and the URL must still end up in the cache once, after the entry that was there.
    audio.handleAssignmentONE(song(1, []));
    audio.handleAssignmentONE(song(1, []));
    await settle();
    expect(plat.kv.get<unknown[]>(CACHE_KEY)!.map((e) => (e as { MusicSrc: string }).MusicSrc)).toEqual([
      'https://media.test/other.mp3',
      URL1,
    ]);
  });

  it.each([
    ['a failed download', (files: ReturnType<typeof setup>['plat']['files']) => files.failDownload()],
    [
      'a status other than 200',
      (files: ReturnType<typeof setup>['plat']['files']) => files.failDownload(undefined, 404),
    ],
    ['a failed save', (files: ReturnType<typeof setup>['plat']['files']) => files.failSave()],
  ])('plays from the URL after %s, with no entry and no stale local path', async (_, inject) => {
    const { audio, plat } = setup();
    plat.kv.set(CACHE_KEY, [{ MusicSrc: 'https://media.test/song2.mp3', BendiSrc: 'local://files/song2' }]);
    // Song 2 is loaded from its cached copy first, so that currentSongsrc holds a path that would
    // be wrong for song 1.
    audio.handleAssignmentONE(song(2, []));
    expect(audio.currentSongsrc).toBe('local://files/song2');
    // The failure is set only now, so it meets song 1's copy.
    inject(plat.files);
    audio.handleAssignmentONE(song(1, []));
    await settle();
    expect(plat.audio.last?.src).toBe(URL1);
    // The one entry left is the one the test stored for song 2; a failed copy adds none.
    expect(plat.kv.get<unknown[]>(CACHE_KEY)).toHaveLength(1);
    // Null, not song 2's path: a song without a copy must not inherit the one before.
    expect(audio.currentSongsrc).toBeNull();
  });

  it('gives a late copy to its own song only', async () => {
    const { audio, plat } = setup();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const download = plat.files.download.bind(plat.files);
    // Holds back song 1's download alone, so its copy comes in when song 2 is already current.
    plat.files.download = async (url) => {
      if (url === URL1) await gate;
      return download(url);
    };
    // Song 2 never gets a copy of its own, so any path found in currentSongsrc at the end could
    // only be song 1's.
    plat.files.failDownload('https://media.test/song2.mp3');
    audio.handleAssignmentONE(song(1, []));
    audio.handleAssignment(song(2, []));
    audio.createjz();
    release();
    await settle();
    await settle();
    // song 1's copy is cached, but song 2 is the current one and has none
    expect(plat.kv.get<{ MusicSrc: string }[]>(CACHE_KEY)?.map((e) => e.MusicSrc)).toEqual([URL1]);
    expect(audio.currentSongsrc).toBeNull();
  });
});

describe('a saved copy that is gone', () => {
  // Listed in the cache by the tests but not put among the files, unless a test seeds it; that is
  // what makes the copy count as gone.
  const GONE = 'local://files/gone-song1.mp3';
  const entries = (plat: ReturnType<typeof setup>['plat']) =>
    plat.kv.get<{ MusicSrc: string; BendiSrc: string }[]>(CACHE_KEY);

  it('plays from the URL instead, drops the dead entry and keeps a new copy, which later loads use', async () => {
    const { audio, plat } = setup();
    plat.kv.set(CACHE_KEY, [
      { MusicSrc: 'https://media.test/other.mp3', BendiSrc: 'local://files/other' },
      { MusicSrc: URL1, BendiSrc: GONE },
    ]);
    // The other song's file does exist, so its entry has to survive the clean-up of the dead one.
    plat.files.seed('local://files/other');
    audio.handleAssignmentONE(song(1, []));
    expect(plat.audio.last!.src).toBe(GONE);
    // The mask is up when the copy fails. It must stay up while the URL is tried and go only 500
    // ms after the new player can play.
    plat.screens.showLoading('loading');
    plat.audio.last!.emitError('file not found');
    await settle();
    expect(plat.audio.last!.src).toBe(URL1);
    expect(plat.screens.toasts).toEqual([]);
    expect(plat.screens.loadingVisible).toBe(true);
    const [other, fresh] = entries(plat)!;
    expect(other.BendiSrc).toBe('local://files/other');
    expect(fresh.MusicSrc).toBe(URL1);
    // A new path under the same URL, and still two entries in all: the dead entry was replaced,
    // not kept beside the new one.
    expect(fresh.BendiSrc).not.toBe(GONE);
    expect(entries(plat)).toHaveLength(2);
    expect(audio.currentSongsrc).toBe(fresh.BendiSrc);

    plat.audio.last!.emitCanPlay(100);
    vi.advanceTimersByTime(500);
    expect(plat.screens.loadingVisible).toBe(false);
    audio.handleAssignmentONE(song(1, []));
    expect(plat.audio.last!.src).toBe(fresh.BendiSrc);
  });

  it('lets a replay fall back as well, and a Start that already plays goes on with the URL', async () => {
    const { audio, plat } = setup();
    // With downloads failing, the first load leaves no copy, and neither does the later fallback,
    // so the cache ends up empty once the dead entry is dropped.
    plat.files.failDownload();
    audio.handleAssignmentONE(song(1, []));
    await settle();
    // The dead entry is added after the first load, so it is the replay that picks it up.
    plat.kv.set(CACHE_KEY, [{ MusicSrc: URL1, BendiSrc: GONE }]);
    audio.startandpause(0);
    vi.advanceTimersByTime(200);
    const copy = plat.audio.last!;
    expect(copy.src).toBe(GONE);
    // Start: the song is told to play when the countdown is over
    audio.startandpause(1);
    vi.advanceTimersByTime(5660);
    expect(copy.calls).toContain('play');
    // The copy fails after it was told to play. The new player must get its own play call, or the
    // running round would go on without sound.
    copy.emitError('file not found');
    await settle();
    expect(plat.audio.last!.src).toBe(URL1);
    expect(plat.audio.last!.calls).toEqual(['play']);
    expect(plat.screens.toasts.map((toast) => toast.text)).not.toContain(t('punch.failed'));
    expect(entries(plat)).toEqual([]);
  });

  it('is told as a failure when the saved file is there but does not play', async () => {
    const { audio, plat } = setup();
    plat.kv.set(CACHE_KEY, [{ MusicSrc: URL1, BendiSrc: GONE }]);
    // The file is there this time, so the error is about its content. There is no fallback to the
    // URL, the entry stays and the user is told.
    plat.files.seed(GONE, URL1);
    audio.handleAssignmentONE(song(1, []));
    plat.audio.last!.emitError('decode error');
    await settle();
    expect(plat.audio.last!.src).toBe(GONE);
    expect(plat.screens.toastTexts).toEqual([t('punch.failed')]);
    expect(entries(plat)).toEqual([{ MusicSrc: URL1, BendiSrc: GONE }]);
  });
});

describe('the song player', () => {
  it('takes the duration, hides the loading mask 500 ms after it can play and follows the position', () => {
    const { audio, plat } = setup();
    audio.handleAssignmentONE(song(1, []));
    plat.screens.showLoading('loading');
    const player = plat.audio.last!;
    player.emitCanPlay(212.5);
    expect(audio.duration).toBe(212.5);
    // The mask is still up at 499 ms and gone at 500, so the delay is exact.
    vi.advanceTimersByTime(499);
    expect(plat.screens.loadingVisible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(plat.screens.loadingVisible).toBe(false);
    player.emitPlay();
    expect(audio.isPlay).toBe(true);
    player.emitTimeUpdate(42);
    // The slider value is the position divided by 100: 42 gives 0.42, whatever the duration of
    // 212.5.
    expect(audio.isslidervalue).toBe(0.42);
  });

  it('hides the mask and tells the user when it cannot play', () => {
    const { audio, plat } = setup();
    audio.handleAssignmentONE(song(1, []));
    plat.screens.showLoading('loading');
    plat.audio.last!.emitError('decode failed');
    // On an error the mask goes at once, without the 500 ms wait of a song that can play.
    expect(plat.screens.loadingVisible).toBe(false);
    expect(plat.screens.lastToast).toEqual({ text: t('punch.failed'), durationMs: 850 });
  });

  it('ignores the events of a player it has replaced', () => {
    const { audio, plat } = setup({ machine: 'QV-PULSORA3' });
    audio.handleAssignmentONE(song(1, []));
    const old = plat.audio.last!;
    audio.handleAssignmentONE(song(2, []));
    expect(old.released).toBe(true);
    // Both events come from the released player. Taken as the current one's, they would mark the
    // round as ended and move the slider of song 2.
    old.emitEnded();
    old.emitTimeUpdate(50);
    expect(audio.autoPlaystatu).toBe(false);
    expect(audio.isslidervalue).toBe(0);
  });

  it('sends the 90-second report once per song loaded, only for songs that carry a report id', async () => {
    const { audio, plat } = setup();
    plat.http.on('/music/report', ok(null));
    audio.handleAssignmentONE(song(1, [], { fhmusicid: 'R1' }));
    const player = plat.audio.last!;
    // 89.9 is still too early, 90 sends the report, and 95 must not send it again.
    player.emitTimeUpdate(89.9);
    player.emitTimeUpdate(90);
    player.emitTimeUpdate(95);
    // Without a report id nothing is sent, even at 120 seconds.
    audio.handleAssignmentONE(song(2, [], { fhmusicid: null }));
    plat.audio.last!.emitTimeUpdate(120);
    audio.handleAssignmentONE(song(3, [], { fhmusicid: 'R3' }));
    // A new load allows a new report, and 91 shows that passing 90 is enough; the position need
    // not hit it exactly.
    plat.audio.last!.emitTimeUpdate(91);
    await settle();
    expect(plat.http.to('/music/report').map((r) => r.body)).toEqual([{ fhmusicid: 'R1' }, { fhmusicid: 'R3' }]);
  });
});
