// The BLE central as the app starts it: the code of the Web Bluetooth backend and of the choice between
// backends is fetched on first use, or earlier by preload() (the first screen's idle time, the connection
// sheet opening), so that the device chooser opens at once from the user's tap.

import type { BleCentral } from '../../types';
import type { WebBleOptions } from './central';
import { createLazyBle } from './lazy';

type Backends = typeof import('./backend');

const fetchBackends = (): Promise<Backends> => import('./backend');

export function createBleOnDemand(
  location: { search: string } | undefined,
  nav: object | undefined,
  options: Omit<WebBleOptions, 'bluetooth'>,
  fetch: () => Promise<Backends> = fetchBackends,
): { ble: BleCentral; preload: () => Promise<void> } {
  let code: Promise<Backends> | null = null;
  const backends = () =>
    (code ??= fetch().catch((error: unknown) => {
      // a later use tries again (the network may be back)
      code = null;
      throw error;
    }));
  const ble = createLazyBle(() => backends().then((m) => m.createBleCentral(location, nav, options).ble));
  return {
    ble,
    preload: () =>
      backends().then(
        () => undefined,
        () => undefined,
      ),
  };
}
