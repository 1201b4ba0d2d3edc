/*
 * Checks the hub when the import of the connection sheet's component fails. A hoisted flag shared
 * with the module mock decides whether that import throws, so one test can go from offline to
 * online between two openings. The first must end in a toast with no sheet and no search left
 * running; the second must show the sheet and start searching.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountScreen } from '@/app/testing';
import { screenSetup, type ScreenSetup } from '@/pages/testing';
import Hub from './index.vue';
import { openSheet } from './testing.ts';

// The phone is offline and the sheet's code is not on it yet, until a test brings the network back.
const sheetCode = vi.hoisted(() => ({ offline: true }));
vi.mock('./components/ConnectionSheet.vue', async (original) => {
  if (sheetCode.offline) throw new Error('offline');
  return original();
});

let b: ScreenSetup;
beforeEach(() => {
  b = screenSetup({ isguide1: true });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // The test advances a faked clock, so the real one is put back here.
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the connection sheet whose code cannot be fetched', () => {
  it('says so and leaves no search running, and the next tap tries again', async () => {
    const { wrapper } = mountScreen(Hub);
    await flushPromises();
    await openSheet(wrapper);
    await flushPromises();
    expect(b.screens.toastTexts).toEqual(['The network went away']);
    expect(b.ble.discovering).toBe(false);
    expect(document.querySelector('[data-test="connection-sheet"]')).toBeNull();

    sheetCode.offline = false;
    await vi.advanceTimersByTimeAsync(2000);
    await openSheet(wrapper);
    expect(document.querySelector('[data-test="connection-sheet"]')).not.toBeNull();
    expect(b.ble.discovering).toBe(true);
  });
});
