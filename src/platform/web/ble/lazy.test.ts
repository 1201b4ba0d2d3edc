/*
 * Checks how a lazily loaded central behaves around the moment its code arrives: what sets off the
 * load, which calls do without it, and what a failed load leaves behind. The tests pass mock
 * loaders that yield the demo central, so the loader's call count shows when code was fetched. The
 * last cases go through createBleCentral and count its demo loader in the same way.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDemoBle } from '../../demo/central';
import type { BleCentral } from '../../types';
import { createBleCentral } from './backend';
import { createLazyBle } from './lazy';

const PRO = 'demo:pulsora-pro';

describe('a central fetched on first use', () => {
  it('fetches nothing until the adapter is opened, then hands over the handlers installed before', async () => {
    const demo = createDemoBle();
    const load = vi.fn(async () => demo as BleCentral);
    const ble = createLazyBle(load);
    const links: [string, boolean][] = [];
    ble.onConnectionStateChange((s) => links.push([s.deviceId, s.connected]));
    // Both resolve at once while no central is loaded; sending either through the loader would
    // break the check below.
    await ble.stopDiscovery();
    await ble.closeAdapter();
    expect(load).not.toHaveBeenCalled();

    await ble.openAdapter();
    await ble.connect(PRO, 1000);
    expect(links).toEqual([[PRO, true]]);
    await ble.disconnect(PRO);
    // Polled, so the test does not rely on the event having fired by the time disconnect()
    // resolves.
    await vi.waitFor(() =>
      expect(links).toEqual([
        [PRO, true],
        [PRO, false],
      ]),
    );
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('calls made while the code is on its way wait for it and fetch it once', async () => {
    let arrive: (central: BleCentral) => void = () => {};
    const load = vi.fn(() => new Promise<BleCentral>((resolve) => (arrive = resolve)));
    const ble = createLazyBle(load);
    const opened = ble.openAdapter();
    const searched = ble.startDiscovery(() => {});
    // Both calls hang on the same pending load, and their continuations run in the order asked, so
    // the adapter is opened before the search starts.
    arrive(createDemoBle());
    await expect(Promise.all([opened, searched])).resolves.toBeDefined();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch fails the call, and the next call tries again', async () => {
    const load = vi
      .fn<() => Promise<BleCentral>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(createDemoBle());
    const ble = createLazyBle(load);
    // The failure clears the stored promise; if it were kept, the second call would get the same
    // error and the loader would not run again.
    await expect(ble.openAdapter()).rejects.toThrow('offline');
    await expect(ble.openAdapter()).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['?machine=demo', undefined],
    ['', {}],
  ])('createBleCentral (%j) fetches the demo machines only when the adapter opens', async (search, bluetooth) => {
    const loadDemo = vi.fn(async () => createDemoBle() as BleCentral);
    const { ble } = createBleCentral({ search }, { bluetooth }, { serviceUUIDs: [], names: [] }, loadDemo);
    expect(loadDemo).not.toHaveBeenCalled();
    // Whether the open succeeds is left aside: the bare {} of the second case has none of the
    // Bluetooth methods, and only the loader count matters.
    await ble.openAdapter().catch(() => {});
    expect(loadDemo).toHaveBeenCalledTimes(1);
  });
});
