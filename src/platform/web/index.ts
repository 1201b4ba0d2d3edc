import type { BleCentral, Platform, ScreenLayer } from '../types';
import { createWebAudio } from './audio';
import { createWebCharts } from './charts';
import { createWebFiles } from './files';
import { createWebHttp } from './http';
import { createWebKv } from './kv';
import { createWebRuntime } from './runtime';
import { createWebTimers } from './timers';
import { createWebVideo } from './video';

export interface WebPlatformOptions {
  /** the BLE central to use: Web Bluetooth, the demo machine, … chosen by the caller at start-up */
  ble?: BleCentral;
}

/** a central for browsers without one: every operation rejects with a clear reason */
export function unavailableBle(reason = 'Bluetooth is not available in this browser'): BleCentral {
  const refuse = () => Promise.reject(new Error(reason));
  return {
    openAdapter: refuse, closeAdapter: refuse, onAdapterStateChange: () => {},
    startDiscovery: refuse, stopDiscovery: refuse, connect: refuse, disconnect: refuse,
    onConnectionStateChange: () => {}, getServices: refuse, getCharacteristics: refuse,
    setNotify: refuse, onValueChange: () => {}, write: refuse,
  };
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
    timers: createWebTimers(),
    charts: createWebCharts(),
    runtime: createWebRuntime(),
    screens,
  };
}
