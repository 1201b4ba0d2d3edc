// The road of one song in the browser: sign in, connect a demo machine from the hub, Quick start from the
// exercise list, Start, the automatic boxer punches through a short song, and the score of the machine's
// report on the result screen and in the server's records. The first generation ends on its end overlay.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { policyViolations, startHarness, type Harness } from './harness';
import { ROUTES } from '../src/app/routeMap';
import { activeSong, LIST, PLAY, quickStart, RESULT, scoreOf } from './app-steps';
import { api, connect, HUB, noMask, panelCounters, signIn, startBoxer, type Session } from './steps';

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

const SHOTS = process.env.E2E_SCREENSHOTS ?? path.join(tmpdir(), 'pulsora-shots');
mkdirSync(SHOTS, { recursive: true });

const SONG_MS = 60000;

/** a signed-in page connected to a demo machine, the boxer punching at `accuracy` (none: no boxer), a song prepared by Quick start */
async function songReady(deviceId: string, accuracy?: number, beforeSignIn?: (page: Page) => void) {
  const { page } = await harness.newPage({ locale: 'en-US', storage: { isguide1: true } });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const violations = policyViolations(page);
  beforeSignIn?.(page);
  const session = await signIn(harness, page);
  await connect(page, deviceId);
  if (accuracy !== undefined) await startBoxer(page, accuracy);
  await quickStart(page);
  return { page, session, errors, violations };
}

async function records(session: Session) {
  const answer = await api<{ records: { musicId: number; musicGrade: number; hitPoint: number; missPoint: number }[] }>(
    harness,
    session,
    '/Grade/list2',
    { id: session.userinfo.id, current: 1, size: 10 },
  );
  expect(answer.code).toBe(200);
  return answer.data.records;
}

async function playToResult(page: Page, session: Session, shot: string) {
  const active = await activeSong(harness, session);
  const song = { musicId: active.musicId, beats: active.chart.length };
  const before = (await records(session)).length;
  await page.locator(`${PLAY} [data-test="start"]`).click();
  await page.locator(`${PLAY} [data-test="countdown-number"]`).waitFor();
  await page.locator(`${PLAY} [data-lit]`).waitFor({ timeout: 15000 });
  await page.screenshot({ path: path.join(SHOTS, `${shot}-play.png`) });
  const score = page.locator(`${RESULT} [data-test="score"]`);
  await score.waitFor({ timeout: SONG_MS });
  await noMask(page, 5000);
  const { hits, early } = await panelCounters(page);
  expect(hits + early).toBeGreaterThan(0);
  const expected = scoreOf(hits, early, song.beats);
  expect(Number(await score.textContent())).toBe(expected);
  expect(await page.locator(`${RESULT} [data-test="hits"]`).textContent()).toContain(String(hits + early));
  expect(await page.locator(`${RESULT} [data-test="misses"]`).textContent()).toContain(
    String(song.beats - hits - early),
  );
  // the report per target: six pads whose hits add up to the machine's
  const pads = page.locator(`${RESULT} [data-test="target-map"] [data-test="pad-hits"]`);
  expect(await pads.count()).toBe(6);
  expect((await pads.allTextContents()).reduce((sum, n) => sum + Number(n), 0)).toBe(hits);
  // the grade record reached the server once
  await expect.poll(async () => (await records(session)).length, { timeout: 10000 }).toBe(before + 1);
  expect((await records(session))[0]).toMatchObject({
    musicId: song.musicId,
    musicGrade: expected,
    hitPoint: hits + early,
  });
  await page.waitForTimeout(1400); // the ring has filled
  await page.screenshot({ path: path.join(SHOTS, `${shot}-result.png`) });
  return { expected };
}

describe('a song on the machine', () => {
  it("Pro: Quick start, play, the report's score on the result screen and in the records, then the next song by itself", async () => {
    const { page, session, errors, violations } = await songReady('demo:pulsora-pro', 75);
    await playToResult(page, session, 'pro');

    // the song ended by itself: continuous play counts down and the play screen starts the next song
    await expect.poll(() => page.locator(`${RESULT} [data-test="auto-count"]`).textContent()).toMatch(/^\d+S$/);
    const number = page.locator(`${PLAY} [data-test="countdown-number"]`);
    await number.waitFor({ timeout: 20000 });
    // leaving during the countdown cancels it (once the three-second guard of the automatic start is open):
    // the song never starts behind the user, so the boxer finds nothing to punch
    await expect.poll(() => number.textContent(), { timeout: 5000 }).toBe('1');
    await page.locator(`${PLAY} [data-test="stop"]`).click();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 5000 }).toBe(ROUTES.exerciseList);
    await page.waitForTimeout(7000);
    expect(await panelCounters(page)).toEqual({ hits: 0, early: 0 });
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0);
    await page.screenshot({ path: path.join(SHOTS, 'exercise-list.png') });
    expect(errors).toEqual([]);
    // the whole road ran under the security policy without anything refused
    expect(violations).toEqual([]);
  });

  it("third generation: the same road ends on the result screen with the report's score", async () => {
    const { page, session } = await songReady('demo:qv-pulsora3', 60);
    await playToResult(page, session, 'gen3');
    // its 35-byte report tells the best combo
    await expect.poll(() => page.locator(`${RESULT} [data-test="best-combo"]`).textContent()).toMatch(/\d/);
    // Stop ends continuous play and leads to the hub
    await page.locator(`${RESULT} [data-test="stop"]`).click();
    await page.locator(`${HUB} [data-test="machine-tile"]`).waitFor();
    await page.waitForTimeout(12000);
    expect(new URL(page.url()).pathname).toBe(ROUTES.boxing);
  });

  it('first generation: the song ends on the end overlay, with no score and no grade', async () => {
    const { page, session } = await songReady('demo:qv-pulsora', 100);
    const before = (await records(session)).length;
    await page.locator(`${PLAY} [data-test="start"]`).click();
    const overlay = page.locator(`${PLAY} [data-test="end-overlay"]`);
    await overlay.waitFor({ timeout: SONG_MS });
    await noMask(page, 5000);
    await page.screenshot({ path: path.join(SHOTS, 'gen1-end.png') });
    expect(await page.locator(RESULT).count()).toBe(0);
    expect((await records(session)).length).toBe(before);
    await overlay.locator('[data-test="end-again"]').click();
    await expect.poll(() => overlay.count()).toBe(0);
    await page.locator(`${PLAY} [data-test="start"]`).waitFor();
  });

  it('a song played once comes from its saved copy after a reload, with no second download', async () => {
    const audioRequests: string[] = [];
    const { page } = await songReady('demo:qv-pulsora3', undefined, (p) =>
      p.on('request', (r) => {
        if (/\/media\/audio\//.test(r.url())) audioRequests.push(r.url());
      }),
    );
    const name = await page.locator(`${PLAY} [data-test="song-name"]`).textContent();
    // the copy is saved once its download completes
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('myMusicKey')), { timeout: 15000 })
      .toContain('local://');
    expect(audioRequests.length).toBeGreaterThan(0);
    audioRequests.length = 0;

    // the reload reopens the play screen, which takes up the list's active song
    await page.reload();
    await expect
      .poll(() => page.locator(`${PLAY} [data-test="song-name"]`).textContent(), { timeout: 15000 })
      .toBe(name);
    await noMask(page);
    await page.locator(`${PLAY} [data-test="stop"]`).click();
    await connect(page, 'demo:qv-pulsora3');
    await page.locator(`${HUB} [data-tile="practice"]`).click();
    await page.locator(`${LIST} [data-test="row-play"]`).first().click();
    await page.locator(`${PLAY} [data-test="start"]`).click();
    // it plays: the clock runs and targets light
    await page.locator(`${PLAY} [data-lit]`).waitFor({ timeout: 15000 });
    await expect.poll(() => page.locator(`${PLAY} [data-test="restart"]`).count(), { timeout: 5000 }).toBe(1);
    expect(audioRequests).toEqual([]);
  });
});
