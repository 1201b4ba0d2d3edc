// Takes docs/screenshot.png: the built app on the real server, in a phone-sized window.
//   npm run build && npx tsx docs/screenshot.ts [route]
// E2E_BASE_URL uses a server that is already running.
import path from 'node:path';
import { ROOT, startHarness } from '../e2e/harness';
import { ROUTES } from '../src/app/routeMap';

const route = process.argv[2] ?? ROUTES.boxing;
const harness = await startHarness();
try {
  // the first-use guide would cover the hub
  const { page } = await harness.newPage({ locale: 'en-US', storage: { isguide1: true } });
  await page.goto(route);
  await page.locator('.tab-bar, .nav-bar').first().waitFor();
  await page.waitForTimeout(1500);
  const out = path.join(ROOT, 'docs', 'screenshot.png');
  await page.screenshot({ path: out });
  console.log(`saved ${out}`);
} finally {
  await harness.close();
}
