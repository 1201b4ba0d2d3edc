// Which BLE central the app runs on: the demo machines alone when asked for (?machine=demo) or when the
// browser has no Web Bluetooth; otherwise the real machines with the demo machines beside them.

import { createDemoBle } from '../../demo/central';
import { attachDemoCentral } from '../../demo/panelState';
import type { BleCentral } from '../../types';
import { createCombinedBle } from './combined';
import { createWebBle, type WebBleOptions } from './central';
import type { WbBluetooth } from './webBluetooth';

export type BleBackend = 'web' | 'demo';

export function chooseBleBackend(location: { search: string } | undefined, nav: { bluetooth?: unknown } | undefined): BleBackend {
  const asked = new URLSearchParams(location?.search ?? '').get('machine');
  if (asked === 'demo') return 'demo';
  return nav?.bluetooth ? 'web' : 'demo';
}

/** builds the central for this browser; the demo machines it holds show in the demo panel */
export function createBleCentral(
  location: { search: string } | undefined,
  nav: { bluetooth?: unknown } | undefined,
  options: Omit<WebBleOptions, 'bluetooth'>,
): { backend: BleBackend; ble: BleCentral } {
  const backend = chooseBleBackend(location, nav);
  const demo = createDemoBle();
  attachDemoCentral(demo);
  if (backend === 'demo') return { backend, ble: demo };
  const web = createWebBle({ ...options, bluetooth: nav?.bluetooth as WbBluetooth });
  return { backend, ble: createCombinedBle(web, demo) };
}
