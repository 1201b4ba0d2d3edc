/*
 * Drives the built app in a browser to check language choice and the consent gate, against one
 * harness shared by both tests. The first test walks through languageOptions on the language
 * screen and compares the title, tabs, checked radio and stored code with the catalogues. Its
 * steps build on each other: the last option clicked is what the reload and the back button must
 * still show. The second test opens a page without consent given and expects no tab bar until it
 * is accepted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { catalogues } from '../src/i18n/catalogues';
import { languageOptions } from '../src/i18n';
import { startHarness, type Harness } from './harness';
import { ROUTES } from '../src/app/routeMap';

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  // The ?. covers a failed start, when harness was never assigned.
  await harness?.close();
});

const tabTexts = (page: Page) => page.locator('.tab-bar__text').allTextContents();
const SCREEN = `[data-route="${ROUTES.language}"]`;
const selected = (page: Page) => page.locator(`${SCREEN} [role="radio"][aria-checked="true"]`);

describe('language', () => {
  it('follows the phone at first start, switches every language at once and keeps the choice', async () => {
    const { page } = await harness.newPage({ locale: 'en-US' });
    await page.goto('/');
    await expect.poll(() => tabTexts(page)).toEqual(['Music library', 'Exercise', 'Me']);
    expect(new URL(page.url()).pathname).toBe(ROUTES.boxing);

    await page.goto(ROUTES.language);
    await expect.poll(() => page.locator(`${SCREEN} .nav-title`).textContent()).toBe('Language');
    await expect.poll(() => selected(page).allTextContents()).toEqual(['English']);

    for (const { code, locale, labelKey } of languageOptions) {
      const texts = catalogues[locale];
      await page.locator(`${SCREEN} [data-code="${code}"]`).click();
      await expect.poll(() => selected(page).allTextContents()).toEqual([texts[labelKey]]);
      // Only the radio is polled; title, tabs and storage are read once, so they must have changed
      // by the time the radio has.
      expect(await page.locator(`${SCREEN} .nav-title`).textContent()).toBe(texts['mine.title']);
      expect(await tabTexts(page)).toEqual([texts['global.index'], texts['global.sports'], texts['global.user']]);
      expect(await page.evaluate(() => localStorage.getItem('curLanguage'))).toBe(JSON.stringify(code));
    }

    // the last choice, Turkish, survives a reload; the browser's back button leads to the hub with Turkish tabs
    const tr = catalogues.tr;
    await page.reload();
    await expect.poll(() => selected(page).allTextContents()).toEqual([tr['locale.tr']]);
    // A reload adds no history entry, so one step back leaves the language screen for the hub.
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe(ROUTES.boxing);
    await expect(page.locator('.tab-bar').isVisible()).resolves.toBe(true);
    expect(await tabTexts(page)).toEqual([tr['global.index'], tr['global.sports'], tr['global.user']]);
  });

  it('asks for consent at first start and starts the app only after it', async () => {
    const { page } = await harness.newPage({ locale: 'en-US', consent: false });
    await page.goto('/');
    const accept = page.locator('[data-test="consent-accept"]');
    await accept.waitFor();
    expect(await page.locator('.tab-bar').count()).toBe(0);
    await page.locator('[data-test="consent-refuse"]').click();
    await page.locator('[data-test="consent-refuse"]').click();
    await page.locator('[data-test="consent-reconsider"]').click();
    await accept.click();
    await expect.poll(() => tabTexts(page)).toEqual(['Music library', 'Exercise', 'Me']);
    await page.reload();
    await page.locator('.tab-bar').waitFor();
    // count() does not wait, so the tab bar is awaited first; a 0 read during loading would prove
    // nothing.
    expect(await accept.count()).toBe(0);
  });
});
