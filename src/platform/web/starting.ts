// The platform as the app starts it: what a first screen touches (requests, the key-value store, timers,
// runtime services, the screen layer, the BLE central on demand) at once, the rest (services.ts) fetched
// by complete(). Whatever runs before complete() has settled and reaches for the rest is a fault, and
// fails loudly rather than on a stand-in.
import type { BleCentral, Platform } from '../types';
import { createWebHttp } from './http';
import { createWebKv } from './kv';
import { createWebRuntime, type RuntimeHost } from './runtime';
import { createWebTimers } from './timers';
import type { LaterServices } from './services';

export interface WebPlatformOptions {
  /** the BLE central to use: Web Bluetooth, the demo machine, … chosen by the caller at start-up */
  ble?: BleCentral;
  /** the navigator, document and window the runtime services use; the page's own by default */
  host?: RuntimeHost;
}

/** the services a first screen touches; `ble` the central the caller chose */
export function createFirstServices(
  screens: Platform['screens'],
  ble: BleCentral,
  host?: RuntimeHost,
): Omit<Platform, keyof LaterServices> {
  return {
    ble,
    http: createWebHttp(),
    kv: createWebKv(),
    timers: createWebTimers(),
    runtime: createWebRuntime(host),
    screens,
  };
}

type Later = typeof import('./services');

export interface StartingPlatform {
  platform: Platform;
  /** fetches the rest of the platform once; a failed fetch may be tried again */
  complete(): Promise<void>;
}

export function createStartingPlatform(
  screens: Platform['screens'],
  options: WebPlatformOptions & { ble: BleCentral },
  fetch: () => Promise<Later> = () => import('./services'),
): StartingPlatform {
  let later: LaterServices | null = null;
  let loading: Promise<void> | null = null;
  const get = <K extends keyof LaterServices>(name: K): LaterServices[K] => {
    if (!later) throw new Error(`the platform's ${name} service was used before it was fetched`);
    return later[name];
  };
  const platform: Platform = {
    ...createFirstServices(screens, options.ble, options.host),
    get audio() {
      return get('audio');
    },
    get video() {
      return get('video');
    },
    get files() {
      return get('files');
    },
    get outbox() {
      return get('outbox');
    },
    get charts() {
      return get('charts');
    },
  };
  return {
    platform,
    complete: () =>
      (loading ??= fetch().then(
        (m) => {
          later = m.createLaterServices();
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      )),
  };
}
