// Configured values the app must not build in, served by GET /api/app-config. The defaults here match the
// server's, so the app works the same before the answer arrives or when it never does.
import { reactive } from 'vue';
import { ROUTES } from '@/app/routeMap';
import { platform } from '@/platform';
// the shape is the server's: one definition for both ends of GET /api/app-config
import type { AppConfig } from '../../server/config';
import { apiUrl } from './request';

export type { AppConfig };

export const APP_CONFIG_DEFAULTS: Readonly<AppConfig> = Object.freeze({
  countdownSoundUrl: '/media/countdown.wav',
  storeUrl: 'https://pulsora.app/download',
  privacyUrl: ROUTES.text,
  agreementUrl: ROUTES.text2,
  uploadSiteUrl: '/upload/',
  serviceAccount: 'pulsora-service',
  servicePictureUrl: '/media/service-qr.png',
  lightShowAccounts: ['demo@pulsora.app'],
  bleServiceUUIDs: [
    '0000ffe0-0000-1000-8000-00805f9b34fb',
    '0000fff0-0000-1000-8000-00805f9b34fb',
    '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
  ],
});

function defaults(): AppConfig {
  return {
    ...APP_CONFIG_DEFAULTS,
    lightShowAccounts: [...APP_CONFIG_DEFAULTS.lightShowAccounts],
    bleServiceUUIDs: [...APP_CONFIG_DEFAULTS.bleServiceUUIDs],
  };
}

export const appConfig = reactive<AppConfig>(defaults());

export const APP_CONFIG_TIMEOUT_MS = 5000;

const isStringList = (v: unknown): v is string[] => Array.isArray(v) && v.every((s) => typeof s === 'string');

/**
 * Fetches the configured values. Each field of the answer replaces its default only when it has the
 * default's type; a failure or a refusal keeps what is there. Resolves with whether the server answered.
 */
export async function loadAppConfig(timeoutMs = APP_CONFIG_TIMEOUT_MS): Promise<boolean> {
  try {
    const answer = await platform().http.get<Partial<AppConfig>>(apiUrl('/app-config'), undefined, { timeoutMs });
    if (answer.code !== 200 || typeof answer.data !== 'object' || answer.data === null) return false;
    const data = answer.data as Record<string, unknown>;
    for (const key of Object.keys(APP_CONFIG_DEFAULTS) as (keyof AppConfig)[]) {
      const value = data[key];
      if (key === 'lightShowAccounts' || key === 'bleServiceUUIDs') {
        if (isStringList(value))
          appConfig[key] = key === 'bleServiceUUIDs' ? value.map((s) => s.toLowerCase()) : [...value];
      } else if (typeof value === 'string') {
        appConfig[key] = value;
      }
    }
    return true;
  } catch {
    return false;
  }
}

/** back to the defaults (for tests and for switching servers) */
export function resetAppConfig(): void {
  Object.assign(appConfig, defaults());
}
