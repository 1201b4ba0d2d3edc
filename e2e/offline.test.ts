// The app as an installed, offline app: the manifest and service worker, the built files as served, a
// saved song played to its score with no network (the grade waits on the phone and goes up exactly once
// when the network is back), the screens that say they need the server or since when they show what was
// kept, and a grade whose upload was cut off by closing the page, sent at the next start.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { LIST, quickStartFromList, songPrepared } from './app-steps';
import { api, connect, HUB, signIn, startBoxer, type Session } from './steps';
import { ROUTES } from '../src/app/routeMap';

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

const PLAY = `[data-route="${ROUTES.movement}"]:visible`;
const RESULT = `[data-route="${ROUTES.resultpage}"]:visible`;
const SONG_MS = 60000;

async function gradeCount(session: Session): Promise<number> {
  const answer = await api<{ total: number }>(harness, session, '/Grade/list2', {
    id: session.userinfo.id,
    current: 1,
    size: 1,
  });
  return answer.data.total;
}

async function connectAndBox(page: Page): Promise<void> {
  await connect(page, 'demo:pulsora-pro');
  await startBoxer(page, 80);
}

/** from the hub to the first song of the practice list, prepared on the play screen */
async function firstSong(page: Page, quick: boolean, fromHub = true): Promise<void> {
  if (fromHub) await page.locator(`${HUB} [data-tile="practice"]`).click();
  if (quick) await quickStartFromList(page);
  else await page.locator(`${LIST} [data-test="row-play"]`).first().click();
  await songPrepared(page, PLAY);
}

async function playToScore(page: Page): Promise<void> {
  await page.locator(`${PLAY} [data-test="start"]`).click();
  await page.locator(`${PLAY} [data-lit]`).waitFor({ timeout: 15000 });
  await page.locator(`${RESULT} [data-test="score"]`).waitFor({ timeout: SONG_MS });
}

/** signed in, a song saved on the device, the service worker in charge of the next load */
async function preparedDevice(): Promise<{ context: BrowserContext; page: Page; session: Session }> {
  const { context, page } = await harness.newPage({ locale: 'en-US', storage: { isguide1: true } });
  const session = await signIn(harness, page);
  await connectAndBox(page);
  await firstSong(page, true);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('myMusicKey')), { timeout: 15000 })
    .toContain('local://');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // the stop leaves the list once more online, so that its answer is kept for later
  await page.locator(`${PLAY} [data-test="stop"]`).click();
  await page.locator(`${LIST} [data-test="row-play"]`).first().waitFor({ timeout: 15000 });
  // a busy machine still shows the stopped play screen leaving while the list is up
  await page.locator(PLAY).first().waitFor({ state: 'hidden', timeout: 15000 });
  return { context, page, session };
}

describe('installed and offline', () => {
  it('is installable: the manifest, its icons and a service worker in charge of the app shell', async () => {
    const { page } = await harness.newPage();
    await page.goto('/');
    const scope = await page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.scope));
    expect(scope).toBe(`${harness.baseUrl}/`);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = (await (await fetch(new URL(href!, harness.baseUrl))).json()) as {
      name: string;
      display: string;
      orientation: string;
      start_url: string;
      icons: { sizes: string; purpose?: string; src: string }[];
    };
    expect(manifest).toMatchObject({ name: 'PULSORA', display: 'standalone', orientation: 'portrait', start_url: '/' });
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    for (const icon of manifest.icons) {
      const res = await fetch(new URL(icon.src, harness.baseUrl));
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
    }
    expect((await fetch(new URL('/icons/apple-touch-icon-180.png', harness.baseUrl))).status).toBe(200);
  });

  it('serves the built files compressed, hashed names for a year and the page and worker fresh', async () => {
    const page = await (await fetch(harness.baseUrl + '/', { headers: { 'accept-encoding': 'br, gzip' } })).text();
    const script = /<script type="module"[^>]* src="(\/assets\/[^"]+\.js)"/.exec(page)![1];
    for (const encoding of ['br', 'gzip']) {
      const res = await fetch(harness.baseUrl + script, { headers: { 'accept-encoding': encoding } });
      expect([res.headers.get('content-encoding'), res.headers.get('cache-control')]).toEqual([
        encoding,
        'public, max-age=31536000, immutable',
      ]);
    }
    for (const file of ['/', '/sw.js', '/manifest.webmanifest']) {
      expect((await fetch(harness.baseUrl + file)).headers.get('cache-control'), file).toBe('no-cache');
    }
  });

  it('plays a saved song to its score with no network; the grade waits on the phone and reaches the server once when the network is back', async () => {
    const { context, page, session } = await preparedDevice();
    const before = await gradeCount(session);
    await context.setOffline(true);
    await page.reload();
    // the app opens from the device with the practice list as last seen, still signed in, and says since when
    await page.locator(`${LIST} [data-test="row-play"]`).first().waitFor({ timeout: 20000 });
    expect(await page.locator(`${LIST} [data-test="last-seen"]`).textContent()).toMatch(
      /^Offline - shown as of \d\d:\d\d$/,
    );
    // and from the hub, which says the same of today's figures, the demo machine plays the saved song
    await page.goto(ROUTES.boxing);
    await page.locator(`${HUB} [data-test="last-seen"]`).waitFor({ timeout: 15000 });
    await connectAndBox(page);
    await firstSong(page, false);
    await playToScore(page);
    await page.locator(`${RESULT} [data-test="will-upload"]`).waitFor({ timeout: 10000 });
    expect(await page.evaluate(() => localStorage.getItem('login'))).not.toBeNull();
    expect(await gradeCount(session)).toBe(before);

    await context.setOffline(false);
    await expect.poll(() => page.locator(`${RESULT} [data-test="will-upload"]`).count(), { timeout: 20000 }).toBe(0);
    await expect.poll(() => gradeCount(session), { timeout: 10000 }).toBe(before + 1);
    await page.waitForTimeout(3000);
    expect(await gradeCount(session)).toBe(before + 1);
    // no next song by itself behind the next test
    await context.close();
  });

  it('says plainly which screens need the server, and fills them on a retry once it is back', async () => {
    const { context, page } = await harness.newPage({ storage: { isguide1: true, isguide2: true, isguide3: true } });
    await page.goto('/');
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // from now on the worker answers for the app's own files
    await page.reload();
    await page.locator(HUB).waitFor();
    await context.setOffline(true);
    const LIBRARY = `[data-route="${ROUTES.library}"]`;
    const SEARCH = `[data-route="${ROUTES.search}"]`;
    await page.locator('.tab-bar__item').nth(0).click();
    const cards = page.locator(`${LIBRARY} .rec [data-test="needs-server"]`);
    await cards.waitFor({ timeout: 15000 });
    expect(await cards.textContent()).toContain('No network: this screen needs the server');
    await page.locator(`${LIBRARY} [data-test="search-entry"]`).click();
    await page.locator(`${SEARCH} input[name="search"]`).fill('a');
    await page.locator(`${SEARCH} input[name="search"]`).press('Enter');
    await page.locator(`${SEARCH} [data-test="needs-server"]`).waitFor({ timeout: 15000 });

    await context.setOffline(false);
    // the page sees the network again before the retry is tapped
    await expect
      .poll(() =>
        page.evaluate(() =>
          fetch('/api/app-config', { cache: 'no-store' }).then(
            (r) => r.ok,
            () => false,
          ),
        ),
      )
      .toBe(true);
    await page.locator(`${SEARCH} [data-test="retry"]`).click();
    await page.locator(`${SEARCH} [data-song]`).first().waitFor({ timeout: 15000 });
    await page.goBack();
    await page.locator(`${LIBRARY} .rec [data-test="retry"]`).click();
    await page.locator(`${LIBRARY} .rec[data-loaded="yes"]`).waitFor({ timeout: 15000 });
    expect(await page.locator(`${LIBRARY} [data-test="needs-server"]:visible`).count()).toBe(0);
    await context.close();
  });

  it('sends at the next start a grade whose upload was cut off by closing the page', async () => {
    const { context, page, session } = await preparedDevice();
    const before = await gradeCount(session);
    let seen = 0;
    let cut = true;
    // the upload leaves and never gets its answer: the page is closed while it waits
    await context.route('**/api/Grade/add2', (route) => {
      if (!cut) return route.continue();
      seen += 1;
    });
    await firstSong(page, false, false);
    await playToScore(page);
    await expect.poll(() => seen, { timeout: 15000 }).toBeGreaterThan(0);
    await page.close();
    cut = false;
    expect(await gradeCount(session)).toBe(before);

    const next = await context.newPage();
    await next.goto('/');
    await expect.poll(() => gradeCount(session), { timeout: 20000 }).toBe(before + 1);
    await next.waitForTimeout(3000);
    expect(await gradeCount(session)).toBe(before + 1);
  });
});
