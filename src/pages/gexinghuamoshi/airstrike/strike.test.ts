/*
 * Drives the shadow-boxing home, the goal screen and both strike screens against a faked platform,
 * with time moved on by hand. Each test gets a fresh setup and mounts one screen; taps and machine
 * notifications go in, and the tests read rendered text, frames sent to the machine, toasts,
 * navigations and HTTP requests. The stores are shared between test and screen, so a test can
 * plant a stale value before mounting and see whether the screen clears it. Machine and sign-in
 * state are set before mounting wherever the screen's first showing depends on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { ROUTES } from '@/app/routeMap';
import { mountScreen, type MountedScreen } from '@/app/testing';
import { FIRST, PRO, screenSetup, THIRD, type ScreenSetup } from '@/pages/testing';
import { ok } from '@/platform/fake';
import { singleHitBytes } from '@/protocol/testing';
import { useAudioStore } from '@/store/audio';
import { named, settle, song } from '@/store/audio/testing';
import { useBoxingStore } from '@/store/boxing';
import FreeStrike from './freedom.vue';
import TargetStrike from './freedom1.vue';
import AirHome from './index.vue';
import GoalScreen from './target.vue';

let b: ScreenSetup;
let page: MountedScreen | null;
beforeEach(() => {
  b = screenSetup();
  b.http.on('/practicemusic/unactive', ok(null));
  b.http.on('/practicemusic/active', ok(null));
  b.http.on('/practicemusic/list2', ok([{ id: 1, musicId: 4, musicName: 'Song 4', active: true, userId: 7 }]));
  // The song's id is echoed from the query, so asking for id 4 yields "Song 4", the name the song
  // box tests look for.
  b.http.on('/music/detail', (req) => ok(song(Number(req.query.id), [])));
  page = null;
});
afterEach(() => {
  // A test that closes its screen itself sets page to null afterwards, which keeps this from
  // unmounting the same screen twice.
  page?.wrapper.unmount();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

/**
 * Frames sent to the machine, as numbers: 103 is mode three, 102 is mode two and 0 is the target
 * put out.
 */
const ids = () => b.ble.frames.map(named);
const text = (test: string) => page!.wrapper.find(`[data-test="${test}"]`).text();
const tap = (test: string) => page!.wrapper.find(`[data-test="${test}"]`).trigger('click');
const toastTexts = () => b.screens.toasts.map((x) => x.text);
/** a Pro with its notifications flowing, as after the hub's connection */
function pro(): void {
  b.connect(PRO);
  b.blue.listenValueChange();
}
async function punch(times: number): Promise<void> {
  // The hit position cycles through 1 to 6, so 20 punches run the cycle three times and end on
  // position 2. The tick afterwards lets the new count reach the page before it is read.
  for (let i = 0; i < times; i += 1) b.ble.emitNotification(singleHitBytes((i % 6) + 1));
  await nextTick();
}

describe('the shadow-boxing home', () => {
  // The second tap comes 500 ms after the first, inside the 1000 ms guard, so it must start
  // nothing. The countdown is still visible at 1500 ms and has finished by 5600 ms, with exactly
  // one redirect recorded.
  it('GO counts down into free strike once for two quick taps', async () => {
    pro();
    page = mountScreen(AirHome);
    expect(page.screen.titles).toEqual(['Shadow boxing', 'Shadow boxing']);
    // A leftover count from an earlier session; start() has to bring it to 0 before the countdown
    // even begins.
    b.blue.changekongjinumber(9);
    await tap('go');
    await vi.advanceTimersByTimeAsync(500);
    await tap('go');
    expect(b.blue.kongjinumber).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.wrapper.find('[data-test="countdown"]').exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(4100);
    expect(b.screens.navigations.filter((n) => n.op === 'redirectTo')).toEqual([
      { op: 'redirectTo', url: ROUTES.freedom },
    ]);
  });

  // Both refusals come from strikeRefusal(), which is consulted before the stores are touched, so
  // no count is reset and no countdown begins.
  it.each([
    ['no machine', null, 'Connect Bluetooth first'],
    ['a first-generation machine', FIRST, 'Function not available'],
  ])('with %s says so and starts no countdown', async (_, name, message) => {
    if (name) b.connect(name);
    page = mountScreen(AirHome);
    await tap('go');
    // Longer than the 5600 ms in which the countdown above completes, so a countdown started by
    // mistake would show up as a navigation.
    await vi.advanceTimersByTimeAsync(7000);
    expect(toastTexts()).toEqual([message]);
    expect(b.ble.writes).toEqual([]);
    expect(b.screens.navigations).toEqual([]);
  });

  it('left during the countdown, stops it: no mode four, no strike screen', async () => {
    pro();
    page = mountScreen(AirHome);
    await tap('go');
    await vi.advanceTimersByTimeAsync(1100);
    page.close();
    page = null;
    // Runs well past the point where the countdown would have ended. A timer that survived closing
    // would send a frame or redirect here.
    await vi.advanceTimersByTimeAsync(7000);
    expect(ids()).toEqual([]);
    expect(b.screens.navigations).toEqual([]);
    expect(useAudioStore().isdjsappear).toBe(false);
  });

  it('the target button opens the goal screen', async () => {
    page = mountScreen(AirHome);
    await tap('target');
    // The options only have to be present; their content is not checked.
    expect(b.screens.navigations).toEqual([{ op: 'navigateTo', url: ROUTES.target, options: expect.anything() }]);
  });
});

describe('the goal screen', () => {
  // The ruler reports values while it moves and after it comes to rest: scrolled to 58 it gives 98
  // at once, and 500 ms later the goal stands at 100. The old choice of 300 must not survive
  // mounting, and hiding and showing the screen counts as a new visit, so the goal returns to 50.
  it("starts at 50 whatever was chosen before, takes the ruler's value as a whole number, and counts down into target strike", async () => {
    pro();
    const boxing = useBoxingStore();
    boxing.handlekalulinumber(300);
    // detached: the test scrolls the ruler by hand, where an attached one would have no room to scroll
    page = mountScreen(GoalScreen, { attach: false });
    expect(boxing.kalulinumber).toBe(50);
    const ruler = page.wrapper.find('[data-test="ruler"]');
    (ruler.element as HTMLElement).scrollTop = 58;
    await ruler.trigger('scroll');
    expect(boxing.kalulinumber).toBe(98);
    await vi.advanceTimersByTimeAsync(500);
    expect(boxing.kalulinumber).toBe(100);
    expect(text('goal-value')).toBe('100');
    await tap('start');
    await vi.advanceTimersByTimeAsync(5600);
    expect(b.screens.navigations.at(-1)).toEqual({ op: 'redirectTo', url: ROUTES.freedom1 });
    page.screen.emit('hide');
    page.screen.emit('show');
    expect(boxing.kalulinumber).toBe(50);
  });
});

describe('free strike', () => {
  function open() {
    // Sign-in has to come before mounting: load() sends the request that makes the practice entry
    // inactive only for a signed-in user.
    b.signIn();
    pro();
    page = mountScreen(FreeStrike);
    return page;
  }

  it("on showing: mode three, the count from 0, no active practice entry; then counts the Pro's punches as kilocalories", async () => {
    b.blue.changekongjinumber(12);
    open();
    expect(page!.screen.titles).toEqual(['Free strike']);
    expect(ids()).toEqual([103]);
    expect(b.http.to('/practicemusic/unactive').map((r) => r.body)).toEqual([{ userId: 7 }]);
    // 20 punches show as 1.00 kcal, that is 0.05 kcal a punch.
    await punch(20);
    expect(text('punches')).toBe('20');
    expect(text('kcal')).toBe('1.00');
    // 61,230 ms is 1 minute, 1 second and 230 ms; the last field holds hundredths, so 230 ms reads
    // 23.
    await vi.advanceTimersByTimeAsync(61_230);
    expect(text('elapsed')).toBe('00:01:01:23');
  });

  // Pausing banks the 1000 ms run so far, and the 5000 ms spent paused are never added. Resuming
  // adds 500 ms on top, giving 1500 ms, shown as 01:50. The five punches in between are dropped,
  // so the count goes from 2 to 3.
  it('pause: mode two, punches not counted, the clock stands; resume: mode three and the clock goes on', async () => {
    open();
    await punch(2);
    await vi.advanceTimersByTimeAsync(1000);
    await tap('pause');
    expect(ids()).toEqual([103, 102]);
    await punch(5);
    await vi.advanceTimersByTimeAsync(5000);
    expect(text('punches')).toBe('2');
    expect(text('elapsed')).toBe('00:00:01:00');
    await tap('resume');
    expect(ids()).toEqual([103, 102, 103]);
    await punch(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(text('punches')).toBe('3');
    expect(text('elapsed')).toBe('00:00:01:50');
  });

  // Hiding does not stop the clock: 2000 ms before, 1000 ms hidden and 10 ms after make 3010 ms,
  // shown as 03:01. The last 10 ms are one redraw of the restarted clock.
  it('back from the background keeps the count, sends mode three again and goes on with the time', async () => {
    open();
    await punch(4);
    await vi.advanceTimersByTimeAsync(2000);
    page!.screen.emit('hide');
    await vi.advanceTimersByTimeAsync(1000);
    page!.screen.emit('show');
    await vi.advanceTimersByTimeAsync(10);
    expect(ids()).toEqual([103, 103]);
    expect(text('punches')).toBe('4');
    expect(text('elapsed')).toBe('00:00:03:01');
  });

  it('exit asks first: Cancel keeps going, Confirm puts the target out, stops the music and goes to the hub', async () => {
    open();
    await useAudioStore().getDatakongji({ id: 4 });
    // Taken before leaving, so the test can still ask this very player whether it was released.
    const music = b.platform.audio.last!;
    await tap('pause');
    // The answers are used in order: the first exit is cancelled, the second confirmed.
    b.screens.modalAnswers.push(false, true);
    await tap('exit');
    await settle();
    expect(b.screens.navigations).toEqual([]);
    await tap('exit');
    await settle();
    expect(ids()).toEqual([103, 102, 0]);
    // Despite its name, the flag is true while punches are counted. Pausing made it false, and
    // leaving must set it back or the next session would start out paused.
    expect(b.blue.iskongjipause).toBe(true);
    expect(music.released).toBe(true);
    expect(useAudioStore().musicdetail.name).toBe('');
    expect(b.screens.navigations).toEqual([{ op: 'switchTab', url: ROUTES.boxing }]);
    // the screen closing after that sends nothing more
    page!.close();
    page = null;
    // leave() runs once only; without that guard, closing after a confirmed exit would send the 0
    // frame a second time.
    expect(ids()).toEqual([103, 102, 0]);
  });

  it('closed any other way, even paused with the music paused: target 0, counting on again, the music gone', async () => {
    open();
    await useAudioStore().getDatakongji({ id: 4 });
    const music = b.platform.audio.last!;
    // Pauses the song. stopMusic() must still release it, which is why it looks at the player as
    // well as the playing flag.
    await tap('song-button');
    await tap('pause');
    page!.close();
    page = null;
    await vi.advanceTimersByTimeAsync(1000);
    expect(ids()).toEqual([103, 102, 0]);
    expect(b.blue.iskongjipause).toBe(true);
    expect(music.released).toBe(true);
    expect(b.platform.timers.running).toBe(0);
  });

  // Walks through the three branches of the song button: with no player it asks for a song, while
  // playing it pauses, and when paused it plays. The calls list accumulates, so the last check
  // also proves the order.
  it('the song box: none, then the chosen song with its play and pause', async () => {
    open();
    expect(text('song-name')).toBe('No songs');
    await tap('song-button');
    expect(toastTexts()).toEqual(['Select a song']);
    await useAudioStore().getDatakongji({ id: 4 });
    await nextTick();
    expect(text('song-name')).toBe('Song 4');
    await tap('song-button');
    expect(b.platform.audio.last!.calls).toEqual(['pause']);
    await tap('song-button');
    expect(b.platform.audio.last!.calls).toEqual(['pause', 'play']);
  });

  it('opens the practice list from the song box, for a signed-in user only', async () => {
    b.connect(PRO);
    page = mountScreen(FreeStrike);
    await tap('song-box');
    expect(toastTexts()).toEqual(['Log in']);
    expect(b.http.to('/practicemusic/list2')).toEqual([]);
    // Signing in on the open screen is enough, because the login state is read again at each tap.
    b.signIn();
    await tap('song-box');
    await settle();
    expect(b.http.to('/practicemusic/list2')).toHaveLength(1);
    // Looked up in the whole document rather than in the mounted screen's wrapper; the title's 1
    // matches the single entry served by list2.
    expect(document.querySelector('[data-test="playlist-title"]')?.textContent?.trim()).toBe('Playlist(1)');
  });

  it('without a machine says so, goes back and sends nothing', () => {
    page = mountScreen(FreeStrike);
    expect(toastTexts()).toEqual(['Connect Bluetooth first']);
    expect(b.screens.navigations.at(-1)).toMatchObject({ op: 'navigateBack' });
    expect(b.ble.writes).toEqual([]);
  });

  // Only a missing or first-generation machine is refused, so this one gets mode three like a Pro,
  // yet its notifications leave the count at 0.
  it('with a third-generation machine runs, counting nothing', async () => {
    b.connect(THIRD);
    b.blue.listenValueChange();
    page = mountScreen(FreeStrike);
    await punch(3);
    expect(ids()).toEqual([103]);
    expect(text('punches')).toBe('0');
  });
});

describe('target strike', () => {
  function open(goal = 50) {
    pro();
    page = mountScreen(TargetStrike);
    // The goal is set after mounting, so the open screen has to follow the store's value.
    useBoxingStore().handlekalulinumber(goal);
    return page;
  }
  const ring = () => page!.wrapper.find('[data-test="ring"]');

  it('switches counting on itself, and shows the share of the goal and what is left', async () => {
    // Counting is switched off beforehand, as if the home's countdown had never run; opening the
    // screen must turn it on without help.
    b.blue.changekongji(false);
    open();
    expect(b.blue.kongji).toBe(true);
    expect(text('goal')).toContain('50');
    await punch(20);
    // 20 punches are 1 kcal, which is 2 % of the goal of 50 and leaves 49.
    expect(ring().attributes('data-percent')).toBe('2');
    expect(text('residue')).toBe('Remaining 49 kcal');
    expect(text('kcal')).toBe('1');
  });

  it('at the goal shows 100 % with the residue 0; one punch more shows it finished', async () => {
    open();
    // 1000 punches at 0.05 kcal are exactly 50, the goal itself, which still shows a residue of 0.
    // Punch 1001 gives 50.05 and only then does the finished text replace the residue.
    b.blue.changekongjinumber(1000);
    await nextTick();
    expect(ring().attributes('data-percent')).toBe('100');
    expect(text('residue')).toBe('Remaining 0 kcal');
    await punch(1);
    expect(page!.wrapper.find('[data-test="residue"]').exists()).toBe(false);
    expect(text('finished')).toBe('Finished!');
    expect(text('kcal')).toBe('50.05');
  });

  it('closing sends nothing but stops the clock', async () => {
    open();
    page!.close();
    page = null;
    await vi.advanceTimersByTimeAsync(1000);
    // Only free strike sends the 0 frame on leaving, so the mode three frame from opening remains
    // the single one.
    expect(ids()).toEqual([103]);
    expect(b.platform.timers.running).toBe(0);
  });
});
