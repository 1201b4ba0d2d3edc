/*
 * Drives the audio store on fake timers and a fake platform, from a press of Start through the
 * countdown to the song's beats, and checks what the machine is sent and when. Loading a song
 * already creates its player, so that one comes first in `plat.audio.players`, before the
 * countdown sound and any replay. `sent` gives commands with their time since a press, `ids` just
 * the commands in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { t } from '@/i18n';
import { setup, song, type Machine } from './testing';

beforeEach(() => {
  // Date.now() is faked along with the timers, so offsets from a press are exact.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Commands are recorded as numeric ids and light frames as hex strings, hence the type check
 * before startsWith.
 */
const isLight = (frame: number | string) => typeof frame === 'string' && frame.startsWith('fc 55 00 43');

/** a machine with a loaded song whose first beat is at 100 ms */
function loaded(machine: Machine = 'PULSORA-Pro') {
  const env = setup({ machine });
  env.audio.handleAssignmentONE(
    song(1, [
      { time: 100, code: 1 },
      { time: 300, code: 2 },
    ]),
  );
  return env;
}

describe('a start', () => {
  it('runs the whole timeline on the Pro: reset, light sequence, countdown, song and first beat at 5760 ms', () => {
    const { audio, plat, sent } = loaded('PULSORA-Pro');
    // Taken before the start, because during the countdown `last` is the countdown sound's player.
    const player = plat.audio.last!;
    const press = Date.now();
    audio.startandpause(1);
    // The countdown is set up at 100 ms and its interval first fires 1000 ms later, at 1100 ms.
    vi.advanceTimersByTime(1099);
    expect(audio.isdjsappear).toBe(false);
    vi.advanceTimersByTime(1);
    expect(audio.isdjsappear).toBe(true);
    // the countdown sound starts with the first tick, from the configured URL when nothing is saved
    expect(plat.audio.last).toMatchObject({ src: '/media/countdown.wav', options: { autoplay: true } });
    // Ticks at 1100, 2100, 3100, 4100 and 5100 ms take djstime from 5 to 0, and the song follows
    // 560 ms after the last. 1100 + 4559 is therefore 1 ms short of 5660.
    vi.advanceTimersByTime(4559);
    expect(player.calls).not.toContain('play');
    vi.advanceTimersByTime(1);
    expect(player.calls).toContain('play');
    // 5660 + 440 = 6100 ms, the step 1000 ms after the last tick that hides the countdown.
    vi.advanceTimersByTime(440);
    expect(audio.isdjsappear).toBe(false);
    expect(audio.djstime).toBe(5);

    const frames = sent(press);
    const lights = frames.filter(([, f]) => isLight(f));
    // The frame at 800 ms is the Pro's own reset step. The beats fall at play + 100 and play +
    // 300, since start lag and output offset add nothing here.
    expect(frames.filter(([, f]) => !isLight(f))).toEqual([
      [0, 20],
      [200, 10],
      [400, 102],
      [600, 0],
      [800, 104],
      [5100, 102],
      [5300, 0],
      [5660, 102],
      [5760, 1],
      [5960, 2],
    ]);
    // first sequence after start-up: 56 frames 65 ms apart from 1065 ms, over before the countdown ends
    expect(lights).toHaveLength(56);
    expect(lights[0]).toEqual([1065, 'fc 55 00 43 96 00 00 00 01']);
    expect(lights[55]).toEqual([1065 + 55 * 65, 'fc 55 00 43 00 00 00 00 04']);
  });

  it.each<[Machine]>([['QV-PULSORA3'], ['QV-PULSORA']])(
    'sends only the reset and the countdown frames to %s',
    (machine) => {
      const { audio, ids } = loaded(machine);
      audio.startandpause(1);
      vi.advanceTimersByTime(5760);
      // After the four reset frames, 102 and 0 end the countdown, 102 opens the song and 1 is its
      // first beat. The second beat is due at 5960 ms, outside this window.
      expect(ids()).toEqual([20, 10, 102, 0, 102, 0, 102, 1]);
    },
  );

  it('sends 57 light frames on a second start, the first with brightness 00', () => {
    const { audio, sent } = loaded('PULSORA-Pro');
    audio.startandpause(1);
    // At 6000 ms the song has begun and `starting` is false again, so the later press is not
    // ignored as a second Start.
    vi.advanceTimersByTime(6000);
    audio.startandpause(0);
    vi.advanceTimersByTime(1000);
    const second = Date.now();
    audio.startandpause(1);
    vi.advanceTimersByTime(6000);
    const lights = sent(second).filter(([, f]) => isLight(f));
    expect(lights).toHaveLength(57);
    expect(lights[0][1]).toBe('fc 55 00 43 00 00 00 00 01');
  });

  it('does nothing without a machine but say so', () => {
    const { audio, plat, ids } = setup({ machine: null });
    audio.handleAssignmentONE(song(1, [{ time: 100, code: 1 }]));
    audio.startandpause(1);
    // Both presses end at the connection check. A stop that got past it would create another
    // player after 200 ms, which the player count would show.
    audio.startandpause(0);
    vi.advanceTimersByTime(7000);
    expect(plat.screens.toasts).toContainEqual({ text: t('punch.connect'), durationMs: 850 });
    expect(ids()).toEqual([]);
    expect(audio.isdjsappear).toBe(false);
    expect(plat.audio.players).toHaveLength(1);
  });

  it('ignores a second Start while the countdown runs', () => {
    const { audio, plat, ids } = loaded('QV-PULSORA3');
    audio.startandpause(1);
    vi.advanceTimersByTime(3000);
    audio.startandpause(1);
    vi.advanceTimersByTime(4000);
    expect(ids()).toEqual([20, 10, 102, 0, 102, 0, 102, 1, 2]);
    // one countdown sound, one song player
    expect(plat.audio.players.filter((p) => p.options.autoplay)).toHaveLength(1);
  });

  // The four moments lie before the countdown is set up, during it, between its last tick and the
  // no-target frame, and just before the song.
  it.each([50, 1500, 5200, 5600])('stops for good when the play screen goes at %i ms', (at) => {
    const { audio, plat, ids } = loaded('PULSORA-Pro');
    const player = plat.audio.last!;
    audio.startandpause(1);
    vi.advanceTimersByTime(at);
    const before = ids().length;
    audio.destroymusic();
    audio.cancelCountdown();
    vi.advanceTimersByTime(10_000);
    expect(ids()).toHaveLength(before);
    expect(player.calls).not.toContain('play');
    expect(audio.isdjsappear).toBe(false);
    expect(audio.djstime).toBe(5);
    expect(plat.audio.live.filter((p) => p.options.autoplay)).toHaveLength(0);
    // and a new Start works from the beginning
    audio.startandpause(1);
    // destroymusic stops the song player but keeps it, so the new start plays the same one.
    vi.advanceTimersByTime(5660);
    expect(player.calls).toContain('play');
  });

  it('darkens the indicator the last song left lit when a start turns the machine off, and when another song loads', () => {
    const { audio } = loaded('QV-PULSORA3');
    const lit = () => Object.values(audio.showparams).filter(Boolean).length;
    audio.startandpause(1);
    vi.advanceTimersByTime(5760);
    expect(audio.showparams.show1).toBe(true);
    audio.startandpause(0);
    // stopped, the machine still shows its last target and so does the screen
    expect(lit()).toBe(1);
    vi.advanceTimersByTime(1000);
    audio.startandpause(1);
    // The indicators go dark within the press itself, before any timer runs.
    expect(lit()).toBe(0);
    vi.advanceTimersByTime(5760);
    expect(lit()).toBe(1);
    audio.handleAssignmentONE(song(2, [{ time: 100, code: 3 }]));
    expect(lit()).toBe(0);
  });

  it('plays the saved countdown sound when one is stored', () => {
    const { audio, plat } = loaded('QV-PULSORA3');
    // The saved path is looked up when the first tick creates the sound, so it has to be stored
    // before then.
    plat.kv.set('mpthreesrc', 'local://files/countdown.wav');
    audio.startandpause(1);
    vi.advanceTimersByTime(1100);
    const sound = plat.audio.last!;
    expect(sound.src).toBe('local://files/countdown.wav');
    // released when the countdown ends, also when it never played through
    vi.advanceTimersByTime(4000);
    expect(sound.released).toBe(true);
  });
});

describe('a restart', () => {
  it('stops at once and prepares the current song, waiting for a new Start', () => {
    const { audio, plat, ids } = loaded('QV-PULSORA3');
    audio.startandpause(1);
    // The song has played for 140 ms: beat 1 is out and beat 2 is due at 5960 ms, so an unchanged
    // count later proves that it was dropped.
    vi.advanceTimersByTime(5800);
    // isPlay follows the player's play event, not the press.
    plat.audio.players[0].emitPlay();
    expect(audio.isPlay).toBe(true);
    const sentBefore = ids().length;
    audio.startandpause(0);
    expect(audio.isPlay).toBe(false);
    expect(audio.currentTime).toBe(0);
    expect(audio.setIntervalId1).toBeNull();
    // The stop is immediate, but the replacement player is made 200 ms later.
    vi.advanceTimersByTime(200);
    const next = plat.audio.last!;
    expect(next).not.toBe(plat.audio.players[0]);
    expect(next.src).toBe('https://media.test/song1.mp3');
    expect(plat.screens.loadingVisible).toBe(true);
    // Being able to play takes the loading mask away 500 ms later; it does not start the song.
    next.emitCanPlay(180);
    vi.advanceTimersByTime(500);
    expect(plat.screens.loadingVisible).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(ids()).toHaveLength(sentBefore);
    expect(next.calls).not.toContain('play');
  });
});
