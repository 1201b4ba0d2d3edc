import type { Platform, ScreenLayer } from '../types';
import { createLaterServices } from './services';
import { createFirstServices, type WebPlatformOptions } from './starting';
import { unavailableBle } from './unavailable';

export { unavailableBle } from './unavailable';
export type { WebPlatformOptions } from './starting';

/** every service at once (the app itself starts with createStartingPlatform, in starting.ts) */
export function createWebPlatform(screens: ScreenLayer, options: WebPlatformOptions = {}): Platform {
  return {
    ...createFirstServices(screens, options.ble ?? unavailableBle(), options.host),
    ...createLaterServices(),
  };
}
