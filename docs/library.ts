// Takes the library's pictures for the README: docs/library.png (the home), docs/sheet.png (a song
// sheet), docs/song.png (a song page with its audition running) and docs/search.png, from the built
// app on the real server in a phone-sized window.
//   npm run build && npx tsx docs/library.ts
import path from 'node:path';
import type { Page } from 'playwright-core';
import { ROOT, startHarness } from '../e2e/harness';

const harness = await startHarness();
const shot = (page: Page, name: string) => page.screenshot({ path: path.join(ROOT, 'docs', `${name}.png`) });
/** the loading mask is down */
const settled = (page: Page) =>
  page.waitForFunction(
    () => ![...document.querySelectorAll('.van-toast--loading')].some((el) => (el as HTMLElement).offsetParent),
  );
try {
  const { page } = await harness.newPage({
    locale: 'en-US',
    storage: { isguide1: true, isguide2: true, isguide3: true, isguide4: true },
  });
  await page.goto('/pages/index/index');
  await page.locator('.rec[data-loaded="yes"]').waitFor();
  await settled(page);
  await page.waitForTimeout(1200);
  await shot(page, 'library');

  await page.locator('[data-test="recommended"] [data-test="sheet-card"]').first().click();
  const sheet = '[data-route="/pages/index/component/songDetail"]';
  await page.locator(`${sheet} [data-song]`).first().waitFor();
  await page.waitForTimeout(1200);
  await shot(page, 'sheet');

  await page.locator(`${sheet} [data-test="song"]`).nth(1).click();
  const song = '[data-route="/pages/index/component/ranking"]';
  await page.locator(`${song} [data-test="audition"]`).click();
  await page.waitForTimeout(6500);
  await shot(page, 'song');

  await page.goto('/pages/search/index');
  const search = '[data-route="/pages/search/index"]';
  for (const term of ['lantern', 'hook', 'jab']) {
    await page.locator(`${search} input[name="search"]`).fill(term);
    await page.locator(`${search} [data-test="search"]`).click();
    await page.locator(`${search} [data-song]`).first().waitFor();
  }
  await settled(page);
  await page.waitForTimeout(1200);
  await shot(page, 'search');
  console.log('saved docs/library.png, sheet.png, song.png, search.png');
} finally {
  await harness.close();
}
