/*
 * Checks the on-demand central against the real backend module, imported through a function whose
 * calls can be counted. The cases cover preload and first use sharing one fetch, the support
 * answer passing through the wrapper, and recovery after a failed preload.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBleOnDemand } from './onDemand';

const options = { serviceUUIDs: [], names: ['PULSORA-Pro'] };
const backends = () => import('./backend');

describe('the BLE central started on demand', () => {
  it('fetches its code only when preloaded or first used, once, and builds the backend the page asks for', async () => {
    const fetch = vi.fn(backends);
    const { ble, preload } = createBleOnDemand({ search: '?machine=demo' }, {}, options, fetch);
    const links: string[] = [];
    // installed before the code is here, as the machine link does at its start
    ble.onConnectionStateChange((s) => links.push(`${s.deviceId} ${s.connected}`));
    expect(fetch).not.toHaveBeenCalled();
    await preload();
    expect(fetch).toHaveBeenCalledTimes(1);
    await ble.openAdapter();
    await ble.connect('demo:pulsora-pro', 1000);
    // preload() left the module's promise in place, so opening and connecting add no second fetch.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(links).toEqual(['demo:pulsora-pro true']);
  });

  it.each([
    [{ search: '' }, {}, 'missing'],
    [{ search: '?machine=demo' }, {}, 'ready'],
  ] as const)(
    'tells through its wrapper whether this browser can reach a real machine (%j)',
    async (location, nav, want) => {
      const { ble } = createBleOnDemand(location, nav, options, backends);
      // support() sets off the load by itself, so no openAdapter() is needed before it.
      expect(await ble.support?.()).toBe(want);
    },
  );

  it('a preload that fails leaves the first use to fetch again', async () => {
    const fetch = vi.fn(backends).mockRejectedValueOnce(new Error('offline'));
    const { ble, preload } = createBleOnDemand({ search: '?machine=demo' }, {}, options, fetch);
    // preload() swallows the failure, so callers may ignore its promise; the stored promise is
    // cleared as well, which is why openAdapter() fetches a second time.
    await expect(preload()).resolves.toBeUndefined();
    await ble.openAdapter();
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
