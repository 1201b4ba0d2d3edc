/*
 * Runs the mounted phone-recording screen against a fake platform and checks the charts it sends,
 * keeps on the device and offers again. Each test opens the screen, makes the song playable,
 * clicks a button and moves fake time past the 4000 ms countdown. After that, the time advanced is
 * the position in the song. The fake player's end event triggers the save, so requests, toasts and
 * stored charts are read after one more flush.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ROUTES } from '@/app/routeMap';
import { nextTick } from 'vue';
import { mountScreen } from '@/app/testing';
import { fail, ok } from '@/platform/fake';
import { FIRST, PRO, THIRD, navigatedTo, screenSetup } from '@/pages/testing';
import EditMusic from './editMusic.vue';
import { RECORDED_CHARTS_KEY } from './keptCharts';

afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

/**
 * The query carries the id as text, so requests send '42' and not 42. The src is what tells the
 * song's player from the countdown sound's player.
 */
const SONG = { id: 42, name: 'Morning run', src: '/media/audio/42.wav', imgsrc: '', star: 2, jz: '', isjz: 0 };

/** the editing screen over song 42, whose player can play a 30 s song */
interface OpenOptions {
  /** stored values at start */
  kv?: Record<string, unknown>;
  /** the answer to saving the chart (an envelope, any value, or a function of the request) */
  update?: unknown;
}

/**
 * Stored values go in before mounting, because the screen looks for a kept chart as soon as it
 * opens.
 */
function open({ kv = {}, update = ok(null, 'Rhythm saved') }: OpenOptions = {}) {
  const env = screenSetup(kv);
  env.signIn();
  env.http.on('/music/detail', ok(SONG));
  env.http.on('/music/update', update);
  const screen = mountScreen(EditMusic, { query: { id: '42' } });
  const q = (test: string) => screen.wrapper.find(`[data-test="${test}"]`);
  return { ...env, ...screen, q };
}

/**
 * Advancing by 0 ms still matters: it lets pending promises settle, and nextTick then brings the
 * DOM up to date. Fake timers must already be on.
 */
async function tick(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await nextTick();
}

/** the song's player, once the record has arrived and it can play */
async function ready(env: ReturnType<typeof open>, seconds = 30) {
  // The player is created only after the song record has been answered, so this flush has to come
  // before the search.
  await tick(0);
  const player = env.platform.audio.players.find((p) => p.src === SONG.src)!;
  player.emitCanPlay(seconds);
  // Equals PHONE_LOADING_MS, the wait between a playable song and the loading mask going away;
  // change both together.
  await tick(1500);
  return player;
}

const tapZone = (env: ReturnType<typeof open>, zone: number) =>
  env.wrapper.find(`[data-zone="${zone}"]`).trigger('pointerdown');
/**
 * Bodies of all save requests so far, oldest first; an empty list proves nothing was sent.
 */
const sentCharts = (env: ReturnType<typeof open>) => env.http.to('/music/update').map((r) => r.body);

describe('phone recording: the marks and the chart saved', () => {
  it('moves each tap 700 ms earlier, never below 100 ms, after the countdown; taps in the countdown are dropped', async () => {
    const env = open();
    const player = await ready(env);
    await env.q('record-phone').trigger('click');
    // One second into the four-second countdown, so the tap on zone 6 is ignored and must be
    // missing from the saved chart.
    await tick(1000);
    await tapZone(env, 6);
    await tick(3000);
    expect(player.calls).toContain('play');
    // 300, 700, 800 and 900 ms into the song
    for (const [at, zone] of [
      [300, 1],
      [400, 2],
      [100, 3],
      [100, 4],
    ] as const) {
      await tick(at);
      await tapZone(env, zone);
    }
    player.emitEnded();
    // The end event starts an asynchronous finish: the chart is kept, sent, and dropped from the
    // device once the answer has code 200. This flush lets that chain complete.
    await tick(0);
    expect(sentCharts(env)).toEqual([
      {
        id: '42',
        jz: '[{"time":100,"code":1},{"time":100,"code":2},{"time":100,"code":3},{"time":200,"code":4}]',
        isjz: 1,
      },
    ]);
    expect(env.screens.toastTexts).toContain('Success');
    expect(env.kv.get(RECORDED_CHARTS_KEY)).toEqual({});
    // The screen goes back 500 ms after the result, so navigation is checked only now.
    await tick(500);
    expect(navigatedTo(env)).toEqual(['back']);
  });

  it("takes off how long after its play command the song is heard: the calibrated offset, then the player's lag too", async () => {
    const env = open({ kv: { audioOffsets: { default: 90 } } });
    // With no automatic lag report, the test itself chooses when the player tells its lag, here
    // between the two taps.
    env.platform.audio.startLagMs = null;
    const player = await ready(env);
    await env.q('record-phone').trigger('click');
    await tick(4000);
    // 1500 ms into the song, before the player has told its lag: 1500 − 700 − 90 on the grid
    await tick(1500);
    // 1500 − 700 − 90 is 710, which lands on 700 in the 100 ms grid. The later lag report does not
    // change marks already made.
    await tapZone(env, 1);
    player.emitStarted(110);
    // 2500 ms: − 700 − (110 + 90)
    await tick(1000);
    await tapZone(env, 2);
    player.emitEnded();
    await tick(0);
    expect(sentCharts(env)).toEqual([{ id: '42', jz: '[{"time":700,"code":1},{"time":1600,"code":2}]', isjz: 1 }]);
  });

  it('shows the clock and the length as minutes and seconds', async () => {
    const env = open();
    // The song must be longer than the 61 s played below, since the clock stops at the song's
    // length; the default 30 s would freeze it early.
    await ready(env, 95);
    await env.q('record-phone').trigger('click');
    await tick(4000 + 61_000);
    expect(env.q('song-length').text()).toBe('01:35');
    expect(env.q('song-clock').text()).toBe('01:01');
  });

  it('saves nothing and says Fail when the song ends without a mark', async () => {
    const env = open();
    const player = await ready(env);
    await env.q('record-phone').trigger('click');
    await tick(5000);
    player.emitEnded();
    await tick(0);
    expect(sentCharts(env)).toEqual([]);
    expect(env.screens.toastTexts).toEqual(['Fail']);
    await tick(500);
    expect(navigatedTo(env)).toEqual(['back']);
  });

  it('"Again" during the countdown: the song never starts and the screen is idle', async () => {
    const env = open();
    const player = await ready(env);
    await env.q('record-phone').trigger('click');
    await tick(2000);
    await env.q('again').trigger('click');
    // Longer than the 2 s left of the countdown, so a surviving interval would have started the
    // song by now.
    await tick(5000);
    expect(player.calls).not.toContain('play');
    // "Again" loads the song afresh: the old player is released and a new one made, which leaves
    // exactly one unreleased.
    expect(env.platform.audio.players.filter((p) => p.src === SONG.src && !p.released)).toHaveLength(1);
    expect(env.q('record-phone').exists()).toBe(true);
  });
});

describe('phone recording: a save that does not go through', () => {
  it.each([
    [
      'refused',
      fail('You can only change the rhythm of your own uploaded songs', 403),
      'You can only change the rhythm of your own uploaded songs',
    ],
    ['unanswered', null, 'The network went away'],
  ])('%s: says so, keeps the chart on the screen and on the device, and saves it later', async (_, answer, toast) => {
    // The null row turns into a rejected request, so the save's catch path is covered as well as
    // an answer with a code other than 200.
    const env = open({ update: answer ?? (() => Promise.reject(new Error('request:fail'))) });
    const player = await ready(env);
    await env.q('record-phone').trigger('click');
    // Countdown plus 1000 ms of song; the tap is therefore marked at 1000 − 700 = 300.
    await tick(4000 + 1000);
    await tapZone(env, 5);
    player.emitEnded();
    await tick(0);
    expect(env.screens.toastTexts).toEqual([toast]);
    expect(env.screens.loadingVisible).toBe(false);
    expect(env.q('kept-chart').text()).toContain('1 beats');
    expect(env.kv.get(RECORDED_CHARTS_KEY)).toMatchObject({ 42: { userId: 7, marks: [{ time: 300, code: 5 }] } });
    // Twice the delay used for going back: a failed save must leave the user on the screen, where
    // the chart can be sent again.
    await tick(1000);
    expect(navigatedTo(env)).toEqual([]);

    env.http.on('/music/update', ok(null));
    await env.q('save-again').trigger('click');
    await tick(0);
    // The refused or unanswered attempt is in the request list too, so only the last body belongs
    // to the retry.
    expect(sentCharts(env).at(-1)).toEqual({ id: '42', jz: '[{"time":300,"code":5}]', isjz: 1 });
    expect(env.q('kept-chart').exists()).toBe(false);
    expect(env.kv.get(RECORDED_CHARTS_KEY)).toEqual({});
  });

  it('a chart kept from before a reload is offered again, to its own user only', async () => {
    const kept = { 42: { userId: 7, marks: [{ time: 500, code: 2 }], at: 0 } };
    const env = open({ kv: { [RECORDED_CHARTS_KEY]: kept } });
    await ready(env);
    expect(env.q('kept-chart').text()).toContain('1 beats');
    env.close();

    // Same song and marks under another user id: the kept chart is matched on both song and user,
    // so nothing is offered.
    const other = open({ kv: { [RECORDED_CHARTS_KEY]: { 42: { ...kept[42], userId: 8 } } } });
    await ready(other);
    expect(other.q('kept-chart').exists()).toBe(false);
  });
});

describe('phone recording: hiding and the machine button', () => {
  it('another screen over it stops the song and the clock; "Again" waits when it comes back', async () => {
    const env = open();
    const player = await ready(env);
    await env.q('record-phone').trigger('click');
    // 4 s of countdown and 2 s of song, so both the player and the clock are running when the
    // screen is hidden.
    await tick(6000);
    env.screen.emit('hide');
    await tick(0);
    expect(player.calls.at(-1)).toBe('stop');
    await tick(2000);
    expect(env.q('song-clock').text()).toBe('00:00');
    env.screen.emit('show');
    await nextTick();
    // Hiding stops the song and zeroes the clock but leaves the recording flag set, so the user
    // has to restart through "Again".
    expect(env.q('again').exists()).toBe(true);
  });

  // The connection is checked before the generation. For the Pro no toast is shown, so the last
  // toast is undefined and the only effect is opening the device-recording screen with the song
  // id.
  it.each([
    ['no machine', null, 'Connect Bluetooth first', []],
    ['the first generation', FIRST, 'Function not available', []],
    ['the third generation', THIRD, 'Function not available', []],
    ['the Pro', PRO, undefined, [`${ROUTES.shebei}?id=42`]],
  ])('with %s', async (_, machine, toast, urls) => {
    const env = open();
    if (machine) env.connect(machine);
    await ready(env);
    await env.q('record-machine').trigger('click');
    expect(env.screens.toastTexts.at(-1)).toBe(toast);
    expect(navigatedTo(env)).toEqual(urls);
  });
});
