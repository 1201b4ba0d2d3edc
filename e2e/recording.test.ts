// Recording a chart in the browser on a song of one's own: by taps on the phone's six zones, saved and then
// played on the demo Pro, whose lit targets follow the new chart; and by punching the demo Pro itself on the
// device-recording screen, each punch a beat of the saved chart.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { policyViolations, startHarness, type Harness } from './harness';
import { ROUTES } from '../src/app/routeMap';
import { chartOf, expectTimes, playToResult, UPLOADS, uploadSong } from './app-steps';
import { connect, HUB, signIn, startBoxer, type Session } from './steps';

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

const EDIT = `[data-route="${ROUTES.editMusic}"]`;
const SHEBEI = `[data-route="${ROUTES.shebei}"]`;
/** the phone's marks come 700 ms early, the machine's 400 ms */
const PHONE_LEAD = 700;
const MACHINE_LEAD = 400;

async function signedIn(): Promise<{ page: Page; session: Session; errors: string[]; refused: string[] }> {
  const { page } = await harness.newPage({ locale: 'en-US', storage: { isguide1: true } });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const refused = policyViolations(page);
  return { page, session: await signIn(harness, page), errors, refused };
}

/** My uploads, opened by its address, on the row of this song */
async function openUploads(page: Page, id: number) {
  await page.goto(ROUTES.update);
  const row = page.locator(`${UPLOADS} [data-test="upload-row"][data-music="${id}"]`);
  await row.waitFor({ timeout: 15000 });
  return row;
}

/** waits for the countdown to end, then makes each mark `gap` ms apart; answers the song time of each */
async function markInTime(page: Page, screen: string, marks: (() => Promise<void>)[], gap: number): Promise<number[]> {
  const countdown = `${screen} .rec__countdown`;
  await page.locator(countdown).waitFor({ timeout: 5000 });
  // watched on every frame: the song and its clock start as the countdown goes
  await page.waitForFunction((sel) => !document.querySelector(sel), countdown, { polling: 'raf', timeout: 8000 });
  const started = Date.now();
  const times: number[] = [];
  for (const [i, mark] of marks.entries()) {
    await page.waitForTimeout(Math.max(0, started + (i + 1) * gap - Date.now()));
    times.push(Date.now() - started);
    await mark();
  }
  return times;
}

/** the end of the song saves the chart: "Success", and the screen goes back to the one under it */
async function savedAndBack(page: Page, screen: string, under: string): Promise<void> {
  await page.locator('.van-toast', { hasText: 'Success' }).waitFor({ timeout: 20000 });
  await page.locator(screen).waitFor({ state: 'detached', timeout: 10000 });
  await page.locator(under).waitFor();
}

describe('recording a chart', () => {
  it('by phone taps: the chart is saved, and the demo Pro lights its targets when the song plays', async () => {
    const { page, session, errors, refused } = await signedIn();
    const song = await uploadSong(harness, session, 'Tapped song', 6);

    const row = await openUploads(page, song.id);
    // without a chart the row cannot join the practice list yet
    await row.click();
    await page.locator('.van-toast', { hasText: 'no beats' }).waitFor();
    await row.locator('[data-test="row-edit"]').click();
    await page.locator(`${EDIT} [data-test="record-phone"]`).click();
    const zones = [2, 5, 3, 6];
    const tapped = await markInTime(
      page,
      EDIT,
      zones.map((z) => () => page.locator(`${EDIT} [data-zone="${z}"]`).tap()),
      1100,
    );
    await savedAndBack(page, EDIT, UPLOADS);

    const chart = await chartOf(harness, session, song.id);
    expect(chart.map((e) => e.code)).toEqual(zones);
    expectTimes(
      chart,
      tapped.map((t) => Math.max(100, t - PHONE_LEAD)),
      300,
    );

    // back on My uploads the row has its chart now and joins the practice list
    await row.click();
    await page.locator('.van-toast', { hasText: 'Save to list successfully' }).waitFor();

    await page.goto(ROUTES.boxing);
    await connect(page, 'demo:pulsora-pro');
    await startBoxer(page, 100);
    const played = await playToResult(page, song.id, zones.length);
    // the machine was told to light the chart's targets, in the chart's order
    expect(played.lit).toEqual(zones);
    expect(played.hits + played.early).toBe(zones.length);
    expect(errors).toEqual([]);
    expect(refused).toEqual([]);
  });

  it('by punching the demo Pro: each punch is a beat of the saved chart, its target as text', async () => {
    const { page, session, errors } = await signedIn();
    const song = await uploadSong(harness, session, 'Punched song', 6);

    // connected on the hub, the song's editor opens from its row in custom mode (the Edit its row swipes out;
    // a forward press cannot lead back to My uploads, since the connection sheet took a history entry)
    await page.goto(ROUTES.boxing);
    await connect(page, 'demo:pulsora-pro');
    await page.locator(`${HUB} [data-tile="personalized"]`).click();
    const cell = page.locator(`[data-route="${ROUTES.custommode}"] .swipe-list__cell`, {
      has: page.locator(`[data-music="${song.id}"]`),
    });
    await cell.waitFor({ timeout: 15000 });
    await cell.locator('[data-test="row-edit"]').dispatchEvent('click');
    await page.locator(`${EDIT} [data-test="record-machine"]`).click();
    await page.locator(`${SHEBEI} [data-test="record-start"]`).click();

    // two punches by keys, one by a tap on the panel's target
    const punches = ['4', '1', '6'];
    const panelTarget = page.locator('[data-demo-panel] [data-target="6"]');
    const punched = await markInTime(
      page,
      SHEBEI,
      [
        () => page.keyboard.press('4'),
        () => page.keyboard.press('1'),
        async () => {
          await page.locator('.demo-toggle').click();
          await panelTarget.click();
          await page.locator('.demo-toggle').click();
        },
      ],
      1300,
    );
    await savedAndBack(page, SHEBEI, EDIT);

    const chart = await chartOf(harness, session, song.id);
    expect(chart.map((e) => e.code)).toEqual(punches);
    expectTimes(
      chart,
      punched.map((t) => Math.max(100, t - MACHINE_LEAD)),
      300,
    );
    expect(errors).toEqual([]);
  });
});
