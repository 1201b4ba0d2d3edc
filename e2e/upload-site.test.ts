// The upload website in a real browser: a song uploaded with its cover and a chart recorded by keys and
// targets, then, in the app on the same browser, found in My uploads and played on the demo Pro.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { policyViolations, startHarness, type Harness } from './harness';
import { ROUTES } from '../src/app/routeMap';
import { clickTrack, playToResult } from './app-steps';
import { connect, demoAccount, startBoxer } from './steps';

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

const PNG_1PX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

async function signIn(page: Page): Promise<void> {
  const { identifier, password } = demoAccount(harness);
  await page.locator('[data-test="telephone"]').fill(identifier);
  await page.locator('[data-test="password"]').fill(password);
  await page.locator('[data-test="sign-in-submit"]').click();
  await page.locator('[data-test="song-list"]').waitFor();
}

describe('the upload website', () => {
  it.each([
    ['a phone', { width: 390, height: 844 }],
    ['a desktop', { width: 1280, height: 800 }],
  ])(
    'on %s: uploads a song and a cover, records by keys, saves, finds the song in My uploads and plays it to its result',
    async (_, viewport) => {
      const { page } = await harness.newPage({ locale: 'en-US', storage: { isguide1: true } });
      const refused = policyViolations(page);
      await page.setViewportSize(viewport);
      await page.goto('/upload/');
      await signIn(page);
      const name = `Site song ${viewport.width}`;

      await page.locator('[data-test="add"]').click();
      await page
        .locator('[data-test="audio-file"]')
        .setInputFiles({ name: 'beat.wav', mimeType: 'audio/wav', buffer: clickTrack(3) });
      await expect
        .poll(() => page.locator('[data-test="audio-ok"]').textContent(), { timeout: 15000 })
        .toContain('00:03');
      await page
        .locator('[data-test="cover-file"]')
        .setInputFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PNG_1PX });
      await page.locator('[data-test="cover-ok"]').waitFor();
      await page.locator('[data-test="song-name"]').fill(name);

      await page.locator('[data-test="record-play"]').click();
      await page.waitForTimeout(900);
      await page.keyboard.press('2');
      await page.waitForTimeout(500);
      await page.keyboard.press('5');
      await page.waitForTimeout(500);
      await page.locator('[data-target="3"]').dispatchEvent('pointerdown');
      await expect.poll(() => page.locator('[data-test="record-count"]').textContent()).toMatch(/^3 /);
      // the song plays to its end
      await page.locator('[data-test="record-play"]').waitFor({ timeout: 10000 });
      await page.locator('[data-test="add-save"]').click();
      const row = page.locator('[data-test="site-song"]', { hasText: name });
      await row.waitFor();
      expect(await row.textContent()).toContain('✓');
      expect(refused).toEqual([]);

      // the app, signed in on the same browser, lists it under My uploads with its cover
      await page.setViewportSize({ width: 390, height: 844 });
      await page.goto(ROUTES.update);
      const uploaded = page.locator(`[data-route="${ROUTES.update}"] [data-test="upload-row"]`, { hasText: name });
      await uploaded.waitFor({ timeout: 15000 });
      const musicId = Number(await uploaded.getAttribute('data-music'));

      // with its chart it joins the practice list, and plays on the demo Pro to its result
      await uploaded.click();
      await page.locator('.van-toast', { hasText: 'Save to list successfully' }).waitFor();
      await page.goto(ROUTES.boxing);
      await connect(page, 'demo:pulsora-pro');
      await startBoxer(page, 100);
      const played = await playToResult(page, musicId, 3);
      expect(played.lit).toEqual([2, 5, 3]);
      expect(played.hits + played.early).toBe(3);
      expect(refused).toEqual([]);
    },
  );
});
