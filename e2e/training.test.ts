// Training without a chart in the browser, against the demo machine: the interactive mode's pace as the
// machine received it, the accompanying mode's taps, shadow boxing's punch count and goal, and a song of
// the user's own played from the custom mode to its score.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { api, connect, HUB, machineFrames, noMask, punchByKeys, signIn, startBoxer, withPanel } from './steps';
import { ROUTES } from '../src/app/routeMap';

/**
 * One harness serves every test in this file; each test opens its own page on it, so nothing on a
 * screen carries over from one test to the next.
 */
let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  // If `startHarness` rejects, `harness` is still undefined here; the `?.` keeps the teardown from
  // adding a second error that would hide the first.
  await harness?.close();
});

const at = (route: string) => `[data-route="${route}"]`;
const PACE_MS = 800;
const TOLERANCE_MS = 20;

/**
 * The error listener is attached before `goto`, so errors thrown while the app loads are caught
 * too. The returned `errors` array is live: it keeps filling during the test, which is why tests
 * compare it with `[]` as their last step.
 */
async function connectedPage(deviceId = 'demo:pulsora-pro') {
  const { page } = await harness.newPage({ locale: 'en-US', storage: { isguide1: true } });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await connect(page, deviceId);
  return { page, errors };
}

/**
 * Reads the counter as a number, waiting for the element to exist. Empty text reads as 0 and text
 * that is no number as NaN, so the counter must hold digits alone.
 */
const punches = (page: Page, route: string) =>
  page
    .locator(`${at(route)} [data-test="punches"]`)
    .textContent()
    .then(Number);

describe('interactive mode', () => {
  it('at Medium lights a target every 800 ms, each within 20 ms of its slot for over 20 s; Pause stops them', async () => {
    const { page, errors } = await connectedPage();
    await page.locator(`${HUB} [data-tile="interact"]`).click();
    const screen = at(ROUTES.random);
    await page.locator(`${screen} [data-test="begin"]`).click();
    // 26 × 800 + 400 = 21200 ms: the 26th slot falls at 20800 ms, and the extra half pace leaves
    // time for its frame to arrive.
    await page.waitForTimeout(26 * PACE_MS + 400);

    const frames = await machineFrames(page);
    // Finds the last `mode` frame before the first target by searching backwards from that target.
    // Earlier mode frames are passed over, since the pace is counted from the one that began this
    // round.
    const begin = frames
      .map((f) => f.kind)
      .lastIndexOf(
        'mode',
        frames.findIndex((f) => f.kind === 'target'),
      );
    // `lastIndexOf` gives -1 when no mode frame was found; checked here, before `frames[begin]` is
    // read.
    expect(begin).toBeGreaterThanOrEqual(0);
    const start = frames[begin].at;
    const targets = frames.slice(begin + 1).filter((f) => f.kind === 'target');
    expect(targets.length).toBeGreaterThanOrEqual(26);
    expect(targets.at(-1)!.at - start).toBeGreaterThanOrEqual(20000);
    // Each slot is counted from `start`, not from the target before it: the first is due at 800
    // ms, the 26th at 20800 ms. Small delays therefore add up instead of being forgiven: a drift
    // of 1 ms per target is 26 ms at the 26th, beyond the tolerance.
    const offsets = targets.map((f, i) => f.at - (start + (i + 1) * PACE_MS));
    // Comparing the filtered list with `[]` makes a failure print the offending offsets.
    expect(offsets.filter((d) => Math.abs(d) > TOLERANCE_MS)).toEqual([]);
    expect(targets.every((f) => f.target! >= 1 && f.target! <= 6)).toBe(true);
    // the screen shows the target the machine lit last
    await expect
      .poll(async () => Number(await page.locator(`${screen} [data-lit]`).getAttribute('data-target')))
      .toBeGreaterThan(0);

    await page.locator(`${screen} [data-test="pause"]`).click();
    // The baseline is read after the click on pause, so a target lit just before it is not
    // mistaken for one lit during the pause.
    const paused = (await machineFrames(page)).filter((f) => f.kind === 'target').length;
    await page.waitForTimeout(3 * PACE_MS);
    expect((await machineFrames(page)).filter((f) => f.kind === 'target').length).toBe(paused);
    expect(errors).toEqual([]);
  });
});

describe('accompanying mode', () => {
  it('lights the tapped target on the machine at once', async () => {
    const { page, errors } = await connectedPage();
    await page.locator(`${HUB} [data-tile="accompanying"]`).click();
    const screen = at(ROUTES.tanining);
    for (const target of [4, 2]) {
      await page.locator(`${screen} [data-target="${target}"]`).click();
      // the machine keeps a target lit for a second: its panel shows it lit meanwhile
      await withPanel(page, () =>
        expect
          .poll(() => page.locator(`[data-demo-panel] .demo-target[data-target="${target}"]`).getAttribute('class'), {
            timeout: 800,
          })
          .toContain('lit'),
      );
    }
    const frames = await machineFrames(page);
    // Exact equality over the whole record: a target sent twice, out of order, or any further
    // target frame fails the test.
    expect(frames.filter((f) => f.kind === 'target').map((f) => f.target)).toEqual([4, 2]);
    expect(errors).toEqual([]);
  });
});

describe('shadow boxing', () => {
  it("free strike counts the machine's punches and their kilocalories; punches while paused do not count", async () => {
    const { page, errors } = await connectedPage();
    await page.locator(`${HUB} [data-tile="free"]`).click();
    await page.locator(`${at(ROUTES.airstrike)} [data-test="go"]`).click();
    await page.locator('[data-test="countdown-number"]').waitFor();
    const screen = at(ROUTES.freedom);
    // The counter appears only once the countdown has run out, hence the longer timeout.
    await page.locator(`${screen} [data-test="punches"]`).waitFor({ timeout: 10000 });
    // Checked before the boxer starts; afterwards punches may land at any moment.
    expect(await punches(page, ROUTES.freedom)).toBe(0);

    await startBoxer(page, 100);
    await expect.poll(() => punches(page, ROUTES.freedom), { timeout: 10000 }).toBeGreaterThanOrEqual(5);
    // All three values are read in one `evaluate`, because the boxer is still punching: with
    // separate reads a punch could land in between, and the kilocalories would no longer match the
    // count.
    const shown = await page.locator(screen).evaluate((el) => ({
      punches: Number(el.querySelector('[data-test="punches"]')!.textContent),
      kcal: el.querySelector('[data-test="kcal"]')!.textContent.trim(),
      elapsed: el.querySelector('[data-test="elapsed"]')!.textContent.trim(),
    }));
    // Each punch is worth 0.05 kcal, so 7 punches must show as 0.35.
    expect(shown.kcal).toBe(((shown.punches * 50) / 1000).toFixed(2));
    expect(shown.elapsed).toMatch(/^00:00:\d\d:\d\d$/);

    await page.locator(`${screen} [data-test="pause"]`).click();
    const before = await punches(page, ROUTES.freedom);
    await punchByKeys(page, 6);
    // A count that should stay the same cannot be polled for, as the poll would pass at once; the
    // wait gives wrongly counted punches time to show.
    await page.waitForTimeout(1500);
    expect(await punches(page, ROUTES.freedom)).toBe(before);
    await page.locator(`${screen} [data-test="resume"]`).click();
    await punchByKeys(page, 3);
    // At least, not exactly, three more: the boxer started above was never stopped here and may
    // add its own.
    await expect.poll(() => punches(page, ROUTES.freedom)).toBeGreaterThanOrEqual(before + 3);

    // exit: back on the hub, the machine's target put out
    await page.locator(`${screen} [data-test="pause"]`).click();
    await page.locator(`${screen} [data-test="exit"]`).click();
    await page.locator('.van-dialog__confirm').click();
    await page.locator(`${HUB} [data-test="machine-tile"]`).waitFor();
    const frames = await machineFrames(page);
    expect(frames.some((f) => f.kind === 'target' && f.target === 0)).toBe(true);
    expect(errors).toEqual([]);
  });

  it('target strike on a goal of 50 kcal reaches it after 1000 punches and is finished with one more', async () => {
    const { page, errors } = await connectedPage();
    await page.locator(`${HUB} [data-tile="free"]`).click();
    await page.locator(`${at(ROUTES.airstrike)} [data-test="target"]`).click();
    const goal = at(ROUTES.target);
    // The test relies on 50 being the goal already set when the screen opens; every figure below
    // follows from it.
    await expect.poll(() => page.locator(`${goal} [data-test="goal-value"]`).textContent()).toBe('50');
    await page.locator(`${goal} [data-test="start"]`).click();
    const screen = at(ROUTES.freedom1);
    await page.locator(`${screen} [data-test="ring"]`).waitFor({ timeout: 10000 });

    // No boxer runs in this test, so the key punches are the whole count. 20 × 0.05 = 1 kcal,
    // which is 2% of 50 and leaves 49.
    await punchByKeys(page, 20);
    await expect.poll(() => page.locator(`${screen} [data-test="ring"]`).getAttribute('data-percent')).toBe('2');
    expect(await page.locator(`${screen} [data-test="residue"]`).textContent()).toContain('49');
    // 20 + 980 = 1000 punches, or 50 kcal: exactly the goal.
    await punchByKeys(page, 980);
    await expect
      .poll(() => page.locator(`${screen} [data-test="ring"]`).getAttribute('data-percent'), { timeout: 10000 })
      .toBe('100');
    expect(await page.locator(`${screen} [data-test="residue"]`).textContent()).toContain('0');
    await punchByKeys(page, 1);
    await expect.poll(() => page.locator(`${screen} [data-test="finished"]`).textContent()).toBe('Finished!');
    // 1001 × 0.05 = 50.05: the punch that finishes the round is counted as well.
    expect(await page.locator(`${screen} [data-test="kcal"]`).textContent()).toBe('50.05');
    expect(errors).toEqual([]);
  });
});

describe('custom mode', () => {
  it("plays a song of the user's own through the play screen to its score", async () => {
    const { page } = await harness.newPage({ locale: 'en-US', storage: { isguide1: true } });
    const session = await signIn(harness, page);
    await connect(page, 'demo:pulsora-pro');
    await startBoxer(page, 80);
    const mine = await api<{ records: { id: number; name: string; jz: string | null }[] }>(
      harness,
      session,
      '/music/musicuserpage',
      { UserId: session.userinfo.id, current: 1, size: 10 },
    );
    // The length test passes over songs whose `jz` is null, empty or just two characters, such as
    // `[]`. The `!` only quiets the compiler; the next line fails the test before `song.id` is
    // used.
    const song = mine.data.records.find((s) => s.jz && s.jz.length > 2)!;
    expect(song).toBeDefined();

    await page.locator(`${HUB} [data-tile="personalized"]`).click();
    const list = at(ROUTES.custommode);
    await expect
      .poll(() => page.locator(`${list} [data-test="song-count"]`).textContent(), { timeout: 15000 })
      .toBe(`Songs(${mine.data.records.length})`);
    await page.locator(`${list} [data-test="song-row"][data-music="${song.id}"]`).click();
    const play = at(ROUTES.movement);
    // Waiting for the name makes sure the play screen has the chosen song before start is clicked.
    await expect
      .poll(() => page.locator(`${play} [data-test="song-name"]`).textContent(), { timeout: 15000 })
      .toBe(song.name);
    await noMask(page);
    await page.locator(`${play} [data-test="start"]`).click();
    const score = page.locator(`${at(ROUTES.resultpage)} [data-test="score"]`);
    // The result screen comes only after the song has played through, so the timeout has to cover
    // its full length.
    await score.waitFor({ timeout: 90000 });
    expect(Number(await score.textContent())).toBeGreaterThan(0);
  });
});
