/*
 * Follows a version from its digits to the update dialog and on to the system call, with the
 * server, dialog and device all played by the fake platform. The usage reports are tested here as
 * well because their request body carries the same version digits.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { createFakePlatform, fail, ok } from '@/platform/fake';
import { appConfig } from '@/api/config';
import { checkVersion, isUpdateOffered, versionDigits } from './version';
import { reportUsage, statisticsRequest } from './statistics';

describe('version comparison', () => {
  // Versions compare as numbers once the dots are gone: "4.0.1" becomes 401, which is below 402
  // but not below 401. An empty installed version is refused explicitly, since Number('') is 0 and
  // would otherwise count as older than 5.
  it.each([
    ['4.0.1', 401, false],
    ['4.0.1', 402, true],
    ['4.0.1', '402', true],
    ['4.0.1', 400, false],
    ['1.0.0', undefined, false],
    ['1.0.0', 'abc', false],
    ['', 5, false],
  ])('installed %s against %s → %s', (installed, code, offered) => {
    expect(isUpdateOffered(versionDigits(installed), code)).toBe(offered);
  });
});

describe('version check', () => {
  let p: ReturnType<typeof createFakePlatform>;
  beforeEach(() => {
    p = createFakePlatform();
    p.runtime.appVersion = '4.0.1';
    installPlatform(p);
  });

  it('asks nothing when the installed version is current', async () => {
    p.http.on('/upadteapp/isupdate', ok([{ versioncode: 401, downloadurl: 'https://x/app.apk' }]));
    await checkVersion();
    // Proves the server was asked, so the absent dialog comes from the comparison and not from a
    // check that never ran.
    expect(p.http.to('/upadteapp/isupdate')).toHaveLength(1);
    expect(p.screens.modals).toEqual([]);
  });

  it('on Android opens the download address after Confirm', async () => {
    // Neither the system nor the dialog's answer is set here, so the test relies on the fake
    // defaulting to Android and to Confirm.
    p.http.on('/upadteapp/isupdate', ok([{ versioncode: 402, downloadurl: 'https://x/app.apk' }]));
    await checkVersion();
    expect(p.screens.lastModal).toMatchObject({ showCancel: true });
    expect(p.runtime.calls).toContainEqual({ op: 'openUrl', url: 'https://x/app.apk' });
  });

  it('elsewhere opens the store page; Cancel does nothing', async () => {
    p.http.on('/upadteapp/isupdate', ok([{ versioncode: 500, downloadurl: 'https://x/app.apk' }]));
    p.runtime.os = 'ios';
    await checkVersion();
    expect(p.runtime.calls).toContainEqual({ op: 'openStore', url: appConfig.storeUrl });
    // Drops the store call of the first run, so the empty list at the end speaks for the cancelled
    // run alone.
    p.runtime.calls.length = 0;
    p.screens.modalDefault = false;
    await checkVersion();
    expect(p.runtime.calls).toEqual([]);
  });

  // The setups are functions because the table is built before beforeEach has assigned p; they run
  // inside the test, on that test's own fake.
  it.each([
    ['a failed request', () => p.http.failOn('/upadteapp/isupdate')],
    ['a refusal', () => p.http.on('/upadteapp/isupdate', fail('no'))],
    ['an empty list', () => p.http.on('/upadteapp/isupdate', ok([]))],
    ['no list', () => p.http.on('/upadteapp/isupdate', ok(null))],
  ])('shows nothing after %s', async (_, arrange) => {
    arrange();
    await expect(checkVersion()).resolves.toBeUndefined();
    expect(p.screens.modals).toEqual([]);
  });

  // Code 999 is above 401, so the dialog is confirmed in every row and only the address check
  // decides. Two leading slashes name another host, while a single one stays on the app's own
  // server.
  it.each([
    ['javascript:alert(1)', []],
    ['//elsewhere.example/app.apk', []],
    ['/download/app.apk', [{ op: 'openUrl', url: '/download/app.apk' }]],
  ])('hands only a web address or a path of its own server to the system: %s', async (downloadurl, calls) => {
    p.http.on('/upadteapp/isupdate', ok([{ versioncode: 999, downloadurl }]));
    await checkVersion();
    expect(p.runtime.calls).toEqual(calls);
  });
});

describe('usage statistics', () => {
  // The id keeps its type, number or string, in the body; an empty string counts as signed out,
  // just like a missing id.
  it.each([
    ['show', { id: 7 }, { endpoint: 'statisticsadd', body: { userId: 7, versionCode: '401' } }],
    ['hide', { id: '7' }, { endpoint: 'statisticsreduce', body: { userId: '7', versionCode: '401' } }],
    ['show', {}, null],
    ['hide', { id: '' }, null],
    ['show', null, null],
  ] as const)('%s with user %j → %j', (event, user, request) => {
    expect(statisticsRequest(event, user, '4.0.1')).toEqual(request);
  });

  it('sends the report for a signed-in user only, ignoring failures', async () => {
    const p = createFakePlatform();
    installPlatform(p);
    p.http.failOn('/statistics/add');
    reportUsage('show', {});
    reportUsage('hide', undefined);
    expect(p.http.requests).toEqual([]);
    reportUsage('show', { id: 3 });
    // reportUsage returns without waiting for its request, so the test yields once before reading
    // what was recorded.
    await Promise.resolve();
    // The 4.0.1 set for the version checks does not apply here: this fake is new, and its default
    // version reduces to "100".
    expect(p.http.to('/statistics/add')[0]?.body).toEqual({ userId: 3, versionCode: '100' });
  });
});
