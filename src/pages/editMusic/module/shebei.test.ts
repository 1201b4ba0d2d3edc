/*
 * Runs the mounted device-recording screen with a connected Pro machine and checks the command
 * frames it sends and the chart built from the hits it reports. Hits arrive as notifications
 * handled by the machine-link store, which the recorder reads when the song ends. Time is moved by
 * hand: 4000 ms of countdown first, then the position in the song.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mountScreen } from '@/app/testing';
import { ok } from '@/platform/fake';
import { CMD } from '@/protocol';
import { singleHitBytes } from '@/protocol/testing';
import { PRO, navigatedTo, screenSetup } from '@/pages/testing';
import Shebei from './shebei.vue';

afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

const SONG = { id: 9, name: 'Sunday combo', src: '/media/audio/9.wav', imgsrc: '', star: 3, jz: '', isjz: 0 };

function open() {
  const env = screenSetup();
  env.signIn();
  env.connect(PRO);
  // The store has to be listening before hits are emitted, since the chart is built there and not
  // in the screen.
  env.blue.listenValueChange();
  env.http.on('/music/detail', ok(SONG));
  env.http.on('/music/update', ok(null));
  const screen = mountScreen(Shebei, { query: { id: '9' } });
  const q = (test: string) => screen.wrapper.find(`[data-test="${test}"]`);
  /** the frame of a command id as the store's table holds it */
  const frameOf = (id: number) =>
    env.blue.qjd
      .find((row) => Number(row.id) === id)!
      .code.join(' ')
      .toLowerCase();
  return { ...env, ...screen, q, frameOf };
}

async function tick(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await nextTick();
}

async function ready(env: ReturnType<typeof open>) {
  await tick(0);
  const player = env.platform.audio.players.find((p) => p.src === SONG.src)!;
  player.emitCanPlay(30);
  // Equals MACHINE_LOADING_MS, shorter than on the phone screen.
  await tick(500);
  return player;
}

describe('machine recording', () => {
  it('puts the machine into mode three after the countdown and records every hit 400 ms earlier, with its digit as text', async () => {
    const env = open();
    const player = await ready(env);
    // Frames sent earlier are left out by slicing from this count, so the check sees just what the
    // recording sends.
    const before = env.ble.frames.length;
    await env.q('record-start').trigger('click');
    await tick(4000);
    expect(env.ble.frames.slice(before)).toEqual([env.frameOf(CMD.modeThree)]);
    expect(player.calls).toContain('play');
    // 400 − 400 would be 0, but the mark is expected at 100, the earliest time. The next hit, at
    // 900 ms, gives 500.
    await tick(400);
    env.ble.emitNotification(singleHitBytes(2));
    await tick(500);
    env.ble.emitNotification(singleHitBytes(5));
    // six zero bytes are counted but carry no punch
    env.ble.emitNotification('000000000000');
    // The counter was set to 0 when the song started, so it holds the two hits and the zero frame,
    // while the chart below has only two marks.
    expect(env.blue.number).toBe(3);
    player.emitEnded();
    await tick(0);
    expect(env.http.to('/music/update').map((r) => r.body)).toEqual([
      { id: '9', jz: '[{"time":100,"code":"2"},{"time":500,"code":"5"}]', isjz: 1 },
    ]);
    // Finishing copies the chart before resetting the store, so the saved body is full although
    // the store's list is empty again.
    expect(env.blue.lurustart).toBe(false);
    expect(env.blue.devJz).toEqual([]);
  });

  it('takes off how long after its play command the song is heard, once the player tells its lag', async () => {
    const env = open();
    env.kv.set('audioOffsets', { default: 60 });
    env.platform.audio.startLagMs = null;
    const player = await ready(env);
    await env.q('record-start').trigger('click');
    await tick(4000);
    await tick(1600);
    // 1600 − 400 − 60
    env.ble.emitNotification(singleHitBytes(3));
    // The first hit used the calibrated 60 alone: 1140 becomes 1100. From here the store is given
    // 140 + 60, which applies to later hits only.
    player.emitStarted(140);
    await tick(1000);
    // 2600 − 400 − (140 + 60)
    env.ble.emitNotification(singleHitBytes(4));
    player.emitEnded();
    await tick(0);
    expect(env.http.to('/music/update').map((r) => r.body)).toEqual([
      { id: '9', jz: '[{"time":1100,"code":"3"},{"time":2000,"code":"4"}]', isjz: 1 },
    ]);
  });

  it('hits before the song and after "Again" are not recorded', async () => {
    const env = open();
    await ready(env);
    env.ble.emitNotification(singleHitBytes(1));
    await env.q('record-start').trigger('click');
    // One second into the song, so "Again" interrupts a running recording and the next hit finds
    // it switched off.
    await tick(5000);
    await env.q('again').trigger('click');
    env.ble.emitNotification(singleHitBytes(3));
    expect(env.blue.devJz).toEqual([]);
    expect(env.blue.lurusetval).toBeNull();
  });

  it.each([
    ['without a recording', false],
    ['in the middle of one', true],
  ])('closing it %s turns the machine on and, 500 ms later, off', async (_, recording) => {
    const env = open();
    await ready(env);
    if (recording) {
      await env.q('record-start').trigger('click');
      await tick(6000);
    }
    const before = env.ble.frames.length;
    env.close();
    // Less than the 500 ms delay, so only the "on" frame may have gone out; the "off" timer must
    // still fire after the screen is closed.
    await tick(0);
    expect(env.ble.frames.slice(before)).toEqual([env.frameOf(CMD.on)]);
    await tick(500);
    expect(env.ble.frames.slice(before)).toEqual([env.frameOf(CMD.on), env.frameOf(CMD.off)]);
    expect(env.blue.lurustart).toBe(false);
    expect(env.blue.lurusetval).toBeNull();
    expect(navigatedTo(env)).toEqual([]);
  });
});
