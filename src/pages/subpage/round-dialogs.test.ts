/*
 * Plays rounds on the mounted play screen and checks what its dialogs do to them. Fake modals are
 * held open, so a case can look at the round while the question stands and then answer it with
 * answerModal(). The first block leaves by the back button or the way out on screen; the second
 * drops the Bluetooth link mid-song and follows the offer to reconnect. The fake player reports
 * nothing by itself, so the cases emit its events by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { setLanguage } from '@/i18n';
import { ownTexts } from '@/i18n/own';
import { settle } from '@/store/audio/testing';
import { open, tick } from './testing';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('play screen: back during a round', () => {
  const ask = ownTexts.endRoundTitle.en;
  // Brings a round to the wanted point: 2000 ms after Start the countdown is still running, 5660
  // ms is past its end, and the player's events then make the song count as playing.
  async function inRound(at: 'countdown' | 'playing') {
    const env = open();
    // the dialogs' texts in English (the language is kept by the platform, which open() installs)
    setLanguage('3');
    // Without this the dialog would not stay pending for the case to inspect and answer.
    env.plat.screens.holdModals = true;
    await env.q('start').trigger('click');
    await tick(at === 'countdown' ? 2000 : 5660);
    if (at === 'playing') {
      env.player.emitPlay();
      env.player.emitStarted(0);
      await tick(200);
    }
    return env;
  }

  it.each(['countdown', 'playing'] as const)('during the %s, staying keeps the round going', async (at) => {
    const { plat, player, audio } = await inRound(at);
    // Remembers where the call list stands, so only a stop made after the question counts.
    const calls = player.calls.length;
    expect(plat.screens.holds).toHaveLength(1);
    plat.screens.pressBack();
    await nextTick();
    expect(plat.screens.lastModal).toMatchObject({ title: ask, pending: true });
    // a press while asked does not ask twice
    expect(plat.screens.holds).toHaveLength(1);
    plat.screens.answerModal(false);
    // Takes the countdown case from 2000 to 6000 ms, past its end: the countdown ran on behind the
    // dialog and the song starts.
    await tick(4000);
    if (at === 'countdown') player.emitPlay();
    await nextTick();
    expect(player.calls).toContain('play');
    expect(player.calls.slice(calls)).not.toContain('stop');
    expect(audio.roundRunning).toBe(true);
    expect(plat.screens.navigations).toEqual([]);
    // The back button is still held, so the next press would ask again.
    expect(plat.screens.holds).toHaveLength(1);
  });

  it.each(['countdown', 'playing'] as const)(
    'during the %s, ending stops it, puts the targets out and leaves',
    async (at) => {
      const { plat, player, commands } = await inRound(at);
      plat.screens.pressBack();
      await nextTick();
      const before = commands().length;
      plat.screens.answerModal(true);
      await settle();
      // Exactly one command, 0, goes out on ending, and the check after ten more seconds shows
      // that no later beat adds another.
      expect(commands().slice(before)).toEqual([0]);
      expect(plat.screens.navigations).toEqual([{ op: 'navigateBack', delta: 1 }]);
      await tick(10000);
      // Ended in the countdown, the song never starts; ended while playing, the one earlier play
      // stays the only one.
      expect(player.calls.filter((c) => c === 'play')).toHaveLength(at === 'playing' ? 1 : 0);
      expect(commands().slice(before)).toEqual([0]);
    },
  );

  it("closes the first generation's end overlay on back and stays", async () => {
    const { plat, q, audio } = open('QV-PULSORA');
    // Opens the overlay as Stop does on this machine, with no round running, so back goes to
    // again() and not to the question.
    audio.handleisoneScore(true);
    await nextTick();
    expect(q('end-overlay').exists()).toBe(true);
    plat.screens.pressBack();
    await nextTick();
    expect(q('end-overlay').exists()).toBe(false);
    expect(plat.screens.navigations).toEqual([]);
  });

  it('between rounds holds nothing, and the way out on screen leads back at once', async () => {
    const { plat, q } = open();
    expect(plat.screens.holds).toEqual([]);
    // With no round running or settling, leaveScreen() goes back directly and opens no dialog.
    await q('leave').trigger('click');
    expect(plat.screens.navigations).toEqual([{ op: 'navigateBack', delta: 1 }]);
    expect(plat.screens.modals).toEqual([]);
  });

  it('the way out on screen asks during a round as back does', async () => {
    const { plat, q } = await inRound('playing');
    await q('leave').trigger('click');
    expect(plat.screens.lastModal).toMatchObject({ title: ask, pending: true });
  });
});

describe('play screen: the link lost mid-song', () => {
  // Gets a song playing with a target lit, then cuts the link. The lit check matters: without it,
  // a later check that nothing is lit would prove nothing.
  async function lost() {
    const env = open();
    // the dialogs' texts in English (the language is kept by the platform, which open() installs)
    setLanguage('3');
    env.blue.watchdBLE();
    env.plat.screens.holdModals = true;
    await env.q('start').trigger('click');
    await tick(5660);
    env.player.emitPlay();
    env.player.emitStarted(0);
    await tick(200);
    expect(env.wrapper.find('[data-lit]').exists()).toBe(true);
    env.ble.dropConnection();
    // Playback stops synchronously with the drop; this wait is for the page to render the change.
    await nextTick();
    return env;
  }

  it('stops the music, says so in a dialog, and reconnects the same machine with its targets put out', async () => {
    const { plat, player, q, wrapper, blue, ble, commands, audio } = await lost();
    expect(player.calls).toContain('stop');
    expect(wrapper.find('[data-lit]').exists()).toBe(false);
    expect(q('start').exists()).toBe(true);
    expect(q('elapsed').text()).toBe('00:00');
    expect(plat.screens.lastModal).toMatchObject({ title: ownTexts.linkLostTitle.en, confirmText: 'Reconnect' });
    // nothing of the round is left to hold back or to score
    expect(plat.screens.holds).toEqual([]);
    // Stop sets this to 1 when it settles a song; still 0 here means the broken round was not sent
    // to scoring.
    expect(blue.isjieshu).toBe(0);

    const before = commands().length;
    plat.screens.answerModal(true);
    // The async form also lets promises run between timers, which the awaited reconnection needs.
    await vi.advanceTimersByTimeAsync(3500);
    expect(blue.isBLE).toBe(true);
    expect(ble.callsOf('connect').at(-1)?.args[0]).toBe('dev');
    expect(commands().slice(before)).toContain(0);
    // A successful reconnection ends the offer loop, so no second dialog follows.
    expect(plat.screens.modals).toHaveLength(1);
    // the song waits for a new Start
    expect(audio.isPlay).toBe(false);
    expect(player.calls.filter((c) => c === 'play')).toHaveLength(1);
  });

  it('asks again after a reconnection that failed, and leaves the user be after Cancel', async () => {
    const { plat, ble } = await lost();
    // Fails one attempt only: blue.isBLE stays false, so the loop comes round and asks a second
    // time.
    ble.failNext('connect');
    plat.screens.answerModal(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(plat.screens.modals).toHaveLength(2);
    expect(plat.screens.loadingVisible).toBe(false);
    plat.screens.answerModal(false);
    await vi.advanceTimersByTimeAsync(10000);
    // Cancel leaves the loop for good; the link is still down, yet ten seconds bring no third
    // dialog.
    expect(plat.screens.modals).toHaveLength(2);
    expect(plat.screens.navigations).toEqual([]);
  });
});
