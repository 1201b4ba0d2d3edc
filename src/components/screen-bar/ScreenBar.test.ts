/*
 * Mounts the bar over a fake platform and checks its title, its single step back and its behaviour
 * when that step is refused.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import ScreenBar from './ScreenBar.vue';

let fake: FakePlatform;
// A fresh fake for each test keeps the navigations recorded by one out of the next.
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
});

describe('the bar of a screen that draws its own', () => {
  it('shows the title and goes back one screen on back', async () => {
    const w = mount(ScreenBar, { props: { title: 'Colours' } });
    expect(w.find('.nav-title').text()).toBe('Colours');
    await w.find('[data-test="back"]').trigger('click');
    expect(fake.screens.navigations).toEqual([{ op: 'navigateBack', delta: 1 }]);
  });

  it('swallows a refused back, so nothing goes unhandled', async () => {
    vi.spyOn(fake.screens, 'navigateBack').mockRejectedValue({ errMsg: 'navigateBack:fail' });
    const w = mount(ScreenBar, { props: { title: 'Shadow boxing', onDark: true } });
    await w.find('[data-test="back"]').trigger('click');
    // The refusal arrives as a rejected promise, so pending promises must run out here for it to
    // be handled before the assertions.
    await flushPromises();
    expect(fake.screens.navigateBack).toHaveBeenCalledOnce();
    expect(w.classes()).toContain('screen-bar--dark');
  });
});
