/*
 * Checks the accompanying mode, where a tap on the picture becomes a frame to the machine at once,
 * with no timer between them. Each case mounts the screen on a new setup, with or without a
 * connected machine, and reads the ids of the frames in the order sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountScreen, type MountedScreen } from '@/app/testing';
import { PRO, screenSetup, type ScreenSetup } from '@/pages/testing';
import { named } from '@/store/audio/testing';
import TrainingPage from './tanining.vue';

let b: ScreenSetup;
let page: MountedScreen | null;
beforeEach(() => {
  b = screenSetup();
  page = null;
});
afterEach(() => {
  page?.wrapper.unmount();
  vi.useRealTimers();
});

const ids = () => b.ble.frames.map(named);
const tapTarget = (n: number) => page!.wrapper.find(`[data-target="${n}"]`).trigger('click');

describe('the accompanying mode', () => {
  it('sends mode two once on opening, then each tapped target at once, every time, without a guard', async () => {
    b.connect(PRO);
    // The machine has to be connected before mounting, because the mode two frame is sent, or
    // refused, as the screen opens.
    page = mountScreen(TrainingPage);
    expect(page.screen.titles).toEqual(['Accompanying mode', 'Accompanying mode']);
    expect(ids()).toEqual([102]);
    await tapTarget(4);
    expect(ids()).toEqual([102, 4]);
    await tapTarget(4);
    await tapTarget(1);
    // The second tap on 4 is sent again although 4 is already lit.
    expect(ids()).toEqual([102, 4, 4, 1]);
    expect(page.wrapper.find('[data-lit]').attributes('data-target')).toBe('1');
  });

  it('puts the lit target out when the screen closes', async () => {
    b.connect(PRO);
    page = mountScreen(TrainingPage);
    await tapTarget(6);
    page.close();
    page = null;
    // Closing adds a single 0, the command that puts the target out.
    expect(ids()).toEqual([102, 6, 0]);
  });

  it('without a machine says so, goes back and sends nothing for a tap', async () => {
    page = mountScreen(TrainingPage);
    expect(b.screens.toasts.map((x) => x.text)).toEqual(['Connect Bluetooth first']);
    expect(b.screens.navigations.at(-1)).toMatchObject({ op: 'navigateBack' });
    await tapTarget(2);
    // A tap without a link is refused before the write, so opening and tapping both leave the
    // record empty.
    expect(b.ble.writes).toEqual([]);
  });
});
