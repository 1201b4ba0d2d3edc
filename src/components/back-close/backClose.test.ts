/*
 * Mounts a small component that uses useBackClose and watches the holds it places on a fake
 * platform's screen. Each test changes `open` or presses back, then checks the holds, the calls to
 * close and that no navigation happened.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { useBackClose } from './index';

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
});

/** a sheet shown while `open` is true; `stay` makes it refuse to close */
function sheet(open = ref(false), stay = ref(false)) {
  // Gets one entry per call of the close callback, so its length tells how often back reached the
  // sheet.
  const closes: number[] = [];
  const Sheet = defineComponent({
    setup() {
      useBackClose(
        () => open.value,
        () => {
          closes.push(1);
          // Only an explicit false means "stay open"; the other path returns undefined and counts
          // as closed.
          if (stay.value) return false;
          open.value = false;
        },
      );
      return () => h('div');
    },
  });
  return { wrapper: mount(Sheet), open, stay, closes };
}

describe('a sheet the back button closes', () => {
  it('holds back while open and closes on a back press; closed otherwise, it lets go', async () => {
    const { wrapper, open, closes } = sheet();
    expect(fake.screens.holds).toHaveLength(0);
    open.value = true;
    // The watcher runs in Vue's next flush, so the hold appears only after this wait.
    await nextTick();
    expect(fake.screens.holds).toHaveLength(1);
    fake.screens.pressBack();
    expect(open.value).toBe(false);
    await nextTick();
    expect(fake.screens.holds).toHaveLength(0);
    expect(fake.screens.navigations).toEqual([]);

    open.value = true;
    await nextTick();
    open.value = false;
    await nextTick();
    expect(fake.screens.holds).toHaveLength(0);
    // Still 1: closing the sheet through `open` releases the hold without calling close.
    expect(closes).toHaveLength(1);
    open.value = true;
    await nextTick();
    // Unmounted while open, so it is the scope's disposal that must release the hold.
    wrapper.unmount();
    expect(fake.screens.holds).toHaveLength(0);
  });

  it('holds again when it refuses to close, so a later back press still reaches it', async () => {
    // Open from the start, so the immediate watcher takes the hold during setup and no tick is
    // needed.
    const { open, stay, closes } = sheet(ref(true), ref(true));
    fake.screens.pressBack();
    expect(open.value).toBe(true);
    // The press used up the first hold; this is a new one, taken because close answered false
    // while `open` was still true.
    expect(fake.screens.holds).toHaveLength(1);
    stay.value = false;
    fake.screens.pressBack();
    expect(open.value).toBe(false);
    expect(closes).toHaveLength(2);
    expect(fake.screens.navigations).toEqual([]);
  });
});
