// The 20-second audition, driven through the playback store's operations the way the song page calls
// them, with fake timers and player events.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setup, song } from './testing';

// The countdown ticks on these fake timers, so a test moves it by advancing time, while the
// player's position moves only when a test emits it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const URL_A = 'https://media.test/a.mp3';

/**
 * Starts an audition in the order the operations need: the player must exist before auditionPlay,
 * which does nothing without one.
 */
function started(url = URL_A) {
  const env = setup({ machine: null, signedIn: false });
  const { audio } = env;
  audio.testgetduration(url);
  audio.handleauditonSeconds();
  audio.handleisaudition(true);
  audio.auditionPlay();
  const player = env.plat.audio.last!;
  return { ...env, player };
}

/** the song page's stop, in its order */
function stop(audio: ReturnType<typeof setup>['audio']): void {
  audio.clearSeconds();
  audio.handleauditonSecondsnull();
  audio.handleauditionDuration(0);
  audio.handleisaudition(false);
  // This stops the player but does not release it; the release comes with the next
  // testgetduration.
  audio.auditionPause();
}

/**
 * The timer marker is reduced to set or not set, so no test depends on its value.
 */
const state = (audio: ReturnType<typeof setup>['audio']) => ({
  isaudition: audio.isaudition,
  auditionDuration: audio.auditionDuration,
  auditonSeconds: audio.auditonSeconds,
  timer: audio.auditonSetinterval !== null,
});
const IDLE = { isaudition: false, auditionDuration: 0, auditonSeconds: 20, timer: false };

describe('an audition', () => {
  it('plays a player of its own that does not start by itself, and follows its position', () => {
    const { audio, player } = started();
    expect(player.src).toBe(URL_A);
    expect(player.options.autoplay).toBe(false);
    expect(player.calls).toEqual(['play']);
    player.emitTimeUpdate(7.5);
    vi.advanceTimersByTime(3000);
    // Three ticks take the countdown from 20 to 17 while the position says 7.5: the two run
    // independently.
    expect(state(audio)).toEqual({ isaudition: true, auditionDuration: 7.5, auditonSeconds: 17, timer: true });
  });

  it('ends by itself on the first position past 20 s: state at rest, timer stopped, player released', () => {
    const { audio, player } = started();
    // Exactly 20 is still inside the limit; the audition ends only on a position above it.
    player.emitTimeUpdate(20);
    expect(audio.isaudition).toBe(true);
    player.emitTimeUpdate(20.1);
    expect(state(audio)).toEqual(IDLE);
    expect(player.released).toBe(true);
    // Had the interval survived, five more seconds would have lowered the count to 15.
    vi.advanceTimersByTime(5000);
    expect(audio.auditonSeconds).toBe(20);
  });

  it('the countdown timer alone never ends it: it stops lowering at 0', () => {
    const { audio } = started();
    // Thirty ticks would reach −10 without the guard at 0. The audition goes on because no
    // position past 20 s was reported.
    vi.advanceTimersByTime(30000);
    expect(audio.isaudition).toBe(true);
    expect(audio.auditonSeconds).toBe(0);
  });

  it('a stop after 7.5 s stops the player and rests the state; a new start plays a fresh player from the start', () => {
    const { audio, player, plat } = started();
    player.emitTimeUpdate(7.5);
    // Seven full ticks bring the count to 13, so the 20 in the resting state shows that the stop
    // reset it.
    vi.advanceTimersByTime(7500);
    stop(audio);
    expect(state(audio)).toEqual(IDLE);
    expect(player.calls).toEqual(['play', 'stop']);
    vi.advanceTimersByTime(3000);
    expect(audio.auditonSeconds).toBe(20);

    audio.testgetduration(URL_A);
    audio.auditionPlay();
    const fresh = plat.audio.last!;
    expect(fresh).not.toBe(player);
    expect(player.released).toBe(true);
    expect(fresh.calls).toEqual(['play']);
  });

  it('another song’s player takes over: the old player is released and its late positions are ignored', () => {
    const { audio, player, plat } = started();
    audio.testgetduration('https://media.test/b.mp3');
    const next = plat.audio.last!;
    expect(player.released).toBe(true);
    // 25 is past the limit, so if the replaced player were still listened to, this would end the
    // new audition.
    player.emitTimeUpdate(25);
    expect(audio.isaudition).toBe(true);
    next.emitTimeUpdate(3);
    expect(audio.auditionDuration).toBe(3);
  });

  it('startEnd stops the player and rests everything in one step', () => {
    const { audio, player } = started();
    player.emitTimeUpdate(4);
    audio.startEnd();
    expect(state(audio)).toEqual(IDLE);
    expect(player.calls.at(-1)).toBe('stop');
  });

  it('ends when the play screen starts a song', () => {
    const env = setup({ machine: 'QV-PULSORA3' });
    env.audio.handleAssignmentONE(song(1, [{ time: 100, code: 2 }]));
    env.audio.testgetduration(URL_A);
    env.audio.handleauditonSeconds();
    env.audio.handleisaudition(true);
    env.audio.auditionPlay();
    // Looked up by its source rather than as the last one created, so a player made for the song
    // cannot be mistaken for it.
    const player = env.plat.audio.bySrc(URL_A)[0];
    env.audio.startandpause(1);
    expect(state(env.audio)).toEqual(IDLE);
    expect(player.calls).toEqual(['play', 'stop']);
  });
});
