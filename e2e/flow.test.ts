// The flow around a round in the browser: back closes a sheet before it leaves anything, back during a round
// asks before ending it, a link lost mid-song says so and reconnects, a browser without Web Bluetooth is told
// so by the connection sheet, and the wait for the score shows at once, with the next song called off by a touch.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { PLAY, quickStart, RESULT } from './app-steps';
import { connect, HUB, machineFrames, signIn, startBoxer } from './steps';
import { ROUTES } from '../src/app/routeMap';
import { ownTexts } from '../src/i18n/own';

/**
 * The tests here share one server and one browser, while newPage gives each test a browser context
 * of its own, so cookies and stored entries do not carry over from one test to the next.
 */
let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  // If startHarness throws, harness stays undefined; the optional call then keeps this hook from
  // adding a second error to the first.
  await harness?.close();
});

const SHEET = '[data-test="connection-sheet"]';
/**
 * Once a dialog closes, this locator matches nothing, which Playwright's wait for the hidden state
 * accepts just as it accepts a hidden element.
 */
const DIALOG = '.van-dialog:visible';
const path = (page: Page) => new URL(page.url()).pathname;
/** the browser's (or Android's) back button */
const back = (page: Page) => page.evaluate(() => history.back());

async function signedInAndConnected(): Promise<Page> {
  // isguide1 is stored beforehand so that the first-run guide, which takes every tap, does not lie
  // over the hub.
  const { page } = await harness.newPage({ locale: 'en-US', storage: { isguide1: true } });
  await signIn(harness, page);
  await connect(page, 'demo:pulsora-pro');
  return page;
}

/** signed in, the demo Pro connected, a Quick-start song started: its countdown runs */
async function roundStarted(): Promise<Page> {
  const page = await signedInAndConnected();
  await quickStart(page);
  await page.locator(`${PLAY} [data-test="start"]`).click();
  await page.locator(`${PLAY} [data-test="countdown-number"]`).waitFor();
  return page;
}

/** the round asks before it ends; `answer` is the button pressed */
async function askedToEnd(page: Page, answer: 'end' | 'stay'): Promise<void> {
  await back(page);
  const dialog = page.locator(DIALOG);
  // history.back() returns before the dialog is up, so its title is polled for. The English text
  // is the right one because the pages are opened with the en-US locale.
  await expect.poll(() => dialog.textContent(), { timeout: 5000 }).toContain(ownTexts.endRoundTitle.en);
  await dialog.locator(answer === 'end' ? '.van-dialog__confirm' : '.van-dialog__cancel').click();
  // Waiting until the dialog is gone keeps it from catching the caller's next tap.
  await dialog.waitFor({ state: 'hidden' });
}

/**
 * More than one target may match, and Playwright's strict mode refuses to wait on a locator with
 * several matches, so callers wait on first() and use count() to check that none is lit.
 */
const lit = (page: Page) => page.locator(`${PLAY} [data-lit]`);

describe('back', () => {
  it('closes the connection sheet first and never leaves the app', async () => {
    const { page } = await harness.newPage({ locale: 'en-US', storage: { isguide1: true } });
    await page.goto('/');
    await page.locator(`${HUB} [data-test="machine-tile"]`).click();
    await page.locator(`${SHEET} [data-test="demo-list"]`).waitFor();
    await back(page);
    await page.locator(SHEET).waitFor({ state: 'hidden' });
    // The sheet is gone and the pathname is still the hub's, so the single step back was used up
    // by the sheet.
    expect(path(page)).toBe(ROUTES.boxing);
    // still in the app: the hub answers taps, and the sheet opens again (once its tap guard is open)
    await page.waitForTimeout(2100);
    await page.locator(`${HUB} [data-test="machine-tile"]`).click();
    await page.locator(`${SHEET} [data-test="demo-list"]`).waitFor();
  });

  it('during the countdown, staying keeps the round; during the song, ending stops it and puts the targets out', async () => {
    const page = await roundStarted();
    await askedToEnd(page, 'stay');
    expect(path(page)).toBe(ROUTES.movement);
    // the round went on: the song starts and lights its targets
    await lit(page).first().waitFor({ timeout: 15000 });

    // This is the second question in the same round: having stayed once must not let the next back
    // through unasked.
    await askedToEnd(page, 'end');
    await expect.poll(() => path(page)).toBe(ROUTES.exerciseList);
    const frames = await machineFrames(page);
    // The order matters: the newest frame has to be the one for target 0, so a target lit after
    // the stop would fail here.
    expect(frames.at(-1)).toMatchObject({ kind: 'target', target: 0 });
    // nothing plays on behind the list
    await page.waitForTimeout(1500);
    // The count is compared with the one taken before the pause; a single frame sent by a leftover
    // timer would make them differ.
    expect((await machineFrames(page)).length).toBe(frames.length);
  });

  it('during the countdown, ending leaves at once; during the song, staying keeps it playing', async () => {
    const page = await roundStarted();
    await askedToEnd(page, 'end');
    await expect.poll(() => path(page)).toBe(ROUTES.exerciseList);
    await page.waitForTimeout(6000);
    // Frames for target 0 are let through. A number above 0 would show that the abandoned
    // countdown had still led into a song.
    expect((await machineFrames(page)).filter((f) => f.kind === 'target' && f.target! > 0)).toEqual([]);

    await back(page);
    await expect.poll(() => path(page)).toBe(ROUTES.boxing);
    // The pathname can change while the old screen is still in the document, so the list has to be
    // detached before the next round is started from the hub.
    await page.locator(`[data-route="${ROUTES.exerciseList}"]`).waitFor({ state: 'detached' });
    await quickStart(page);
    await page.locator(`${PLAY} [data-test="start"]`).click();
    await lit(page).first().waitFor({ timeout: 15000 });
    await askedToEnd(page, 'stay');
    // The clock is read after the answer and must differ within five seconds, for instance 00:03
    // turning into 00:04; the pathname alone would not show that the song still runs.
    const at = await page.locator(`${PLAY} [data-test="elapsed"]`).textContent();
    await expect
      .poll(() => page.locator(`${PLAY} [data-test="elapsed"]`).textContent(), { timeout: 5000 })
      .not.toBe(at);
    expect(path(page)).toBe(ROUTES.movement);
  });

  it('after a reload on the play screen, the way out on screen leads to the hub', async () => {
    const page = await signedInAndConnected();
    await quickStart(page);
    // The reload drops whatever the page held in memory, so the button cannot lean on how this
    // screen was reached. Start has not been pressed, and no question is expected on the way out.
    await page.reload();
    await page.locator(`${PLAY} [data-test="leave"]`).click();
    await expect.poll(() => path(page)).toBe(ROUTES.boxing);
    await page.locator(`${HUB} [data-test="machine-tile"]`).waitFor();
  });
});

describe('the link lost mid-song', () => {
  it('stops the music, says the machine is disconnected, and reconnects it with its targets put out', async () => {
    const page = await roundStarted();
    await lit(page).first().waitFor({ timeout: 15000 });
    await page.locator('.demo-toggle').click();
    await page.locator('[data-demo-panel] button', { hasText: 'Drop link' }).click();

    const dialog = page.locator(DIALOG);
    await expect.poll(() => dialog.textContent(), { timeout: 5000 }).toContain(ownTexts.linkLostTitle.en);
    await page.locator(`${PLAY} [data-test="start"]`).waitFor();
    // count() answers at once without retrying, so it is read only after Start is back, the sign
    // that the screen has left the song.
    expect(await lit(page).count()).toBe(0);
    await dialog.locator('.van-dialog__confirm', { hasText: 'Reconnect' }).click();
    await expect
      .poll(() => page.locator(`${PLAY} [data-test="link-badge"]`).getAttribute('aria-label'), { timeout: 20000 })
      .toBe('Connected: PULSORA-Pro');
    await expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 5000 }).toBe(0);
    // the panel comes back with the machine, as open as it was left
    if (await page.locator('.demo-panel.open').count()) await page.locator('.demo-toggle').click();
    const frames = await machineFrames(page);
    expect(frames.some((f) => f.kind === 'target' && f.target === 0)).toBe(true);
    // the round was not scored, and nothing waits: a new Start plays the song again
    expect(path(page)).toBe(ROUTES.movement);
    await page.locator(`${PLAY} [data-test="start"]`).click();
    await lit(page).first().waitFor({ timeout: 15000 });
  });
});

describe('a browser without Web Bluetooth', () => {
  it('is told so by the connection sheet at once, with the demo machines below', async () => {
    const { context, page } = await harness.newPage({ locale: 'en-US', storage: { isguide1: true } });
    // Init scripts run before the page's own scripts, so this one has to be registered before
    // goto. The property is deleted from the prototype and from the object itself, as either could
    // supply it.
    await context.addInitScript(() => {
      delete (Navigator.prototype as { bluetooth?: unknown }).bluetooth;
      delete (navigator as { bluetooth?: unknown }).bluetooth;
    });
    await page.goto('/');
    // `in` also searches the prototype chain, so a property left in either place shows up here
    // instead of letting the rest run in a browser that still has Bluetooth.
    expect(await page.evaluate(() => 'bluetooth' in navigator)).toBe(false);
    await page.locator(`${HUB} [data-test="machine-tile"]`).click();
    await expect
      .poll(() => page.locator(`${SHEET} [data-test="sheet-title"]`).textContent())
      .toBe(ownTexts.bleMissingTitle.en);
    expect(await page.locator(`${SHEET} [data-test="no-bluetooth"]`).textContent()).toContain('Chrome on Android');
    await page.locator(`${SHEET} [data-test="demo-list"] [data-device="demo:pulsora-pro"]`).waitFor();
  });
});

describe('the wait after a song', () => {
  it('shows the settling state at once, then the result, whose next song a touch calls off', async () => {
    const page = await roundStarted();
    // The boxer is started while the countdown still runs, before the test waits for the first lit
    // target.
    await startBoxer(page, 80);
    await lit(page).first().waitFor({ timeout: 15000 });
    const settling = page.locator(`${PLAY} [data-test="settling"]`);
    // This wait spans the rest of the song, hence the long limit.
    await settling.waitFor({ timeout: 90000 });
    // count() does not retry: Start must already be absent when the settling state shows, not a
    // little later.
    expect(await page.locator(`${PLAY} [data-test="start"]`).count()).toBe(0);
    expect(await page.locator(`${PLAY} [data-test="elapsed"]`).textContent()).not.toBe('00:00');

    await page.locator(`${RESULT} [data-test="score"]`).waitFor({ timeout: 20000 });
    const count = page.locator(`${RESULT} [data-test="auto-count"]`);
    await expect.poll(() => count.textContent()).toMatch(/^\d+S$/);
    expect(await count.isVisible()).toBe(true);
    // The touch lands on the score rather than on a button, so it is the touch itself that calls
    // the countdown off.
    await page.locator(`${RESULT} [data-test="score"]`).tap();
    await page.locator(`${RESULT} [data-test="auto-next"]`).waitFor({ state: 'detached' });
    await page.waitForTimeout(12000);
    // A countdown that had only been removed from view, with its timer still running, could have
    // moved on to the next song during the pause.
    expect(path(page)).toBe(ROUTES.resultpage);
  });
});
