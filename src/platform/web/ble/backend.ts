// Which BLE central the app runs on: the demo machines alone when asked for (?machine=demo) or when the
// browser has no Web Bluetooth; otherwise the real machines with the demo machines beside them.

import type { BleCentral, BluetoothSupport } from '../../types';
import { createCombinedBle } from './combined';
import { createWebBle, type WebBleOptions } from './central';
import { createLazyBle } from './lazy';
import type { WbBluetooth } from './webBluetooth';

export type BleBackend = 'web' | 'demo';

const bluetoothOf = (nav: object | undefined) => (nav as { bluetooth?: unknown } | undefined)?.bluetooth;

/** `nav` is the browser's navigator (or a stand-in with or without `bluetooth`) */
export function chooseBleBackend(location: { search: string } | undefined, nav: object | undefined): BleBackend {
  const asked = new URLSearchParams(location?.search ?? '').get('machine');
  if (asked === 'demo') return 'demo';
  return bluetoothOf(nav) ? 'web' : 'demo';
}

const startDemo = (): Promise<BleCentral> => import('../../demo/start').then((m) => m.startDemo());

/**
 * builds the central for this browser; the demo machines it holds (fetched, with their panel, when the
 * adapter is first opened) show in the demo panel
 */
export function createBleCentral(
  location: { search: string } | undefined,
  nav: object | undefined,
  options: Omit<WebBleOptions, 'bluetooth'>,
  loadDemo: () => Promise<BleCentral> = startDemo,
  /** the page is on https:// or localhost, where browsers offer Web Bluetooth */
  secure: boolean = globalThis.isSecureContext !== false,
): { backend: BleBackend; ble: BleCentral } {
  const backend = chooseBleBackend(location, nav);
  const demo = createLazyBle(loadDemo);
  if (backend === 'demo') {
    // asked for the demo machines: nothing to tell; else this browser cannot reach a real machine
    if (new URLSearchParams(location?.search ?? '').get('machine') === 'demo') return { backend, ble: demo };
    const reason: BluetoothSupport = secure ? 'missing' : 'insecure';
    return { backend, ble: { ...demo, support: async () => reason } };
  }
  const web = createWebBle({ ...options, bluetooth: bluetoothOf(nav) as WbBluetooth });
  return { backend, ble: createCombinedBle(web, demo) };
}
