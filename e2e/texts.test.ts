// In English, Russian and Turkish no screen the app reaches shows Chinese of its own: titles, labels,
// hints, the agreement line, the language list. Song and sheet names are content and may be Chinese.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { signIn } from './steps';
import { strayCjk, type StrayText } from './texts';
import { ROUTES } from '../src/app/routeMap';

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

const ALL_GUIDES_SEEN = { isguide1: true, isguide2: true, isguide3: true, isguide4: true };
const screen = (route: string) => `[data-route="${route}"]`;

/** the top screen drawn, its requests answered and no loading mask left */
async function settled(page: Page, route: string): Promise<void> {
  await page.locator(screen(route)).last().waitFor();
  await page.waitForLoadState('networkidle');
  await expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 15000 }).toBe(0);
}

const SIGNED_OUT = [ROUTES.boxing, ROUTES.login, ROUTES.register, ROUTES.forget, ROUTES.text, ROUTES.text2];
const SIGNED_IN = [
  ROUTES.user,
  ROUTES.userinfo,
  ROUTES.body,
  ROUTES.step1,
  ROUTES.step2,
  ROUTES.step3,
  ROUTES.step4,
  ROUTES.language,
  ROUTES.kefu,
  ROUTES.boxing,
  ROUTES.datacenter,
  ROUTES.sportRecord,
  ROUTES.library,
  ROUTES.exerciseList,
  ROUTES.favoritepage,
  ROUTES.search,
  ROUTES.gexinghuamoshi,
  ROUTES.custommode,
  ROUTES.airstrike,
  ROUTES.teach,
  ROUTES.update,
  ROUTES.updatefile,
];

describe('texts in the current language', () => {
  it.each([
    ['English', '3'],
    ['Russian', '4'],
    ['Turkish', '5'],
  ])('in %s no screen shows Chinese outside content', async (_, code) => {
    const { page } = await harness.newPage({ storage: { ...ALL_GUIDES_SEEN, curLanguage: code } });
    const stray: Record<string, StrayText[]> = {};
    const look = async (name: string, route: string) => {
      await settled(page, route);
      const found = await strayCjk(page);
      if (found.length) stray[name] = found;
    };

    for (const route of SIGNED_OUT) {
      await page.goto(route);
      await look(route, route);
    }
    await signIn(harness, page);
    for (const route of SIGNED_IN) {
      await page.goto(route);
      await look(route, route);
    }
    // a sheet and a song page, reached as a user reaches them
    await page.goto(ROUTES.library);
    await settled(page, ROUTES.library);
    await page
      .locator(`${screen(ROUTES.library)} [data-test="sheet-card"]`)
      .first()
      .click();
    await look('a sheet', ROUTES.songDetail);
    await page
      .locator(`${screen(ROUTES.songDetail)} [data-song] [data-test="song"]`)
      .first()
      .click();
    await look('a song page', ROUTES.ranking);

    expect(stray).toEqual({});
  });
});
