/*
 * Drives createStartingPlatform with fake BLE and screens but the real services module, whose
 * import is wrapped in a mock so that the fetches can be counted before and after complete().
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeBle } from '@/platform/fake/ble';
import { FakeScreens } from '@/platform/fake/screens';
import { createStartingPlatform } from './starting';

const services = () => import('./services');

describe('the platform as the app starts it', () => {
  it('offers the first screen its services at once, and the rest only once fetched, fetching them once', async () => {
    const fetch = vi.fn(services);
    const { platform, complete } = createStartingPlatform(new FakeScreens(), { ble: new FakeBle() }, fetch);
    platform.kv.set('k', 1);
    expect(platform.kv.get('k')).toBe(1);
    expect(fetch).not.toHaveBeenCalled();
    // a use before the fetch is a fault in the start-up order: it must not pass unseen
    expect(() => platform.files).toThrow(/files service was used before it was fetched/);
    // Neither call waits for the other, so both share the one loading promise.
    await Promise.all([complete(), complete()]);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(typeof platform.audio.create).toBe('function');
    expect(platform.files).toBe(platform.files);
  });

  it('a failed fetch rejects, and the next call fetches again', async () => {
    // Rejects once, then goes on to the real import. The rejection clears the stored promise; if
    // it stayed, the second complete() would reject with the same error.
    const fetch = vi.fn(services).mockRejectedValueOnce(new Error('offline'));
    const { platform, complete } = createStartingPlatform(new FakeScreens(), { ble: new FakeBle() }, fetch);
    await expect(complete()).rejects.toThrow('offline');
    await complete();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(platform.outbox).toBeDefined();
  });
});
