/*
 * Steps the overlay through its sequence on fake timers, which are installed before each mount so
 * that its ticks can be driven by hand. Both tests end by counting timers: none may remain after
 * the sequence or after an early unmount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { installPlatform } from '@/platform';
import { createFakePlatform } from '@/platform/fake';
import { setLanguage, t } from '@/i18n';
import Countdown from './Countdown.vue';

beforeEach(() => {
  vi.useFakeTimers();
  installPlatform(createFakePlatform());
  setLanguage('3');
});
afterEach(() => vi.useRealTimers());

describe('the countdown overlay', () => {
  it('shows 3 under its label at once, then 2, 1 and GO a second apart, then nothing', async () => {
    const w = mount(Countdown);
    const seen = () => [
      w.find('[data-test="countdown-number"]').text(),
      w.find('.countdown__label').exists() ? w.find('.countdown__label').text() : null,
    ];
    // Taken before time moves, which proves that 3 does not wait for the first tick.
    const shown: unknown[] = [seen()];
    for (let i = 0; i < 3; i++) {
      // The async variant also lets promises settle, so Vue has rendered the new number before it
      // is read.
      await vi.advanceTimersByTimeAsync(1000);
      shown.push(seen());
    }
    expect(shown).toEqual([
      ['3', t('coutdown.backwards')],
      ['2', t('coutdown.backwards')],
      ['1', t('coutdown.backwards')],
      ['GO', null],
    ]);
    // GO stays for a full second as well, so the overlay empties after four.
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.find('[data-test="countdown-number"]').exists()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves no timer behind when it goes before the end', async () => {
    const w = mount(Countdown);
    await vi.advanceTimersByTimeAsync(1000);
    w.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
