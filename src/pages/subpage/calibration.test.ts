import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { curLanguage } from '@/i18n';
import { mountScreen } from '@/app/testing';
import { setup } from '@/store/audio/testing';
import { calibrationTrack } from '@/store/audio/clicks';
import { OFFSET_KEY } from '@/store/offset';
import Calibration from './calibration.vue';
import { tapTime } from './calibration.ts';

beforeEach(() => {
  vi.useFakeTimers();
  curLanguage.value = '3';
});
afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

function open({ machine = null as 'PULSORA-Pro' | null, stored = {} } = {}) {
  const env = setup({ machine });
  if (Object.keys(stored).length) env.plat.kv.set(OFFSET_KEY, stored);
  const screen = mountScreen(Calibration);
  const q = (test: string) => screen.wrapper.find(`[data-test="${test}"]`);
  return { ...env, ...screen, q };
}

describe('audio timing screen', () => {
  it('shows the stored offset of the output in use, and nudges it by 5 ms', async () => {
    const { q, plat } = open({ stored: { default: 35 } });
    await nextTick();
    expect(q('offset').text()).toBe('35ms');
    expect(q('output').text()).toBe('Output: this device');
    await q('nudge-up').trigger('click');
    await q('nudge-up').trigger('click');
    await q('nudge-down').trigger('click');
    expect(q('offset').text()).toBe('40ms');
    await q('reset').trigger('click');
    expect(plat.kv.get(OFFSET_KEY)).toEqual({ default: 0 });
  });

  it('taps along with the clicks give the offset, told in words; unsteady taps say so and keep the old one', async () => {
    const { q, plat, audio } = open({ stored: { default: 12 } });
    plat.audio.startLagMs = 0;
    await q('calibrate').trigger('click');
    const t0 = Date.now();
    for (const click of calibrationTrack().clicks) {
      vi.advanceTimersByTime(t0 + click + 90 - Date.now());
      await q('tap').trigger('pointerdown');
    }
    expect(q('calibration-status').text()).toBe('16 taps');
    plat.audio.last!.emitEnded();
    await nextTick();
    expect(q('offset').text()).toBe('90ms');
    expect(q('calibration-status').text()).toBe('Measured 90 ms (0 taps left out)');

    await q('calibrate').trigger('click');
    await q('tap').trigger('pointerdown');
    await q('finish').trigger('click');
    expect(q('calibration-status').text()).toContain('not steady enough');
    expect(audio.audioOffset).toBe(90);
  });

  it('the test beat lights the dots and the machine; leaving the screen stops clicks and lights', async () => {
    const { q, plat, ids, close } = open({ machine: 'PULSORA-Pro' });
    await q('pattern').trigger('click');
    vi.advanceTimersByTime(2000);
    await nextTick();
    expect(screenLit(q)).toBe(1);
    expect(q('pattern').text()).toBe('Stop test beat');
    expect(ids().slice(0, 3)).toEqual([102, 1, 2]);
    const clicks = plat.audio.last!;
    close();
    expect(clicks.released).toBe(true);
    expect(ids().at(-1)).toBe(0);
  });

  it("takes the tap's own time when it is on the timers' clock", () => {
    setup({ machine: null });
    const now = Date.now();
    expect(tapTime({ timeStamp: now - 12 })).toBe(now - 12);
    expect(tapTime({ timeStamp: 5 })).toBe(now);
    expect(tapTime()).toBe(now);
  });
});

function screenLit(q: (test: string) => { element: Element }): number {
  return q('timing-screen').element.querySelectorAll('[data-lit]').length;
}
