// The chart counts from when the song is heard: the sequencer waits for the player's sound and starts
// from it, moved by the user's calibrated offset for the output in use.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { t } from '@/i18n';
import { audioOffsetMs, heardOffsetMs, OFFSET_KEY, saveAudioOffset } from '../offset';
import { setup, song } from './testing';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** a Pro with a loaded song of beats at 100 and 300 ms, the player's sound starting `lagMs` after play() */
function loaded(lagMs: number | null, offsets: Record<string, number> = {}, output = '') {
  // The lag, the output name and the stored offsets are all in place before the song is loaded, so
  // both the load and the later start see them.
  const env = setup({ machine: 'PULSORA-Pro' });
  // With null the fake player does not report its sound by itself; the test has to call
  // emitStarted to say when it came.
  env.plat.audio.startLagMs = lagMs;
  env.plat.audio.output = output;
  if (Object.keys(offsets).length) env.plat.kv.set(OFFSET_KEY, offsets);
  env.audio.handleAssignmentONE(
    song(1, [
      { time: 100, code: 1 },
      { time: 300, code: 2 },
    ]),
  );
  return env;
}

/** the song's player (the countdown sound has one of its own, which starts by itself) */
const songPlayer = (plat: ReturnType<typeof setup>['plat']) =>
  plat.audio.players.filter((p) => !p.options.autoplay).at(-1)!;

/** when the song's commands went, from the press: the closing 102 and the beats */
const songFrames = (frames: [number, number | string][]) =>
  frames.filter(([at, id]) => at >= 5660 && (id === 102 || id === 1 || id === 2));

describe('the start as heard', () => {
  // The player is told to play 5660 ms after the press and the first beat is at 100 ms in the
  // chart, which gives 5760. In the last row that becomes 5760 + 97 + 40 = 5897.
  it.each<{ what: string; lag: number; offsets: Record<string, number>; first: number }>([
    { what: 'no lag and no offset: the timeline as it always was', lag: 0, offsets: {}, first: 5760 },
    { what: 'a calibrated offset', lag: 0, offsets: { default: 150 }, first: 5910 },
    { what: 'a negative offset', lag: 0, offsets: { default: -60 }, first: 5700 },
    { what: "the player's own lag", lag: 112, offsets: {}, first: 5872 },
    { what: 'lag and offset together', lag: 97, offsets: { default: 40 }, first: 5897 },
  ])('first beat at 5760 ms + lag + offset: $what', ({ lag, offsets, first }) => {
    const { audio, sent } = loaded(lag, offsets);
    const press = Date.now();
    audio.startandpause(1);
    // Long enough for both beats in each row, the latest being 6110. For the last row the heard
    // start is 5797, so 1203 ms have passed at 7000, and currentTime shows them in whole steps of
    // 100 as 1200.
    vi.advanceTimersByTime(7000);
    expect(songFrames(sent(press))).toEqual([
      [5660, 102],
      [first, 1],
      [first + 200, 2],
    ]);
    // startLag holds the player's own lag alone: with a lag of 97 and an offset of 40 it stays 97.
    expect(audio.startLag).toBe(lag);
    // the elapsed time counts from the heard start too
    expect(audio.currentTime).toBe(Math.floor((7000 - (first - 100)) / 100) * 100);
  });

  it('measures the lag again at every start', () => {
    const { audio, plat, sent } = loaded(null);
    for (const lag of [124, 97]) {
      const press = Date.now();
      audio.startandpause(1);
      // Thirty ms into the wait for the sound nothing has been counted yet, so currentTime is
      // still 0.
      vi.advanceTimersByTime(5660 + 30);
      expect(audio.currentTime).toBe(0);
      // The beat follows the lag reported here, not the moment of the report: the call comes at
      // 5690, yet the first beat is due at 5660 + 124 + 100 = 5884.
      songPlayer(plat).emitStarted(lag);
      vi.advanceTimersByTime(2000);
      expect(songFrames(sent(press)).find(([, id]) => id === 1)).toEqual([5760 + lag, 1]);
      expect(audio.startLag).toBe(lag);
      // The second pass starts the same song again after a stop. A lag kept from the first pass
      // would put its first beat at 5884 instead of 5857.
      audio.startandpause(0);
      vi.advanceTimersByTime(300);
      songPlayer(plat).emitCanPlay(60);
    }
  });

  it('keeps offsets per output: headphones have their own', () => {
    const { audio, plat, sent } = loaded(0, { default: 20, 'BT Headphones': 230 }, 'BT Headphones');
    expect(audioOffsetMs()).toBe(230);
    const press = Date.now();
    audio.startandpause(1);
    vi.advanceTimersByTime(7000);
    expect(songFrames(sent(press))[1]).toEqual([5760 + 230, 1]);
    // The offset is looked up for the output in use at the time of the call, so the answer changes
    // without loading the song again.
    plat.audio.output = '';
    expect(audioOffsetMs()).toBe(20);
    // Saving touches just the entry of the current output; the 230 of the headphones must survive
    // it.
    saveAudioOffset(35);
    expect(plat.kv.get(OFFSET_KEY)).toEqual({ default: 35, 'BT Headphones': 230 });
  });

  // An offset that is too large is cut to the limit, so 5000 reads as 600, while a value that is
  // no table counts as 0.
  it.each([
    ['nothing stored', undefined, 0],
    ['a stored text that is not a table', 'x', 0],
    ['an offset past the limit', { default: 5000 }, 600],
  ])('reads %s as a usable offset', (_, stored, want) => {
    const { plat } = loaded(0);
    if (stored !== undefined) plat.kv.set(OFFSET_KEY, stored);
    expect(audioOffsetMs()).toBe(want);
  });

  it('gives recorders the lag of their start plus the offset', () => {
    loaded(0, { default: 45 });
    // 103.6 + 45 = 148.6 is rounded to 149. A lag that is NaN or negative counts as 0, which
    // leaves the offset of 45.
    expect([heardOffsetMs(103.6), heardOffsetMs(NaN), heardOffsetMs(-5)]).toEqual([149, 45, 45]);
  });

  it('a song that does not sound shows the loading mask after a second and is given up after ten, lighting nothing', () => {
    const { audio, plat, ids } = loaded(null);
    audio.startandpause(1);
    // The second is counted from 5660, when the song is told to play, not from the press.
    vi.advanceTimersByTime(5660 + 999);
    expect(plat.screens.loadingVisible).toBe(false);
    vi.advanceTimersByTime(1);
    expect(plat.screens.loadingVisible).toBe(true);
    // This reaches 5660 + 10000, where the wait ends: mask gone, failure told, player stopped.
    vi.advanceTimersByTime(9000);
    expect(plat.screens.loadingVisible).toBe(false);
    expect(plat.screens.toastTexts).toContain(t('punch.failed'));
    expect(songPlayer(plat).calls.at(-1)).toBe('stop');
    // a sound that turns up after all starts nothing
    songPlayer(plat).emitStarted(50);
    vi.advanceTimersByTime(2000);
    expect(ids()).not.toContain(1);
    expect(audio.setIntervalId1).toBeNull();
  });

  it('a slow sound that comes takes the mask away and starts from when it came', () => {
    const { audio, plat, sent } = loaded(null);
    const press = Date.now();
    audio.startandpause(1);
    vi.advanceTimersByTime(5660 + 1500);
    // The report comes 1500 ms after play() and names that same lag, so the first beat is due 100
    // ms from now, at 7260.
    songPlayer(plat).emitStarted(1500);
    expect(plat.screens.loadingVisible).toBe(false);
    vi.advanceTimersByTime(500);
    expect(songFrames(sent(press)).find(([, id]) => id === 1)).toEqual([5760 + 1500, 1]);
  });

  it('a stop before the sound came leaves the sequencer off', () => {
    const { audio, plat } = loaded(null);
    audio.startandpause(1);
    vi.advanceTimersByTime(5700);
    audio.destroymusic();
    // The fake keeps players in its list after they are done with, so the late report can still be
    // sent from the stopped one.
    songPlayer(plat).emitStarted(80);
    vi.advanceTimersByTime(1000);
    expect(audio.setIntervalId1).toBeNull();
  });
});
