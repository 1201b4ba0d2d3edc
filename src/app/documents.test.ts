/*
 * Checks how a configured address turns into a target: an http or https address goes outside the
 * app, a known route opens its screen, and anything else falls back to the built-in route. The
 * last case opens both documents on a fake platform and reads its records.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { createFakePlatform } from '@/platform/fake';
import { appConfig, resetAppConfig } from '@/api/config';
import { documentTarget, openAgreement, openPrivacy } from './documents';
import { ROUTES } from './routeMap';

// The configuration is one shared object, and the last case writes to it.
beforeEach(() => resetAppConfig());

describe('where an agreement text opens', () => {
  it.each([
    ['a web page outside the app', 'https://pulsora.app/privacy', { web: 'https://pulsora.app/privacy' }],
    ['a web page, any case', 'HTTP://pulsora.app/p', { web: 'HTTP://pulsora.app/p' }],
    ['a screen of the app', ROUTES.text2, { route: ROUTES.text2 }],
    ["nothing configured: the app's own text", '', { route: ROUTES.text }],
    ["an address of no screen: the app's own text", '/pages/privacy/index', { route: ROUTES.text }],
    ["a relative address: the app's own text", 'privacy.html', { route: ROUTES.text }],
  ])('%s', (_, configured, target) => {
    expect(documentTarget(configured, ROUTES.text)).toEqual(target);
  });

  it('opens the configured page outside, or pushes the screen', async () => {
    const p = createFakePlatform();
    installPlatform(p);
    appConfig.agreementUrl = 'https://pulsora.app/terms';
    openAgreement();
    openPrivacy();
    // The screen is pushed through a promise nobody waits for, so a microtask turn passes before
    // the records are read.
    await Promise.resolve();
    expect(p.runtime.calls).toEqual([{ op: 'openUrl', url: 'https://pulsora.app/terms' }]);
    expect(p.screens.navigations.map((n) => ('url' in n ? n.url : n.op))).toEqual([ROUTES.text]);
  });
});
