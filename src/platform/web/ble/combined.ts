// One central over the Web Bluetooth backend and the demo machines: the search offers both (the demo
// machines marked as demo), and every later call goes to the backend that owns the device.

import { isDemoDeviceId } from '../../demo/profiles';
import type { BleCentral, BleDevice } from '../../types';

export function createCombinedBle(
  web: BleCentral,
  demo: BleCentral,
  isDemo: (deviceId: string) => boolean = isDemoDeviceId,
): BleCentral {
  const pick = (deviceId: string) => (isDemo(deviceId) ? demo : web);
  let webOpen = false;
  let demoOpen = false;
  /** which backend the app is connected through, so one backend's adapter news does not end the other's link */
  let active: BleCentral | null = null;

  const either = async (a: Promise<unknown>, b: Promise<unknown>) => {
    const [ra, rb] = await Promise.allSettled([a, b]);
    if (ra.status === 'rejected' && rb.status === 'rejected') throw ra.reason;
    return [ra.status === 'fulfilled', rb.status === 'fulfilled'] as const;
  };

  return {
    // the demo machines are always there: what matters is whether the real ones can be
    support: async () => (web.support ? web.support() : 'ready'),

    async openAdapter() {
      // the demo machines stay reachable when the phone's Bluetooth is off
      [webOpen, demoOpen] = await either(web.openAdapter(), demo.openAdapter());
    },

    async closeAdapter() {
      webOpen = demoOpen = false;
      await Promise.allSettled([web.closeAdapter(), demo.closeAdapter()]);
    },

    onAdapterStateChange(handler) {
      web.onAdapterStateChange((s) => {
        if (active !== demo) handler(s);
      });
      demo.onAdapterStateChange((s) => {
        if (active !== web) handler(s);
      });
    },

    async startDiscovery(onFound) {
      const mark = (isDemoBackend: boolean) => (devices: BleDevice[]) =>
        onFound(devices.map((d) => ({ ...d, demo: isDemoBackend })));
      // both at once: the browser's chooser keeps the web search pending until it closes
      const runs: Promise<void>[] = [];
      if (demoOpen) runs.push(demo.startDiscovery(mark(true)));
      if (webOpen) runs.push(web.startDiscovery(mark(false)));
      if (!runs.length) throw new Error('Bluetooth adapter not open');
      const results = await Promise.allSettled(runs);
      const failed = results.flatMap((r) => (r.status === 'rejected' ? [r.reason as unknown] : []));
      if (failed.length === results.length) throw failed[0];
      for (const reason of failed) console.warn('search incomplete:', reason);
    },

    async stopDiscovery() {
      await either(web.stopDiscovery(), demo.stopDiscovery());
    },

    async connect(deviceId, timeoutMs) {
      await pick(deviceId).connect(deviceId, timeoutMs);
    },

    disconnect: (deviceId) => pick(deviceId).disconnect(deviceId),

    onConnectionStateChange(handler) {
      const from = (backend: BleCentral) => (s: { deviceId: string; connected: boolean }) => {
        if (s.connected) active = backend;
        else if (active === backend) active = null;
        handler(s);
      };
      web.onConnectionStateChange(from(web));
      demo.onConnectionStateChange(from(demo));
    },

    getServices: (deviceId) => pick(deviceId).getServices(deviceId),
    getCharacteristics: (deviceId, serviceId) => pick(deviceId).getCharacteristics(deviceId, serviceId),
    setNotify: (deviceId, serviceId, characteristicId, on) =>
      pick(deviceId).setNotify(deviceId, serviceId, characteristicId, on),

    onValueChange(handler) {
      web.onValueChange(handler);
      demo.onValueChange(handler);
    },

    write: (deviceId, serviceId, characteristicId, value, options) =>
      pick(deviceId).write(deviceId, serviceId, characteristicId, value, options),
  };
}
