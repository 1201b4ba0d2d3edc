/*
 * Drives the sport hub in a phone-sized page against the running server, from a first visit to a
 * connected demo machine and back. The tests share one harness but open a page each, storing
 * isguide1 beforehand where the guide would be in the way. Results are read from the screen, the
 * pathname, localStorage and the browser's console. The last test depends on its order: the
 * connection made first opens the way to the colour page, and the disconnection at the end needs
 * that same link.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { policyViolations, startHarness, type Harness } from './harness';
import { ROUTES } from '../src/app/routeMap';

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

const HUB = `[data-route="${ROUTES.boxing}"]`;
const COLOURS = `[data-route="${ROUTES.color}"]`;
/**
 * textContent reads the tile once, and the state changes some time after a tap, so callers wrap
 * this in expect.poll.
 */
const tileState = (page: Page) => page.locator(`${HUB} [data-test="machine-state"]`).textContent();

describe('sport hub', () => {
  it('shows the guide once, then leads to the library', async () => {
    // Nothing but the consent answer is stored here, so the hub meets a visitor who has not seen
    // the guide.
    const { page } = await harness.newPage({ locale: 'en-US' });
    await page.goto('/');
    const guide = page.locator(`${HUB} [data-guide="hub"] img`);
    await expect.poll(() => guide.getAttribute('src')).toBe('/media/guide/hub-other.svg');
    // An image that failed to load is also complete, but its natural width is 0, so both
    // conditions are needed to know that the picture is there.
    await expect.poll(() => guide.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await guide.click();
    await expect.poll(() => new URL(page.url()).pathname).toBe(ROUTES.library);
    // Values are stored as JSON, so a boolean true reads back as the text "true".
    expect(await page.evaluate(() => localStorage.getItem('isguide1'))).toBe('true');
    // the library's own guides would cover the tab bar: taken as seen, to come back to the hub by it
    await page.evaluate(() => ['isguide2', 'isguide3'].forEach((k) => localStorage.setItem(k, 'true')));
    await page.reload();
    await page.locator('.tab-bar__item').nth(1).click();
    await page.locator(`${HUB} [data-test="machine-tile"]`).waitFor();
    expect(await page.locator(`${HUB} [data-guide="hub"]`).count()).toBe(0);
  });

  it('runs under its security policy, which refuses script the app did not ship', async () => {
    const { page } = await harness.newPage({ locale: 'en-US', storage: { isguide1: true } });
    const violations = policyViolations(page);
    const answer = await page.goto('/');
    // The semicolon straight after 'self' means that no further script source is allowed. The
    // pattern also expects script-src to come before frame-ancestors.
    expect(answer?.headers()['content-security-policy']).toMatch(/script-src 'self';.*frame-ancestors 'none'/);
    await expect.poll(() => tileState(page)).toContain('Unconnected');
    // Checked before the script below is injected, so that the app's own loading accounts for none
    // of the reports.
    expect(violations).toEqual([]);
    // An inline script runs during append when it is allowed, so the flag can be read straight
    // afterwards without waiting.
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injected = true';
      document.body.append(script);
      return (window as { injected?: boolean }).injected === true;
    });
    expect(ran).toBe(false);
    // The console report arrives separately from the evaluate call, so it is polled for. Exactly
    // one is expected, for the one script refused.
    await expect.poll(() => violations.length).toBe(1);
  });

  it('connects the demo Pro machine, changes a colour, and disconnects', async () => {
    const { page } = await harness.newPage({ locale: 'en-US', storage: { isguide1: true } });
    const errors: string[] = [];
    // The listeners are attached before the first load because earlier events are not replayed;
    // both lists are checked at the very end, after every step.
    page.on('pageerror', (e) => errors.push(e.message));
    const violations = policyViolations(page);
    await page.goto('/');
    await expect.poll(() => tileState(page)).toContain('Unconnected');
    // signed out: the performance box offers sign-in
    await expect.poll(() => page.locator(`${HUB} [data-test="today-login"]`).textContent()).toContain('Log in');

    await page.locator(`${HUB} [data-test="machine-tile"]`).click();
    const pro = page.locator(`[data-test="demo-list"] [data-device="demo:pulsora-pro"]`);
    await pro.waitFor();
    expect(await page.locator(`[data-test="demo-list"] li`).count()).toBe(3);
    await expect.poll(() => pro.textContent()).toContain('DEMO');
    await pro.locator('button').click();

    await page.locator('.van-toast', { hasText: 'Connect Bluetooth successfully' }).waitFor({ timeout: 15000 });
    await expect.poll(() => tileState(page)).toContain('Connected');
    expect(await page.locator(`${HUB} [data-test="machine-name"]`).textContent()).toContain('PULSORA-Pro');
    await expect.poll(() => page.locator(`[data-test="connection-sheet"]`).isVisible()).toBe(false);
    // the demo machine's panel floats above every screen while it is connected
    await page.locator('[data-demo-panel]').waitFor();
    await page.screenshot({ path: process.env.HUB_SCREENSHOT ?? '/tmp/hub-connected.png' });

    // the colour page opens from the user centre, which lets a connected Pro through
    await page.locator('.tab-bar__item').nth(2).click();
    // screens other than the hub show the link in their navigation bar
    const badge = page.locator(`[data-route="${ROUTES.user}"] [data-test="link-badge"]`);
    await expect.poll(() => badge.getAttribute('aria-label')).toBe('Connected: PULSORA-Pro');
    // The hub shows the link on its machine tile, so it carries no badge of its own.
    expect(await page.locator(`${HUB} [data-test="link-badge"]`).count()).toBe(0);
    await page.locator(`[data-route="${ROUTES.user}"] [data-entry="decvies.Personalizedcolor"]`).click();
    const early = page.locator(`${COLOURS} [data-row="col3"]`);
    await early.locator('[data-test="pick"]').click();
    const picker = page.locator('[data-test="colour-picker"]');
    await picker.waitFor();
    expect(await picker.locator('[data-test="picker-hex"]').textContent()).toBe('#FF0000');
    // a tap half-way along the hue track turns red into cyan (waits until the sheet has slid up)
    const hueTrack = picker.locator('[data-test="picker-hue"]');
    // The box gives the track's width, since the click position is counted from the element's top
    // left corner. Half of a 360 degree hue range is 180, which is cyan.
    const hue = (await hueTrack.boundingBox())!;
    await hueTrack.click({ position: { x: hue.width * 0.5, y: hue.height / 2 } });
    const hex = (await picker.locator('[data-test="picker-hex"]').textContent())!;
    expect(hex).toMatch(/^#[0-9A-F]{6}$/);
    // Only a change away from red is required, because the exact hue depends on the pixel the
    // click lands on.
    expect(hex).not.toBe('#FF0000');
    await picker.locator('[data-test="picker-confirm"]').click();
    // The colour is stored without its # and as a JSON string: #00FFFF becomes 00FFFF inside
    // double quotes.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('col3'))).toBe(JSON.stringify(hex.slice(1)));
    // Browsers report computed colours in decimal, so the hex pairs at positions 1, 3 and 5 are
    // converted: #00FFFF gives rgb(0, 255, 255).
    await expect
      .poll(() => early.locator('[data-test="colour-bar"]').evaluate((el) => getComputedStyle(el).backgroundColor))
      .toBe(`rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`);

    await page.locator(`${COLOURS} [data-test="back"]`).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe(ROUTES.user);
    await page.locator('.tab-bar__item').nth(1).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe(ROUTES.boxing);
    await page.locator(`${HUB} [data-test="machine-tile"]`).click();
    // The same tile that opened the connection sheet while unconnected now ends the link.
    await expect.poll(() => tileState(page)).toContain('Unconnected');
    await expect.poll(() => page.locator('[data-demo-panel]').count()).toBe(0);
    await page.locator('.tab-bar__item').nth(2).click();
    await expect.poll(() => badge.getAttribute('aria-label')).toBe('Unconnected');
    expect(errors).toEqual([]);
    expect(violations).toEqual([]);
  });
});
