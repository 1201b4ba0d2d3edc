import type { BleCentral, Platform, ScreenLayer } from '../types';
import { createWebHttp } from './http';
import { createWebKv } from './kv';
import { createWebRuntime, type RuntimeHost } from './runtime';
import { createLaterServices } from './services';
import { createWebTimers } from './timers';
import { unavailableBle } from './unavailable';

export { unavailableBle } from './unavailable';

export interface WebPlatformOptions {
  /** the BLE central to use: Web Bluetooth, the demo machine, … chosen by the caller at start-up */
  ble?: BleCentral;
  /** the navigator, document and window the runtime services use; the page's own by default */
  host?: RuntimeHost;
}

/** every service at once (the app itself starts with createStartingPlatform, in starting.ts) */
export function createWebPlatform(screens: ScreenLayer, options: WebPlatformOptions = {}): Platform {
  return {
    ble: options.ble ?? unavailableBle(),
    http: createWebHttp(),
    kv: createWebKv(),
    timers: createWebTimers(),
    runtime: createWebRuntime(options.host),
    screens,
    ...createLaterServices(),
  };
}
