/*
 * Checks the ruler twice: first its pure arithmetic between scroll offset, value and mark, then
 * the mounted component, which uses that arithmetic while it is scrolled. The component tests run
 * on fake timers, because the snap depends on a pause in scrolling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { installPlatform } from '@/platform';
import { createFakePlatform } from '@/platform/fake';
import { kindOf, marks, offsetOf, snap, valueAt } from './ruler';
import VerticalRuler from './VerticalRuler.vue';

describe("the ruler's arithmetic", () => {
  it.each([
    [0, 50],
    [6, 55],
    [270, 275],
    [540, 500],
    [3, 52.5],
    [-20, 50],
    [600, 500],
  ])('offset %s px reads %s', (offset, value) => {
    // 540 px cover 450 units, so 3 px reads 50 + 450 * 3 / 540 = 52.5. Offsets beyond either end
    // are clamped: 600 would read 550 and gives 500.
    expect(valueAt(offset)).toBeCloseTo(value, 10);
  });

  it.each([
    [50, 0],
    [55, 6],
    [500, 540],
    [275, 270],
  ])('value %s sits at offset %s', (value, offset) => {
    expect(offsetOf(value)).toBeCloseTo(offset, 10);
    expect(valueAt(offsetOf(value))).toBeCloseTo(value, 10);
  });

  it.each([
    [52.4, 50],
    [52.5, 55],
    [57.6, 60],
    [498, 500],
    [49, 50],
    [503, 500],
  ])('snaps %s to %s', (value, snapped) => {
    // A half step goes up: 52.5 / 5 = 10.5 rounds to 11, hence 55. 503 rounds to 505 first and is
    // then clamped to 500.
    expect(snap(value)).toBe(snapped);
  });

  it('marks every 5 from 50 to 500, longer every 25, labelled every 50', () => {
    const all = marks();
    // 450 / 5 = 90 steps, plus the mark at the start.
    expect(all).toHaveLength(91);
    expect(all.filter((m) => m.kind === 'label').map((m) => m.value)).toEqual([
      50, 100, 150, 200, 250, 300, 350, 400, 450, 500,
    ]);
    expect([kindOf(75), kindOf(125), kindOf(55), kindOf(100)]).toEqual(['long', 'long', 'short', 'label']);
  });
});

describe('the ruler', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    installPlatform(createFakePlatform());
  });
  afterEach(() => vi.useRealTimers());

  function ruler(value = 50) {
    const w = mount(VerticalRuler, { props: { value, labels: { 50: 'cookie', 100: 'toast' } } });
    const el = w.find('[data-test="ruler"]').element as HTMLElement;
    const scrollTo = async (top: number) => {
      el.scrollTop = top;
      await w.find('[data-test="ruler"]').trigger('scroll');
    };
    const reported = () => (w.emitted('change') ?? []).map(([v]) => v as number);
    return { w, el, scrollTo, reported };
  }

  it('opens on its value and reports it', () => {
    const { el, reported } = ruler(50);
    expect(el.scrollTop).toBe(0);
    expect(reported()).toEqual([50]);
  });

  it('reports while scrolling, then snaps 500 ms after the scrolling stops and highlights a label it lands on', async () => {
    const { w, el, scrollTo, reported } = ruler();
    await scrollTo(58);
    await vi.advanceTimersByTimeAsync(300);
    await scrollTo(61);
    // The first report is the opening 50, so it is dropped. 58 px reads 50 + 450 * 58 / 540 =
    // 98.33.
    expect(
      reported()
        .slice(1)
        .map((v) => Math.round(v * 100) / 100),
    ).toEqual([98.33, 100.83]);
    // The second scroll came 300 ms after the first and restarted the wait, so 499 ms later there
    // are still only the opening report and the two scroll reports.
    await vi.advanceTimersByTimeAsync(499);
    expect(reported()).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(reported().at(-1)).toBe(100);
    expect(el.scrollTop).toBe(60);
    expect(w.find('[data-mark="100"]').classes()).toContain('ruler__mark--on');
    // the snap's own scroll is not taken for the user's
    await w.find('[data-test="ruler"]').trigger('scroll');
    expect(reported()).toHaveLength(4);
    expect(w.find('[data-mark="100"]').text()).toContain('toast');
  });

  it('snaps to an unlabelled mark without highlighting one', async () => {
    const { w, scrollTo, reported } = ruler();
    await scrollTo(13);
    // 13 px reads 60.83, which snaps to 60; only 50 and 100 have labels here.
    await vi.advanceTimersByTimeAsync(500);
    expect(reported().at(-1)).toBe(60);
    expect(w.findAll('.ruler__mark--on')).toHaveLength(0);
  });
});
