/*
 * Drives the account screens in a browser against the harness's server: registering, signing in by
 * password or by code, editing the profile, setting a password and deleting the account.
 * Verification codes and the demo account's credentials are read from the server's printed output,
 * which fromLog polls until a match appears. The tests share one harness and so one growing log;
 * where a code for the same identifier could already be in it, the log's length is noted before
 * the request. Two tests use the same demo account, and the first of them renames it without
 * changing it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { SIGN_IN, submitSignIn } from './steps';
import { ROUTES } from '../src/app/routeMap';

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

/**
 * Sign-in, registration and the password screen have fields of the same name, such as telephone,
 * so locators are always tied to the route of their screen.
 */
const REGISTER = `[data-route="${ROUTES.register}"]`;
const ME = `[data-route="${ROUTES.user}"]`;

/**
 * Identifiers are put into a regular expression, where the dot of a mail address would match any
 * character. Each special character gets a backslash in front: a.b becomes a\.b.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** the last match in the server's output (after character `since`), once it has come */
async function fromLog(pattern: RegExp, since = 0): Promise<RegExpExecArray> {
  // Set from inside the polled function, which runs again until a match is there or 15 seconds
  // have passed.
  let match: RegExpExecArray | null = null;
  await expect
    .poll(
      () => {
        // matchAll throws on an expression without the g flag, so the pattern is rebuilt with it;
        // other flags of the given pattern are dropped. Cutting the log at since hides older
        // output from the search.
        const all = [...harness.serverLog().slice(since).matchAll(new RegExp(pattern.source, 'g'))];
        // The last match wins, so when several codes were printed for one identifier the newest is
        // answered.
        match = all[all.length - 1] ?? null;
        return match !== null;
      },
      { timeout: 15000 },
    )
    .toBe(true);
  // The poll has passed, so match is set; the compiler cannot follow an assignment made inside the
  // callback.
  return match!;
}

// the hub's first-use guide is taken as seen: these tests start on other screens
const seen = { isguide1: true };
/**
 * Uploaded by the profile test, which then expects a natural width of 1 from the picture the
 * server hands back.
 */
const PNG_1PX = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * A locator is looked up anew at each use, so polling it follows the toasts as they change. More
 * than one may be visible at a time; the last in the document is taken.
 */
const toast = (page: Page) => page.locator('.van-toast:visible').last();

/**
 * Waits for the account line of the user centre, so it suits only attempts that should succeed.
 * Tests that expect a refusal submit the form themselves and read the toast, as this wait would
 * time out.
 */
async function signIn(page: Page, identifier: string, password: string): Promise<void> {
  await submitSignIn(page, identifier, password);
  await page.locator(`${ME} [data-test="user-account"]`).waitFor();
}

describe('accounts', () => {
  it('registers with a code from the demo log, signs in, keeps the sign-in over a reload and signs out', async () => {
    const { page } = await harness.newPage({ locale: 'en-US', storage: seen });
    // A fixed 139 and the last eight digits of the clock give eleven digits: a clock of
    // 1700000123456 yields 13900123456. A fresh number keeps the registration from meeting an
    // account that exists.
    const telephone = `139${String(Date.now()).slice(-8)}`;
    await page.goto(ROUTES.user);

    // signed out, the header leads to the sign-in screen; from there to registration
    await page.locator(`${ME} [data-test="user-login"]`).click();
    await page.locator(`${SIGN_IN} [data-test="to-register"]`).click();
    const reg = (name: string) => page.locator(`${REGISTER} input[name="${name}"]`);
    await reg('name').fill('Rita');
    await reg('telephone').fill(telephone);
    await page.locator(`${REGISTER} [data-test="get-code"]`).click();
    // The button's label turning into a bare number of one or two digits, its countdown, shows
    // that the request went through before the log is searched.
    await expect
      .poll(() => page.locator(`${REGISTER} [data-test="get-code"]`).textContent())
      .toMatch(/^\s*\d{1,2}\s*$/);
    // No starting point is needed, as the number is new and any code printed for it belongs to
    // this request. Index 1 is the six-digit group.
    const code = (await fromLog(new RegExp(`verification code for ${escaped(telephone)}: (\\d{6})`)))[1];
    await reg('code').fill(code);
    await reg('password').fill('boxing-123');
    await reg('again').fill('boxing-123');
    await page.locator(`${REGISTER} [data-test="register"]`).click();
    await expect.poll(() => toast(page).textContent()).toBe('Account registration succeeded');
    // Detached means gone from the document, not merely hidden, so the next steps cannot run while
    // the registration screen is still leaving.
    await page.locator(REGISTER).waitFor({ state: 'detached' });

    // a wrong password is refused with the server's words, then the right one signs in
    await submitSignIn(page, telephone, 'not-the-one');
    await expect.poll(() => toast(page).textContent()).toBe('Wrong account or password');
    // The refused attempt leaves the same sign-in screen open, so the agree box is clicked once
    // more before submitSignIn goes over that form a second time.
    await page.locator(`${SIGN_IN} [data-test="agree"]`).click();
    await signIn(page, telephone, 'boxing-123');
    // The road to sign-in began at the user centre, and that is where it has to lead back to.
    expect(new URL(page.url()).pathname).toBe(ROUTES.user);
    expect(await page.locator(`${ME} [data-test="user-name"]`).textContent()).toBe('Rita');
    expect(await page.locator(`${ME} [data-test="user-account"]`).textContent()).toBe(`Account: ${telephone}`);
    // This entry belongs to the signed-in state: it is counted once here and must be gone after
    // signing out.
    expect(await page.locator(`${ME} [data-entry="user.service"]`).count()).toBe(1);

    // A reload drops everything held in the page's memory, so the name can return only from what
    // was stored or from the server.
    await page.reload();
    await page.locator(`${ME} [data-test="user-name"]`).waitFor();
    expect(await page.locator(`${ME} [data-test="user-name"]`).textContent()).toBe('Rita');

    await page.locator(`${ME} [data-entry="user.logout"]`).click();
    await expect
      .poll(() => page.locator('.van-dialog:visible .van-dialog__message').textContent())
      .toBe('Confirm to log out?');
    await page.locator('.van-dialog:visible .van-dialog__confirm').click();
    await page.locator(`${ME} [data-test="user-login"]`).waitFor();
    // getItem answers null for a key that does not exist, so this checks that the entry was
    // removed and not just emptied.
    expect(await page.evaluate(() => localStorage.getItem('login'))).toBeNull();
    expect(await page.locator(`${ME} [data-entry="user.service"]`).count()).toBe(0);
    // Signed in, the same entry opens the profile screen, as the next test shows; signed out, it
    // answers with a request to log in.
    await page.locator(`${ME} [data-entry="user.Accountinformation"]`).click();
    await expect.poll(() => toast(page).textContent()).toBe('Log in');
  });

  it('signs in with the demo account printed at start and shows it in the user centre', async () => {
    // The first element, the whole match, is skipped. Both parts are read as runs without spaces,
    // and the full log is searched because the line is printed at start.
    const [, identifier, password] = await fromLog(/demo account: (\S+) \/ (\S+)/);
    const { page } = await harness.newPage({ locale: 'en-US', storage: seen });
    await page.goto(ROUTES.login);
    await signIn(page, identifier, password);
    // Holds only while the account has its first name. The end of this test saves another one on
    // the server, so a second run against the same server would fail here.
    expect(await page.locator(`${ME} [data-test="user-name"]`).textContent()).toBe('Demo');
    expect(await page.locator(`${ME} [data-test="user-account"]`).textContent()).toBe(`Account: ${identifier}`);

    // the profile screen: a new picture and name, saved, shown back in the user centre
    const PROFILE = `[data-route="${ROUTES.userinfo}"]`;
    await page.locator(`${ME} [data-entry="user.Accountinformation"]`).click();
    // The element may be there before its data is, so the text is polled rather than read once.
    await expect.poll(() => page.locator(`${PROFILE} [data-test="profile-telephone"]`).textContent()).toBe(identifier);
    // The file is given as a buffer in memory, so the test needs no picture on disk.
    await page
      .locator(`${PROFILE} [data-test="upload-input"]`)
      .setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(PNG_1PX, 'base64') });
    // The preview changing to a server path shows that the upload has finished. Saving earlier
    // could store the profile without the new picture.
    await expect
      .poll(() => page.locator(`${PROFILE} [data-test="upload-picture"] img`).getAttribute('src'))
      .toMatch(/^\/api\/file\/avatar\//);
    await page.locator(`${PROFILE} [data-test="profile-name-input"]`).fill('Boxer');
    await page.locator(`${PROFILE} [data-test="profile-save"]`).click();
    await page.locator(PROFILE).waitFor({ state: 'detached' });
    await expect.poll(() => page.locator(`${ME} [data-test="user-name"]`).textContent()).toBe('Boxer');
    const avatar = page.locator(`${ME} .me__head img`);
    expect(await avatar.getAttribute('src')).toMatch(/^\/api\/file\/avatar\//);
    // A natural width stays 0 until an image has loaded, and also when loading fails, so 1 shows
    // that the saved address really delivers the picture.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
  });

  it('makes an account from a code asked for on the sign-in screen, then deletes it for good', async () => {
    const { page } = await harness.newPage({ locale: 'en-US', storage: seen });
    const FORGET = `[data-route="${ROUTES.forget}"]`;
    // The clock makes the identifier new on each run; the branch tested here opens only for one
    // that no account uses.
    const identifier = `new${Date.now()}@example.org`;
    await page.goto(ROUTES.login);
    await page.locator(`${SIGN_IN} [data-test="tab-1"]`).click();
    await page.locator(`${SIGN_IN} input[name="telephone"]`).fill(identifier);
    // Taken before the click, so that fromLog reads only what the server prints from this request
    // on.
    const before = harness.serverLog().length;
    await page.locator(`${SIGN_IN} [data-test="get-code"]`).click();
    // nobody uses the address yet: the server says so and the password screen opens
    await expect.poll(() => toast(page).textContent()).toMatch(/No account uses this yet/);
    // The app opens this screen by itself. The code was already sent by the request on the sign-in
    // screen, so no second one is asked for here.
    await page.locator(FORGET).waitFor();
    const code = (await fromLog(new RegExp(`verification code for ${escaped(identifier)}: (\\d{6})`), before))[1];
    const field = (name: string) => page.locator(`${FORGET} input[name="${name}"]`);
    await field('telephone').fill(identifier);
    await field('code').fill(code);
    await field('password').fill('fresh-456');
    await field('again').fill('fresh-456');
    await page.locator(`${FORGET} [data-test="complete"]`).click();
    await expect.poll(() => toast(page).textContent()).toBe('Password set successfully');
    await page.locator(FORGET).waitFor({ state: 'detached' });

    // The code tab was chosen at the start of the test; signing in with the new password needs the
    // password tab again.
    await page.locator(`${SIGN_IN} [data-test="tab-0"]`).click();
    await signIn(page, identifier, 'fresh-456');
    await page.locator(`${ME} [data-entry="user.Delete"]`).click();
    await page.locator('.van-dialog:visible .van-dialog__confirm').click();
    await page.locator(SIGN_IN).waitFor();
    // Covers the browser's side of the deletion. The attempt that follows covers the server's
    // side, which an emptied storage alone would not prove.
    expect(await page.evaluate(() => localStorage.getItem('login'))).toBeNull();

    await page.locator(`${SIGN_IN} input[name="telephone"]`).fill(identifier);
    await page.locator(`${SIGN_IN} input[name="password"]`).fill('fresh-456');
    await page.locator(`${SIGN_IN} [data-test="agree"]`).click();
    await page.locator(`${SIGN_IN} [data-test="login"]`).click();
    // A deleted account is refused with the same words as a wrong password.
    await expect.poll(() => toast(page).textContent()).toBe('Wrong account or password');
  });

  it('signs in by a code sent to the e-mail address', async () => {
    // Only the identifier is taken; the password is left aside because the code replaces it.
    const [, identifier] = await fromLog(/demo account: (\S+) \/ (\S+)/);
    const { page } = await harness.newPage({ locale: 'en-US', storage: seen });
    await page.goto(ROUTES.login);
    await page.locator(`${SIGN_IN} [data-test="tab-1"]`).click();
    await page.locator(`${SIGN_IN} input[name="telephone"]`).fill(identifier);
    // The demo account is shared between tests, so an earlier code for it must not be picked up.
    const before = harness.serverLog().length;
    await page.locator(`${SIGN_IN} [data-test="get-code"]`).click();
    const code = (await fromLog(new RegExp(`verification code for ${escaped(identifier)}: (\\d{6})`), before))[1];
    await page.locator(`${SIGN_IN} input[name="code"]`).fill(code);
    await page.locator(`${SIGN_IN} [data-test="agree"]`).click();
    await page.locator(`${SIGN_IN} [data-test="login"]`).click();
    await page.locator(`${ME} [data-test="user-account"]`).waitFor();
    // Compares the account line and not the name, which the profile test may have changed by now.
    expect(await page.locator(`${ME} [data-test="user-account"]`).textContent()).toBe(`Account: ${identifier}`);
  });
});
