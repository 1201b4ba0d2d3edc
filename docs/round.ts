// Takes the pictures of a round for the README: docs/play.png (a song playing on the demo Pro machine),
// docs/result.png (its score) and docs/datacenter-en.png / datacenter-zh.png (the data centre after it),
// from the built app on the real server in a phone-sized window.
//   npm run build && npx tsx docs/round.ts
import path from 'node:path';
import type { Page } from 'playwright-core';
import { ROOT, startHarness } from '../e2e/harness';
import { demoAccount, HUB, SIGN_IN } from '../e2e/steps';
import { ROUTES } from '../src/app/routeMap';

const harness = await startHarness();
const shot = (page: Page, name: string) => page.screenshot({ path: path.join(ROOT, 'docs', `${name}.png`) });
/** the loading mask is down */
const settled = (page: Page) =>
  page.waitForFunction(
    () => ![...document.querySelectorAll('.van-toast--loading')].some((el) => (el as HTMLElement).offsetParent),
    undefined,
    { timeout: 20000 },
  );
// Everything after the harness starts runs inside this try, so a wait that times out still reaches
// the close in the finally block.
try {
  const { page } = await harness.newPage({ locale: 'en-US', storage: { isguide1: true } });
  const { identifier, password } = demoAccount(harness);
  await page.goto(ROUTES.login);
  await page.locator(`${SIGN_IN} input[name="telephone"]`).fill(identifier);
  await page.locator(`${SIGN_IN} input[name="password"]`).fill(password);
  await page.locator(`${SIGN_IN} [data-test="agree"]`).click();
  await page.locator(`${SIGN_IN} [data-test="login"]`).click();
  // The click returns before sign-in has finished; the stored login entry is the sign that it has,
  // and the steps below need the account.
  await page.waitForFunction(() => localStorage.getItem('login') !== null);

  // nth counts from zero, so this is the second tab.
  await page.locator('.tab-bar__item').nth(1).click();
  await page.locator(`${HUB} [data-test="machine-tile"]`).click();
  await page.locator('[data-test="demo-list"] [data-device="demo:pulsora-pro"] button').click();
  await page.locator(`${HUB} [data-test="machine-name"]`).waitFor({ timeout: 20000 });
  await page.locator('.demo-toggle').click();
  await page.locator('[data-demo-panel] input[type="range"]').fill('85');
  await page.locator('[data-boxer]').click();
  // The same toggle that opened the demo panel is clicked again, so the panel does not stay over
  // the pictures.
  await page.locator('.demo-toggle').click();

  await page.locator(`${HUB} [data-tile="practice"]`).click();
  const list = `[data-route="${ROUTES.exerciseList}"]`;
  // The comma matches either button, and first() takes whichever comes earlier in the page, not in
  // the selector.
  await page.locator(`${list} [data-test="quick-start"], ${list} [data-test="row-play"]`).first().click();
  const play = `[data-route="${ROUTES.movement}"]`;
  await page.locator(`${play} [data-test="start"]`).waitFor();
  await settled(page);
  await page.locator(`${play} [data-test="start"]`).click();
  // Nine seconds into the round the song is still playing; a song shorter than this wait would
  // give the wrong picture.
  await page.waitForTimeout(9000);
  await shot(page, 'play');

  // No click ends the round: the score appears once the song has run out, hence a limit well above
  // Playwright's usual 30 seconds.
  await page.locator(`[data-route="${ROUTES.resultpage}"] [data-test="score"]`).waitFor({ timeout: 120000 });
  await settled(page);
  await page.waitForTimeout(1500);
  await shot(page, 'result');

  for (const [code, name] of [
    ['3', 'datacenter-en'],
    ['1', 'datacenter-zh'],
  ]) {
    // The callback runs in the browser and cannot see this scope, so the code is passed as an
    // argument. It is stored as JSON, quotes included ("3" for the English picture), before the
    // page loads.
    await page.evaluate((c) => localStorage.setItem('curLanguage', JSON.stringify(c)), code);
    await page.goto(ROUTES.datacenter);
    await page.locator(`[data-route="${ROUTES.datacenter}"]`).waitFor();
    await settled(page);
    await page.waitForTimeout(1500);
    await shot(page, name);
  }
  console.log('saved docs/play.png, result.png, datacenter-en.png, datacenter-zh.png');
} finally {
  await harness.close();
}
