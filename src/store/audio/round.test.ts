/*
 * Takes a round to its countdown, its song or its settling and then ends it in one of three ways:
 * the song runs out, the user stops it, or the link drops. The helper round() drives the store
 * there with fake time and hand-fired player events. Tests note how many frames were written so
 * far and compare what comes after, then let time run on to show that no timer left from the round
 * still acts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok } from '@/platform/fake';
import { t } from '@/i18n';
import { CMD } from '@/protocol';
import { named, settle, setup, song, type Machine } from './testing';
import { noTarget } from './state';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** a Pro with a loaded song, taken to the given moment of a round */
async function round(at: 'countdown' | 'playing' | 'settling', machine: Machine = 'PULSORA-Pro') {
  const env = setup({ machine });
  env.blue.watchdBLE();
  env.audio.handleAssignmentONE(
    song(1, [
      { time: 100, code: 1 },
      { time: 300, code: 2 },
    ]),
  );
  env.audio.handleautoPlaystatu(true);
  // Taken before the start because the store may create further players later; the tests need the
  // one that belongs to this round.
  const player = env.plat.audio.players[0];
  env.audio.startandpause(1);
  // At 2000 ms the countdown is still running. At 5660 ms it is over, and the fake player has to
  // be told by hand that it plays.
  vi.advanceTimersByTime(at === 'countdown' ? 2000 : 5660);
  if (at !== 'countdown') {
    player.emitPlay();
    player.emitStarted(0);
    // After 150 ms the beat at 100 ms has passed and the one at 300 ms has not, so target 1 is
    // lit.
    vi.advanceTimersByTime(150);
    expect(env.audio.showparams.show1).toBe(true);
  }
  if (at === 'settling') {
    player.emitEnded();
    expect(env.audio.roundSettling).toBe(true);
  }
  return { ...env, player };
}

describe('the end of the song', () => {
  it.each(['PULSORA-Pro', 'QV-PULSORA3', 'QV-PULSORA'] as const)(
    'on the %s: the last lit indicator goes dark, and the machine is sent what it was sent before',
    async (machine) => {
      const { audio, ble, player } = await round('playing', machine);
      const written = ble.frames.length;
      player.emitEnded();
      // Picked up right after the end and checked 5 s later. The store replaces showparams as a
      // whole, so this keeps the state of that moment and a later darkening could not hide a light
      // left on.
      const shown = audio.showparams;
      // settling: no target goes out; the Pro and the third generation are asked for their report
      await vi.advanceTimersByTimeAsync(5000);
      expect(ble.frames.slice(written).map(named)).toEqual(machine === 'QV-PULSORA' ? [] : [CMD.report]);
      expect(shown).toEqual(noTarget());
    },
  );
});

describe('a round ended by the user', () => {
  it.each(['countdown', 'playing', 'settling'] as const)(
    'during the %s: nothing more plays or is scored, and the targets go out',
    async (at) => {
      const { audio, blue, plat, ble, player } = await round(at);
      const written = ble.frames.length;
      // The comparison would succeed if it were asked for, so the empty request log below means
      // that no settlement took place, not that one failed.
      plat.http.on('/Grade/lastone2', ok({ exceedPercent: 1, historyTop: 2, allTop: 3 }));
      audio.endRound();
      expect(audio.roundRunning).toBe(false);
      expect(audio.roundSettling).toBe(false);
      expect(audio.autoPlaystatu).toBe(false);
      expect(audio.showparams).toEqual(noTarget());
      // One frame and no more, in the space-separated form in which the fake records it.
      expect(ble.frames.slice(written)).toEqual([blue.qjd.find((r) => r.id === CMD.noTarget)!.code.join(' ')]);

      const calls = player.calls.length;
      // Twelve seconds outlast both the rest of the countdown and the 10 s watchdog.
      vi.advanceTimersByTime(12_000);
      await settle();
      // no song after the countdown, no beat, no next song from the watchdog, no settlement from a late report
      expect(player.calls.slice(calls)).not.toContain('play');
      expect(ble.frames.slice(written + 1).filter((f) => f.startsWith('fc 55 00 0'))).toEqual([]);
      // The text has 9 + 53 = 62 hex digits, the length of a 31-byte report, and arrives after the
      // round was given up.
      blue.getGradeTwoMai('fcaa00010' + '0'.repeat(53));
      await settle();
      expect(plat.http.requests.filter((r) => r.url.includes('lastone'))).toEqual([]);
      expect(plat.screens.navigations).toEqual([]);
      expect(plat.screens.loadingVisible).toBe(false);
    },
  );

  it('ends nothing and sends nothing when no round runs', () => {
    const { audio, ble } = setup({ machine: 'PULSORA-Pro' });
    // Set before the call to show that endRound() leaves continuous play on when there was no
    // round to cut.
    audio.handleautoPlaystatu(true);
    audio.endRound();
    expect(ble.frames).toEqual([]);
    expect(audio.autoPlaystatu).toBe(true);
  });
});

describe('a round cut short by a lost link', () => {
  it('stops the song, is not scored, and the machine gets target 0 once it is back', async () => {
    const { audio, blue, ble, plat, player } = await round('playing');
    ble.dropConnection();
    expect(blue.isBLE).toBe(false);
    // The answer is true because the round still counts as running until this call stops it.
    expect(audio.roundLinkLost()).toBe(true);
    expect(player.calls).toContain('stop');
    expect(audio.currentTime).toBe(0);
    expect(audio.showparams).toEqual(noTarget());
    expect(plat.screens.toastTexts).toContain(t('global.content'));

    const written = ble.frames.length;
    // reconnect() waits for timers, so it is started first, then the clock is moved, and its
    // result is awaited last. Awaiting it at once would hang on the fake clock.
    const up = blue.reconnect();
    await vi.advanceTimersByTimeAsync(3500);
    expect(await up).toBe(true);
    expect(blue.isBLE).toBe(true);
    const off = blue.qjd.find((r) => r.id === CMD.noTarget)!.code.join(' ');
    expect(ble.frames.slice(written).filter((f) => f === off)).toHaveLength(1);
    expect(plat.screens.loadingVisible).toBe(false);
    // once only: a later connection sends its own frames alone
    expect(blue.targetLeftLit).toBe(false);
  });

  it('tells a link lost between rounds from one lost in a round', () => {
    const { audio } = setup({ machine: 'PULSORA-Pro' });
    expect(audio.roundLinkLost()).toBe(false);
  });

  it('reconnects nothing without a machine to go back to, and says so when the machine is gone', async () => {
    const { blue, ble, plat } = setup({ machine: null });
    expect(await blue.reconnect()).toBe(false);
    blue.BLEINFO.deviceId = 'gone';
    blue.isname = 'PULSORA-Pro';
    const up = blue.reconnect();
    await vi.advanceTimersByTimeAsync(100);
    expect(await up).toBe(false);
    // One attempt for two calls: without a machine, reconnect() gave up before connecting.
    expect(ble.callsOf('connect')).toHaveLength(1);
    expect(plat.screens.toastTexts).toContain(t('store.fail'));
    expect(plat.screens.loadingVisible).toBe(false);
  });
});
