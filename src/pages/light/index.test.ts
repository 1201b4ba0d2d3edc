/*
 * Checks the light show at three levels: the timed frames useLightShow writes, the rule for who
 * may open it, and the page that joins the two. Each test connects a Pro to a fake setup and moves
 * faked time forward, then compares the recorded writes with exact offsets from the start. A pass
 * is scheduled every 6500 ms, and stopping prevents new passes while the frames of the current one
 * still go out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hex } from '@/protocol/testing';
import { appConfig } from '@/api/config';
import { mountScreen } from '@/app/testing';
import { FIRST, PRO, screenSetup, THIRD, type ScreenSetup } from '@/pages/testing';
import { lightShowRefusal, useLightShow } from './index.ts';
import LightPage from './index.vue';

/**
 * The two speed frames differ only in their fourth byte; a start writes both at once, in this
 * order, ahead of any pass.
 */
const SUDU = hex('FC 55 00 07 00 00 00 32 00');
const SUDU1 = hex('FC 55 00 08 00 00 00 32 00');
/**
 * Fourteen steps, placed in the sixth byte of the green frames. Target 1 uses them from index 1,
 * which is why its check slices off the first.
 */
const GREEN_RAMP = ['00', '96', 'A0', 'B0', 'C0', 'D0', 'E0', 'F0', 'E0', 'D0', 'C0', 'A0', '96', '00'];

let b: ScreenSetup;
let show: ReturnType<typeof useLightShow>;
beforeEach(() => {
  b = screenSetup();
  b.connect(PRO);
  show = useLightShow();
});
afterEach(() => vi.useRealTimers());

/** writes between two moments, relative to `since` */
const between = (since: number, from: number, to: number) =>
  b.ble.timeline(since).filter((w) => w.at >= from && w.at <= to);

describe('the light show', () => {
  it('sends the speed frames at start, then a pass of 89 frames 70 ms apart every 6500 ms', async () => {
    const at = Date.now();
    show.handleStart();
    expect(b.screens.loadingText).toBe('The lights are being prepared');
    expect(b.ble.timeline(at)).toEqual([
      { at: 0, hex: SUDU },
      { at: 0, hex: SUDU1 },
    ]);

    await vi.advanceTimersByTimeAsync(6499);
    // One millisecond before the first interval ends there are still only the two speed frames and
    // the mask is up; the tick at 6500 ms takes the mask down and begins the first pass.
    expect(b.ble.writes).toHaveLength(2);
    expect(b.screens.loadingVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(b.screens.loadingVisible).toBe(false);

    await vi.advanceTimersByTimeAsync(6500);
    const pass = between(at, 6501, 13000);
    // Six targets with an opening frame and 14 ramp steps would make 90 frames, but target 1 goes
    // without ramp entry 0, so 14 + 5 × 15 = 89. The first is written 70 ms into the pass, at
    // 6570, and the last at 6570 + 88 × 70 = 12730.
    expect(pass).toHaveLength(89);
    expect(pass.map((w) => w.at)).toEqual(Array.from({ length: 89 }, (_, i) => 6570 + i * 70));
    // target 1: its opening frame and ramp entries 1 to 13; target 2 starts at 1050 ms with entry 0
    expect(pass[0].hex).toBe(hex('FC 55 00 45 00 FF 00 00 01'));
    expect(pass.slice(1, 14).map((w) => w.hex)).toEqual(
      GREEN_RAMP.slice(1).map((g) => hex(`FC 55 00 42 00 ${g} 00 00 01`)),
    );
    // Targets start 15 slots apart, 15 × 70 = 1050 ms. Index 14 is therefore the opening frame of
    // target 2, at 6570 + 14 × 70 = 7550.
    expect(pass[14]).toEqual({ at: 6500 + 1050, hex: hex('FC 55 00 45 00 FF 00 00 02') });
    expect(pass[15].hex).toBe(hex('FC 55 00 42 00 00 00 00 02'));
    expect(pass.at(-1)).toEqual({ at: 6500 + 6230, hex: hex('FC 55 00 42 00 00 00 00 06') });
    // the next pass begins 6500 ms after the one before
    await vi.advanceTimersByTimeAsync(70);
    expect(between(at, 13001, 13070)).toEqual([{ at: 13070, hex: hex('FC 55 00 45 00 FF 00 00 01') }]);
  });

  it('ignores a second start while running, with its message, and starts no second timer', async () => {
    const at = Date.now();
    show.handleStart();
    show.handleStart();
    expect(b.screens.toasts).toEqual([{ text: 'In progress, do not click repeatedly', durationMs: 850 }]);
    await vi.advanceTimersByTimeAsync(13000);
    // A second timer would add its own frames to this window, so the unchanged count of 89 shows
    // that only one is running.
    expect(between(at, 6501, 13000)).toHaveLength(89);
    expect(b.screens.loadingCalls.filter((c) => c.op === 'show')).toHaveLength(1);
  });

  it('lets the rest of the pass out after a stop 1000 ms into it, and nothing after', async () => {
    const at = Date.now();
    show.handleStart();
    // 7500 ms is 1000 ms into the first pass, which began at 6500. The stop clears the running
    // flag at once, yet all 89 frames still arrive; a pass at 13000 would push the count higher.
    await vi.advanceTimersByTimeAsync(7500);
    show.handleEnd();
    expect(show.state.running).toBe(0);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(between(at, 6501, 60_000)).toHaveLength(89);
    expect(b.ble.writes.at(-1)!.at - at).toBe(6500 + 6230);
  });

  it('goes on scheduling when the machine goes away, its failed writes only logged', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      b.ble.emitConnectionState('dev', false);
      show.handleStart();
      await vi.advanceTimersByTimeAsync(6500 + 6230);
      expect(b.ble.writes).toEqual([]);
      expect(show.state.running).toBe(1);
      expect(b.screens.loadingVisible).toBe(false);
      // a real turn of the event loop, after which the engine reports rejections nobody handled
      vi.useRealTimers();
      // Node reports unhandled rejections only once pending microtasks have run, and a faked
      // setTimeout would not fire by itself, so the real clock comes back before this wait.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
      show.handleEnd();
    }
  });

  it('takes the indicator away when stopped before the first pass', () => {
    show.handleStart();
    show.handleEnd();
    expect(b.screens.loadingVisible).toBe(false);
  });

  it('highlights the scheme the frames carry: green at first, pink once chosen, and after a stop', async () => {
    expect(show.state.scheme).toBe(1);
    show.yanse1();
    expect(show.state.scheme).toBe(0);
    expect(b.screens.toasts).toEqual([{ text: 'Change successful', durationMs: 850 }]);

    const at = Date.now();
    show.handleStart();
    await vi.advanceTimersByTimeAsync(13000);
    // Target 3 starts at 2 × 1050 = 2100 ms into the pass and its 15th frame falls at 2100 + 14 ×
    // 70 = 3080, so the window holds exactly its frames. In pink the 12 middle steps are
    // identical, where green changes its level.
    const target3 = between(at, 6500 + 2100, 6500 + 3080).map((w) => w.hex);
    expect(target3).toEqual([
      hex('FC 55 00 45 F4 9A B2 00 03'),
      hex('FC 55 00 42 00 00 00 00 03'),
      ...Array(12).fill(hex('FC 55 00 42 F4 9A B2 00 03')),
      hex('FC 55 00 42 00 00 00 00 03'),
    ]);
    show.handleEnd();
    expect(show.state.scheme).toBe(0);
  });

  it('refuses a scheme change while running, each tile with its own message', () => {
    show.handleStart();
    show.yanse1();
    show.yanse2();
    expect(b.screens.toastTexts).toEqual(['Please pause and change the light color', 'Please pause and modify']);
    expect(show.state.scheme).toBe(1);
  });
});

describe('who may open the light show', () => {
  const ON_LIST = '13800000000';
  beforeEach(() => {
    // An entry can match by telephone or by user id. The last row below signs in with the numeric
    // id 42 and no telephone, and still matches the text entry.
    appConfig.lightShowAccounts = [ON_LIST, '42'];
  });

  it.each([
    { machine: null, user: { id: 1, telephone: ON_LIST }, refusal: 'punch.connect' },
    { machine: THIRD, user: { id: 1, telephone: ON_LIST }, refusal: 'editMusic.weino' },
    { machine: FIRST, user: { id: 1, telephone: ON_LIST }, refusal: 'editMusic.weino' },
    { machine: PRO, user: null, refusal: 'user.login' },
    { machine: PRO, user: { id: 1, telephone: '13900000000' }, refusal: 'editMusic.weino' },
    { machine: PRO, user: { id: 1, telephone: ON_LIST }, refusal: null },
    { machine: PRO, user: { id: 42 }, refusal: null },
  ])('$machine, $user: $refusal', ({ machine, user, refusal }) => {
    // The outer beforeEach has already connected a Pro, so a new setup is needed for the row
    // without a machine to be truly unconnected.
    b = screenSetup();
    if (machine) b.connect(machine);
    if (user) b.signIn(user);
    expect(lightShowRefusal()).toBe(refusal);
  });
});

describe('the light page', () => {
  function mountPage() {
    return mountScreen(LightPage, { attach: false });
  }

  it('prepares the Pro on load: power off, on, mode two, target 0, mode four', async () => {
    appConfig.lightShowAccounts = ['13800000000'];
    b.signIn();
    const at = Date.now();
    const { screen, wrapper } = mountPage();
    await vi.advanceTimersByTimeAsync(1000);
    // The five preparation frames are 200 ms apart, so the last leaves at 800 ms and the 1000 ms
    // wait covers them all.
    expect(b.ble.timeline(at)).toEqual([
      { at: 0, hex: hex('FC 55 00 01 00 01 00 00 53') },
      { at: 200, hex: hex('FC 55 00 01 00 01 00 01 54') },
      { at: 400, hex: hex('FC 55 00 03 00 01 00 02 57') },
      { at: 600, hex: hex('FC 55 00 02 00 01 00 00 54') },
      { at: 800, hex: hex('FC 55 00 03 00 01 00 04 57') },
    ]);
    expect(screen.titles).toContain('Demonstrate light');
    expect(wrapper.find('[data-scheme="1"]').classes()).toContain('light__tile--on');

    // closing the page stops the show
    await wrapper.find('[data-test="start"]').trigger('click');
    screen.emit('unload');
    await vi.advanceTimersByTimeAsync(20_000);
    // Five preparation frames plus the two speed frames of the start make 7. Unloading before the
    // first 6500 ms tick means no pass ever adds to them, and the mask goes away too.
    expect(b.ble.writes).toHaveLength(7);
    expect(b.screens.loadingVisible).toBe(false);
  });

  it('names each card for its own scheme, and the running start button says Stop and stops', async () => {
    appConfig.lightShowAccounts = ['13800000000'];
    b.signIn();
    const { wrapper } = mountPage();
    const names = wrapper.findAll('[data-test="scheme-name"]').map((n) => n.text());
    expect(names).toEqual(['Steady pink', 'Green fade']);
    const start = () => wrapper.find('[data-test="start"]');
    expect(start().text()).toBe('Start demonstration');
    await start().trigger('click');
    expect(start().text()).toBe('Stop');
    await vi.advanceTimersByTimeAsync(7000);
    await start().trigger('click');
    expect(start().text()).toBe('Start demonstration');
    expect(start().classes()).not.toContain('light__wide--live');
    // This is a count of writes, not a time. The stop comes 500 ms into the first pass, after 7 of
    // its frames, so 82 are still to come, which is under the limit of 89; another full pass would
    // exceed it.
    const stoppedAt = b.ble.writes.length;
    await vi.advanceTimersByTimeAsync(20_000);
    // the pass under way runs out (about 6.2 s of it), and no new one begins
    expect(b.ble.writes.length - stoppedAt).toBeLessThan(89);
    // Without this toast, the second click must have gone to the stop and not to another start.
    expect(b.screens.toastTexts).not.toContain('In progress, do not click repeatedly');
  });

  it('turns back a visit that may not see the show, and sends nothing', async () => {
    // The Pro is connected but nobody is signed in, so the page shows the login refusal and goes
    // back one screen before any preparation frame is written.
    mountPage();
    await vi.advanceTimersByTimeAsync(1000);
    expect(b.ble.writes).toEqual([]);
    expect(b.screens.toastTexts).toEqual(['Log in']);
    expect(b.screens.navigations).toEqual([{ op: 'navigateBack', delta: 1 }]);
  });
});
