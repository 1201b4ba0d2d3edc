import type { BleCentral, Platform, ScreenLayer } from '../types';
import { createWebAudio } from './audio';
import { createWebCharts } from './charts';
import { createWebFiles } from './files';
import { createWebHttp } from './http';
import { createWebKv } from './kv';
import { createWebOutbox } from './outbox';
import { createWebRuntime, type RuntimeHost } from './runtime';
import { createWebTimers } from './timers';
import { createWebVideo } from './video';
import { unavailableBle } from './unavailable';

export { unavailableBle } from './unavailable';

export interface WebPlatformOptions {
  /** the BLE central to use: Web Bluetooth, the demo machine, … chosen by the caller at start-up */
  ble?: BleCentral;
  /** the navigator, document and window the runtime services use; the page's own by default */
  host?: RuntimeHost;
}

export function createWebPlatform(screens: ScreenLayer, options: WebPlatformOptions = {}): Platform {
  const files = createWebFiles();
  return {
    ble: options.ble ?? unavailableBle(),
    audio: createWebAudio((path) => files.playableUrl(path)),
    video: createWebVideo(),
    http: createWebHttp(),
    files,
    kv: createWebKv(),
    outbox: createWebOutbox(),
    timers: createWebTimers(),
    charts: createWebCharts(),
    runtime: createWebRuntime(options.host),
    screens,
  };
}
