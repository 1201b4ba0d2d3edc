/*
 * Checks how the served configuration is laid over the built-in defaults. Each test gets a fresh
 * fake platform; the loading tests script its answer for /app-config, run loadAppConfig and then
 * read the shared appConfig object. That object lives in the module and outlasts a test, so it
 * goes back to the defaults after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { createFakePlatform, fail, ok } from '@/platform/fake';
import { loadConfig } from '../../server/config';
import { APP_CONFIG_DEFAULTS, appConfig, loadAppConfig, resetAppConfig } from './config';

describe('app config', () => {
  let p: ReturnType<typeof createFakePlatform>;
  beforeEach(() => {
    p = createFakePlatform();
    installPlatform(p);
  });
  afterEach(() => resetAppConfig());

  it('takes the served values, field by field, and ignores ones of the wrong type', async () => {
    p.http.on(
      '/app-config',
      ok({
        storeUrl: 'https://s',
        lightShowAccounts: ['13800000000'],
        bleServiceUUIDs: ['0000FFE0-0000-1000-8000-00805F9B34FB'],
        privacyUrl: 7,
      }),
    );
    await expect(loadAppConfig()).resolves.toBe(true);
    expect(p.http.last).toMatchObject({ url: '/api/app-config', method: 'GET' });
    expect(p.http.last!.timeoutMs).toBeLessThan(60000);
    // The number 7 is no string, so privacyUrl keeps its default, as does countdownSoundUrl, which
    // the answer leaves out. UUIDs come back in lower case.
    expect(appConfig).toMatchObject({
      storeUrl: 'https://s',
      lightShowAccounts: ['13800000000'],
      bleServiceUUIDs: ['0000ffe0-0000-1000-8000-00805f9b34fb'],
      privacyUrl: APP_CONFIG_DEFAULTS.privacyUrl,
      countdownSoundUrl: '/media/countdown.wav',
    });
  });

  it.each([
    ['a network failure', (q: typeof p) => q.http.failOn('/app-config')],
    ['a refusal', (q: typeof p) => q.http.on('/app-config', fail('down'))],
    ['an empty answer', (q: typeof p) => q.http.on('/app-config', ok(null))],
  ])('keeps the defaults on %s', async (_name, arrange) => {
    arrange(p);
    await expect(loadAppConfig()).resolves.toBe(false);
    expect({ ...appConfig }).toEqual(APP_CONFIG_DEFAULTS);
  });

  it("starts from the server's own defaults, so the app behaves the same before the answer arrives", () => {
    // loadConfig gets no settings here, so a default changed on one side alone fails this test.
    expect({ ...APP_CONFIG_DEFAULTS }).toEqual(loadConfig({}).app);
  });
});
