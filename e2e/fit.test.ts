// Small phones and phones on their side: a round's controls and targets stay in view, the first-run guide is
// shown whole and takes every tap, and customer service draws a real QR code of its account.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { create } from 'qrcode';
import { startHarness, type Harness } from './harness';
import { ROUTES } from '../src/app/routeMap';
import { PLAY, quickStart, RESULT } from './app-steps';
import { connect, HUB, signIn, startBoxer } from './steps';

const SHOTS = process.env.E2E_SCREENSHOTS ?? path.join(tmpdir(), 'pulsora-shots');
const SMALL = { width: 360, height: 640 };
const ON_ITS_SIDE = { width: 844, height: 390 };

let harness: Harness;
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

/**
 * Whether the element is wholly inside the window and is what a tap at its middle reaches (nothing covers it),
 * without scrolling: its box is read as the page stands.
 */
async function inReach(page: Page, locator: Locator): Promise<{ inside: boolean; reached: boolean }> {
  const box = (await locator.boundingBox())!;
  const { width, height } = page.viewportSize()!;
  const inside = box.x >= 0 && box.y >= 0 && box.x + box.width <= width + 0.5 && box.y + box.height <= height + 0.5;
  const reached = await locator.evaluate(
    (el, [x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (hit === el || el.contains(hit));
    },
    [box.x + box.width / 2, box.y + box.height / 2] as const,
  );
  return { inside, reached };
}

describe('a round on a small phone', () => {
  it('on its side shows all six targets beside the controls; the result keeps every control in view', async () => {
    const { page } = await harness.newPage({ locale: 'en-US', storage: { isguide1: true } });
    await signIn(harness, page);
    await connect(page, 'demo:pulsora-pro');
    await startBoxer(page, 70);
    await page.setViewportSize(SMALL);
    await quickStart(page);
    await page.locator(`${PLAY} [data-test="start"]`).click();
    await page.locator(`${PLAY} [data-lit]`).waitFor({ timeout: 15000 });

    await page.setViewportSize(ON_ITS_SIDE);
    const targets = page.locator(`${PLAY} .play__target`);
    expect(await targets.count()).toBe(6);
    for (const target of await targets.all())
      expect(await inReach(page, target)).toEqual({ inside: true, reached: true });
    for (const control of ['restart', 'stop', 'open-list'])
      expect(await inReach(page, page.locator(`${PLAY} [data-test="${control}"]`)), control).toEqual({
        inside: true,
        reached: true,
      });
    await page.screenshot({ path: path.join(SHOTS, 'fit-play-landscape.png') });

    await page.setViewportSize(SMALL);
    await page.locator(`${RESULT} [data-test="score"]`).waitFor({ timeout: 60000 });
    await page.locator(`${RESULT} [data-test="target-map"]`).waitFor();
    // the song ended by itself, so continuous play counts down to the next one
    await page.locator(`${RESULT} [data-test="auto-next"]`).waitFor();
    for (const control of ['again', 'next', 'stop', 'auto-next'])
      expect(await inReach(page, page.locator(`${RESULT} [data-test="${control}"]`)), control).toEqual({
        inside: true,
        reached: true,
      });
    // nothing wider than the phone
    expect(
      await page.locator(RESULT).evaluate((el) => {
        const body = el.querySelector('.screen-body')!;
        return body.scrollWidth <= body.clientWidth;
      }),
    ).toBe(true);
    await page.screenshot({ path: path.join(SHOTS, 'fit-result-360.png') });
    await page.locator(`${RESULT} [data-test="stop"]`).click();
    await page.locator(`${HUB} [data-test="machine-tile"]`).waitFor();
  });
});

describe('the first-run guide', () => {
  it.each([
    ['upright', { width: 390, height: 844 }],
    ['on its side', ON_ITS_SIDE],
  ])('%s is shown whole over the whole screen and takes every tap, the tab bar included', async (_, size) => {
    const { page } = await harness.newPage({ locale: 'en-US' });
    await page.setViewportSize(size);
    await page.goto('/');
    const guide = page.locator(`${HUB} [data-guide="hub"]`);
    const img = guide.locator('img');
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);

    // the picture drawn inside its box, as object-fit contains it: wholly in the window
    const drawn = await img.evaluate((i: HTMLImageElement) => {
      const r = i.getBoundingClientRect();
      const scale = Math.min(r.width / i.naturalWidth, r.height / i.naturalHeight);
      const w = i.naturalWidth * scale;
      const h = i.naturalHeight * scale;
      return {
        fit: getComputedStyle(i).objectFit,
        left: r.left + (r.width - w) / 2,
        top: r.top + (r.height - h) / 2,
        w,
        h,
      };
    });
    expect(drawn.fit).toBe('contain');
    expect(drawn.left).toBeGreaterThanOrEqual(0);
    expect(drawn.top).toBeGreaterThanOrEqual(0);
    expect(drawn.left + drawn.w).toBeLessThanOrEqual(size.width + 0.5);
    expect(drawn.top + drawn.h).toBeLessThanOrEqual(size.height + 0.5);

    // every point of the app, its corners and the tab bar's items included, reaches the guide (on its side the
    // app keeps to a phone-wide column in the middle)
    const tabs = await page.locator('.tab-bar__item').all();
    const app = (await page.locator('#app').boundingBox())!;
    const points: [number, number][] = [
      [app.x + 1, app.y + 1],
      [app.x + app.width - 2, app.y + 1],
      [app.x + 1, app.y + app.height - 2],
      [app.x + app.width - 2, app.y + app.height - 2],
      [app.x + app.width / 2, app.y + app.height / 2],
    ];
    for (const tab of tabs) {
      const box = (await tab.boundingBox())!;
      points.push([box.x + box.width / 2, box.y + box.height / 2]);
    }
    const reached = await guide.evaluate(
      (el, pts) => pts.map(([x, y]) => el.contains(document.elementFromPoint(x, y))),
      points,
    );
    expect(reached).toEqual(points.map(() => true));

    await page.screenshot({ path: path.join(SHOTS, `fit-guide-${size.width}x${size.height}.png`) });
    // a tap on the Me tab's place is the guide's: it goes on to the library, not to Me
    const me = (await tabs[2].boundingBox())!;
    await page.touchscreen.tap(me.x + me.width / 2, me.y + me.height / 2);
    await expect.poll(() => new URL(page.url()).pathname).toBe(ROUTES.library);
  });
});

describe('customer service', () => {
  it('draws the QR code of the service account on the phone, and saves it as a picture', async () => {
    const { page } = await harness.newPage({ locale: 'en-US', storage: { isguide1: true } });
    await signIn(harness, page);
    const config = (await (await fetch(`${harness.baseUrl}/api/app-config`)).json()) as {
      data: { serviceAccount: string };
    };
    const account = config.data.serviceAccount;
    await page.goto(ROUTES.kefu);
    const qr = page.locator(`[data-route="${ROUTES.kefu}"] [data-test="service-qr"]`);
    await qr.waitFor();

    // the dark modules drawn are exactly those of the account's code
    const drawn = await qr.evaluate((svg) => {
      const d = svg.querySelector('path')!.getAttribute('d')!;
      return {
        viewBox: svg.getAttribute('viewBox'),
        cells: [...d.matchAll(/M(\d+) (\d+)h1v1h-1z/g)].map((m) => `${m[2]},${m[1]}`),
      };
    });
    const { modules } = create(account, { errorCorrectionLevel: 'M' });
    const quiet = 4;
    const expected: string[] = [];
    for (let row = 0; row < modules.size; row++)
      for (let col = 0; col < modules.size; col++)
        if (modules.get(row, col)) expected.push(`${row + quiet},${col + quiet}`);
    expect(drawn.viewBox).toBe(`0 0 ${modules.size + 2 * quiet} ${modules.size + 2 * quiet}`);
    expect(drawn.cells.sort()).toEqual(expected.sort());
    const box = (await qr.boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(200);

    const download = page.waitForEvent('download');
    await page.locator('[data-test="service-save"]').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`${account}-qr.png`);
    expect(file.url()).toMatch(/^data:image\/png;base64,/);
  });
});
