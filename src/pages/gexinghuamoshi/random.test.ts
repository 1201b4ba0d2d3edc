/*
 * Checks the interactive mode at two levels: the pure functions that turn a typed count into a
 * pace and a random number into a target, and the mounted screen driving a fake machine. The
 * screen cases tap elements, move the clock by hand, then read the frames sent, the toasts and the
 * running tickers. A machine is connected before the screen opens, except in the last group, which
 * shows what opening without one does. Times are counted from a moment taken just before the
 * action under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mountScreen, type MountedScreen } from '@/app/testing';
import { FIRST, screenSetup, type ScreenSetup } from '@/pages/testing';
import { named } from '@/store/audio/testing';
import { customPace, LEVELS, randomTarget } from './random.ts';
import RandomPage from './random.vue';

let b: ScreenSetup;
let page: MountedScreen | null;
beforeEach(() => {
  b = screenSetup();
  page = null;
});
// The page is null when a case mounted nothing or closed the screen itself, and then there is
// nothing to unmount.
afterEach(() => {
  page?.wrapper.unmount();
  vi.useRealTimers();
});

/** frames since `since` as [ms, command id] */
const sent = (since: number) =>
  b.ble
    .timeline(since)
    .filter((w) => w.at >= 0)
    .map((w) => [w.at, named(w.hex)]);
const toastTexts = () => b.screens.toasts.map((x) => x.text);

function open(): MountedScreen {
  page = mountScreen(RandomPage);
  return page;
}
const tap = (selector: string) => page!.wrapper.find(selector).trigger('click');
async function typePunches(text: string): Promise<void> {
  await page!.wrapper.find('[data-test="punches"]').setValue(text);
}

describe('the pace of the interactive mode', () => {
  it('has Easy, Medium, Hard at 1000, 800, 600 ms and a custom level', () => {
    expect(LEVELS.map((l) => [l.label, l.paceMs])).toEqual([
      ['random.jian', 1000],
      ['random.zhong', 800],
      ['random.kun', 600],
      ['random.zi', null],
    ]);
  });

  it.each([
    ['10', { paceMs: 3000 }],
    ['60', { paceMs: 500 }],
    ['45', { paceMs: 30000 / 45 }],
    [' 20 ', { paceMs: 1500 }],
    ['', { refused: 'random.zidingyi' }],
    ['9', { refused: 'random.incorrect' }],
    ['61', { refused: 'random.incorrect' }],
    ['00', { refused: 'random.incorrect' }],
    ['4.', { refused: 'random.incorrect' }],
    ['1e', { refused: 'random.incorrect' }],
    ['ab', { refused: 'random.incorrect' }],
  ])('custom %j punches per 30 s: %j', (text, expected) => {
    // The pace is 30000 ms divided by the count and is not rounded, so 45 gives 666.66… ms. The
    // text must be digits only and lie from 10 to 60: "00" passes the digit test but fails the
    // range, while an empty field gets a message of its own.
    expect(customPace(text)).toEqual(expected);
  });

  it.each([
    [0, 1],
    [0.1666, 1],
    [0.1667, 2],
    [0.5, 4],
    [0.9999, 6],
  ])('draws target %s as %s', (r, target) => {
    // The draw is 6r + 1 with its fraction cut off. 0.1666 gives 1.9996 and so target 1, 0.1667
    // gives 2.0002 and so target 2, and 0.9999 gives 6.9994 and so 6.
    expect(randomTarget(r)).toBe(target);
  });
});

describe('the interactive mode screen', () => {
  beforeEach(() => b.connect(FIRST));

  it('opens on Medium: Begin sends mode two, then a target every 800 ms in step with the start', async () => {
    const draws = [0.05, 0.95, 0.5, 0.3];
    let i = 0;
    // The spy must be in place before the screen opens, because useInteractive picks up
    // Math.random as its default argument when it is called.
    vi.spyOn(Math, 'random').mockImplementation(() => draws[i++ % draws.length]);
    open();
    expect(page!.screen.titles).toContain('Interactive mode');
    expect(page!.wrapper.find('[data-level="1"]').attributes('aria-checked')).toBe('true');
    expect(page!.wrapper.find('[data-test="custom"]').exists()).toBe(false);
    const at = Date.now();
    await tap('[data-test="begin"]');
    await vi.advanceTimersByTimeAsync(3200);
    // No target goes out with Begin itself; the first comes one full pace later. The draws 0.05,
    // 0.95, 0.5 and 0.3 become 1.3, 6.7, 4 and 2.8, cut to 1, 6, 4 and 2.
    expect(sent(at)).toEqual([
      [0, 102],
      [800, 1],
      [1600, 6],
      [2400, 4],
      [3200, 2],
    ]);
    expect(b.platform.timers.tickers.map((x) => x.periodMs)).toEqual([800]);
    await nextTick();
    expect(page!.wrapper.find('[data-lit]').attributes('data-target')).toBe('2');
  });

  it('answers Begin while running with mode two and its message, and starts no second run', async () => {
    open();
    await tap('[data-test="begin"]');
    await vi.advanceTimersByTimeAsync(900);
    const at = Date.now();
    await tap('[data-test="begin"]');
    // begin() writes mode two before it looks at whether a run is on, so the frame goes out
    // although the tap is then answered with a toast.
    expect(sent(at)).toEqual([[0, 102]]);
    expect(toastTexts()).toEqual(['The equipment is running. Please stop and restart']);
    expect(b.platform.timers.running).toBe(1);
  });

  it('Pause stops the targets, sends nothing and keeps the last target shown as lit', async () => {
    open();
    await tap('[data-test="begin"]');
    await vi.advanceTimersByTimeAsync(1700);
    await nextTick();
    // At 800 ms a pace, 1700 ms have brought two targets, so a real target is lit here and not the
    // initial 0.
    const lit = page!.wrapper.find('[data-lit]').attributes('data-target');
    const at = Date.now();
    await tap('[data-test="pause"]');
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent(at)).toEqual([]);
    expect(b.platform.timers.running).toBe(0);
    // Stopping ends the ticker but leaves the number of the last target alone.
    expect(page!.wrapper.find('[data-lit]').attributes('data-target')).toBe(lit);
    // the level survives: Begin runs at Medium again
    await tap('[data-test="begin"]');
    expect(b.platform.timers.tickers.at(-1)?.periodMs).toBe(800);
  });

  it('choosing a level stops a run, and Custom shows its row', async () => {
    open();
    await tap('[data-test="begin"]');
    await vi.advanceTimersByTimeAsync(900);
    // choose() stops the run whatever level is picked, so a new pace needs a new Begin.
    await tap('[data-level="3"]');
    expect(b.platform.timers.running).toBe(0);
    expect(page!.wrapper.find('[data-test="custom"]').text()).toContain(
      'Tips: Please enter the punch counts of 10 to 60',
    );
    await tap('[data-level="2"]');
    expect(page!.wrapper.find('[data-test="custom"]').exists()).toBe(false);
  });

  it.each([
    ['10', 3000],
    ['60', 500],
  ])('Custom %s runs a target every %s ms', async (text, pace) => {
    open();
    await tap('[data-level="3"]');
    // The number has to be typed after the level is chosen, since choosing a level clears the
    // field.
    await typePunches(text);
    const at = Date.now();
    await tap('[data-test="begin"]');
    await vi.advanceTimersByTimeAsync(2 * pace);
    // Just the times are compared, as the targets are random; the frame at 0 is mode two.
    expect(sent(at).map(([ms]) => ms)).toEqual([0, pace, 2 * pace]);
  });

  it.each([
    ['9', 'Incorrect input, please re-enter punch counts', ''],
    ['61', 'Incorrect input, please re-enter punch counts', ''],
    ['', 'Please enter a custom milliseconds', ''],
  ])('Custom %j is refused with its message, stays stopped and leaves the field %j', async (text, message, left) => {
    open();
    await tap('[data-level="3"]');
    await typePunches(text);
    await tap('[data-test="begin"]');
    expect(toastTexts()).toEqual([message]);
    expect(b.platform.timers.running).toBe(0);
    expect((page!.wrapper.find('[data-test="punches"]').element as HTMLInputElement).value).toBe(left);
    // nothing half-started: Begin again is refused by the input check again, never as "running"
    await tap('[data-test="begin"]');
    // The field is empty by now in all three cases, so the message is the one for an empty field.
    // Had the refused Begin marked the run as started, the toast would say that the equipment is
    // running.
    expect(toastTexts()[1]).toBe('Please enter a custom milliseconds');
    expect(b.platform.timers.running).toBe(0);
  });

  it("closing stops the run and puts the machine's target out; a lost link stops it too", async () => {
    open();
    await tap('[data-test="begin"]');
    await vi.advanceTimersByTimeAsync(900);
    b.blue.isBLE = false;
    // The watcher on the link runs on Vue's next tick, not at the assignment, so the ticker is
    // still going until then.
    await nextTick();
    expect(b.platform.timers.running).toBe(0);
    b.blue.isBLE = true;
    // The link coming back does not resume the run; it takes another Begin.
    await tap('[data-test="begin"]');
    await vi.advanceTimersByTimeAsync(900);
    const at = Date.now();
    page!.close();
    // Clearing the page keeps afterEach from unmounting a screen that is already closed.
    page = null;
    // Long enough for three more targets at 800 ms, had the ticker gone on.
    await vi.advanceTimersByTimeAsync(3000);
    expect(sent(at)).toEqual([[0, 0]]);
    expect(b.platform.timers.running).toBe(0);
  });

  it('the rules popup opens and closes', async () => {
    open();
    await tap('[data-test="rules-open"]');
    expect(page!.wrapper.find('[data-test="rules"]').text()).toContain('Instructions for play');
    await tap('[data-test="rules-close"]');
    expect(page!.wrapper.find('[data-test="rules"]').exists()).toBe(false);
  });
});

describe('the interactive mode without a machine', () => {
  it('says so, goes back, and Begin sends nothing and starts nothing', async () => {
    open();
    expect(toastTexts()).toEqual(['Connect Bluetooth first']);
    expect(b.screens.navigations.at(-1)).toMatchObject({ op: 'navigateBack' });
    await tap('[data-test="begin"]');
    // The link is checked before anything is written, so not even the mode two frame goes out.
    expect(b.ble.writes).toEqual([]);
    expect(b.platform.timers.running).toBe(0);
  });
});
