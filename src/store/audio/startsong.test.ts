// Which song a start plays: always the current one, also when its record arrives after the countdown.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { t } from '@/i18n';
import { ok } from '@/platform/fake';
import { settle, setup, song } from './testing';
import type { PracticeEntry } from './state';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Gives list entries 100 and 101 for songs 1 and 2, with only the one at activeIndex active; -1
 * leaves none active.
 */
const entries = (activeIndex: number): PracticeEntry[] =>
  [1, 2].map((musicId, i) => ({
    id: 100 + i,
    musicId,
    musicName: `Song ${musicId}`,
    active: i === activeIndex,
    userId: 7,
  }));

/** song 1 played and ended; the song record of song 2 is answered only when the test says so */
function continuousPlay() {
  const env = setup({ machine: 'QV-PULSORA3' });
  let answer: (value: unknown) => void = () => {};
  // The request stays pending until the test calls the stored resolver, which is how the record
  // can arrive after the countdown.
  env.plat.http.on('/music/detail', () => new Promise((resolve) => (answer = resolve)));
  env.plat.http.on('/practicemusic/active', ok(null));
  // The server's list already marks song 2 as active, while the local list set next still has song
  // 1.
  env.plat.http.on('/practicemusic/list2', ok(entries(1)));
  env.audio.practiceList = entries(0);
  env.audio.handleAssignmentONE(song(1, [{ time: 100, code: 4 }]));
  // Taken before the move to the next song, while the last player made is still that of song 1.
  const previous = env.plat.audio.last!;
  env.audio.handleautoPlaystatu(true);
  env.audio.nextSong();
  // the play screen opens and starts by itself
  vi.advanceTimersByTime(400);
  env.audio.startandpause(1);
  // The wrapper looks up answer when called; handing out the variable itself would fix whichever
  // function it held at this point.
  return { ...env, previous, answer: (value: unknown) => answer(value) };
}

describe('a start in continuous play', () => {
  it('waits past the countdown for a slow song record and then plays that song, never the previous one', async () => {
    const { audio, plat, previous, ids, answer } = continuousPlay();
    // Well past 5760 ms, when the first beat would be due had the record been there.
    vi.advanceTimersByTime(8000);
    expect(previous.calls).not.toContain('play');
    // the countdown frames went out, the song's do not: no closing 102, no beat
    expect(ids()).toEqual([20, 10, 102, 0, 102, 0]);
    // The sequencer clock has not moved, so the song's timeline has not begun either.
    expect(audio.currentTime).toBe(0);

    answer(ok(song(2, [{ time: 100, code: 3 }])));
    // Promise callbacks run without the mocked clock moving, so the wait below still counts from
    // the moment the song starts.
    await settle();
    const next = plat.audio.last!;
    expect(next).not.toBe(previous);
    expect(next.src).toBe('https://media.test/song2.mp3');
    expect(next.calls).toContain('play');
    vi.advanceTimersByTime(100);
    // The first six ids are the countdown frames checked above; after them come the closing 102
    // and song 2's beat 3, due 100 ms into the song.
    expect(ids().slice(6)).toEqual([102, 3]);
    expect(previous.calls).not.toContain('play');
  });

  it.each([
    ['no song record', ok(null)],
    ['a refused request', { code: 500, message: 'down', data: null }],
  ])('plays nothing after %s and says so once', async (_, reply) => {
    const { audio, plat, previous, ids, answer } = continuousPlay();
    // The failing reply comes after the countdown, when the start is already waiting for the
    // record.
    vi.advanceTimersByTime(6000);
    answer(reply);
    await settle();
    vi.advanceTimersByTime(2000);
    // Players created with autoplay are left out, so the check covers those that would have to be
    // told to play.
    expect(plat.audio.players.some((p) => !p.options.autoplay && p.calls.includes('play'))).toBe(false);
    // 4 is the only beat in song 1's chart, so its absence shows that the old chart did not run in
    // place of the missing one.
    expect(ids()).not.toContain(4);
    expect(plat.screens.toastTexts.filter((text) => text === t('punch.failed'))).toHaveLength(1);
    expect(plat.screens.loadingVisible).toBe(false);
    expect(audio.isdjsappear).toBe(false);
    // the start is over: a new one runs, with the song that is current
    audio.startandpause(1);
    // With no new record loaded, song 1 is still current, so its player is the one expected to
    // play.
    vi.advanceTimersByTime(5760);
    expect(previous.calls).toContain('play');
  });

  it('does not start late when the screen goes while it waits', async () => {
    const { audio, plat, ids, answer } = continuousPlay();
    vi.advanceTimersByTime(6000);
    audio.destroymusic();
    audio.cancelCountdown();
    // Counted after both calls, so a frame they might send themselves is not taken for a late one.
    const sent = ids().length;
    answer(ok(song(2, [{ time: 100, code: 3 }])));
    await settle();
    vi.advanceTimersByTime(2000);
    expect(plat.audio.players.some((p) => p.calls.includes('play'))).toBe(false);
    expect(ids()).toHaveLength(sent);
  });
});

describe('Start with no song', () => {
  it('does nothing but say that there is no song when nothing is loaded and no entry is active', () => {
    const { audio, plat, ids } = setup({ machine: 'QV-PULSORA3' });
    // The list has entries but none is active, so there is nothing to fall back on.
    audio.practiceList = entries(-1);
    audio.startandpause(1);
    vi.advanceTimersByTime(7000);
    expect(plat.screens.toastTexts).toEqual([t('exerciseList.nodata')]);
    expect(ids()).toEqual([]);
    expect(audio.isdjsappear).toBe(false);
    expect(plat.audio.players).toHaveLength(0);
  });

  it('loads the active entry and plays it after the countdown', async () => {
    const { audio, plat, ids } = setup({ machine: 'QV-PULSORA3' });
    // The reply is built from the requested id, so asking for the wrong entry would show up as a
    // wrong musicdetail.id.
    plat.http.on('/music/detail', (req) => ok(song(Number(req.query.id), [{ time: 100, code: 5 }])));
    audio.practiceList = entries(1);
    audio.startandpause(1);
    // Lets the record arrive before time moves; the 5760 ms below then reach exactly the first
    // beat, at 100 ms into the song.
    await settle();
    expect(audio.musicdetail.id).toBe(2);
    vi.advanceTimersByTime(5760);
    expect(plat.audio.players.find((p) => p.src === 'https://media.test/song2.mp3')!.calls).toContain('play');
    expect(ids()).toEqual([20, 10, 102, 0, 102, 0, 102, 5]);
  });
});
