// Steps the browser tests share: the demo account, the API as the app calls it, signing in, connecting a
// demo machine from the hub, and working the demo machine's panel (the automatic boxer, its counters, its
// frame log). The app's longer roads (a song of one's own, a song played to its result) are in app-steps.ts.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { Harness } from './harness';
import { ROUTES } from '../src/app/routeMap';

export const HUB = `[data-route="${ROUTES.boxing}"]`;
export const SIGN_IN = `[data-route="${ROUTES.login}"]`;

export interface Session {
  token: string;
  userinfo: { id: number };
}

/** the demo account printed by the server at start */
export function demoAccount(harness: Harness): { identifier: string; password: string } {
  const m = /demo account: (\S+) \/ (\S+)/.exec(harness.serverLog());
  if (!m) throw new Error(`no demo account in the server log:\n${harness.serverLog()}`);
  return { identifier: m[1], password: m[2] };
}

/** a POST to the API as the app sends it, signed in when a session is given */
export async function api<T>(
  harness: Harness,
  session: Session | null,
  route: string,
  body: unknown,
): Promise<{ code: number; message: string; data: T }> {
  const res = await fetch(`${harness.baseUrl}/api${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(session ? { authorization: `Bearer ${session.token}` } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; message: string; data: T };
}

/** the session the app keeps after a sign-in on this page */
export async function sessionOf(page: Page): Promise<Session> {
  await expect.poll(() => page.evaluate(() => localStorage.getItem('login')), { timeout: 15000 }).not.toBeNull();
  return JSON.parse((await page.evaluate(() => localStorage.getItem('login')))!) as Session;
}

/** fills in the sign-in screen (already open) and signs in */
export async function submitSignIn(page: Page, identifier: string, password: string): Promise<void> {
  await page.locator(`${SIGN_IN} input[name="telephone"]`).fill(identifier);
  await page.locator(`${SIGN_IN} input[name="password"]`).fill(password);
  await page.locator(`${SIGN_IN} [data-test="agree"]`).click();
  await page.locator(`${SIGN_IN} [data-test="login"]`).click();
}

/** signs in on the app's sign-in screen, with the demo account unless another is given */
export async function signIn(
  harness: Harness,
  page: Page,
  account: { identifier: string; password: string } = demoAccount(harness),
): Promise<Session> {
  await page.goto(ROUTES.login);
  await submitSignIn(page, account.identifier, account.password);
  return sessionOf(page);
}

/** waits until no loading mask shows */
export const noMask = (page: Page, timeout = 15000) =>
  expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout }).toBe(0);

/** from any page to the hub tab, then the demo machine of this id connected */
export async function connect(page: Page, deviceId: string): Promise<void> {
  if (!page.url().startsWith('http')) await page.goto('/');
  await page.locator('.tab-bar__item').nth(1).click();
  await page.locator(`${HUB} [data-test="machine-tile"]`).click();
  await page.locator(`[data-test="demo-list"] [data-device="${deviceId}"] button`).click();
  await expect
    .poll(() => page.locator(`${HUB} [data-test="machine-state"]`).textContent(), { timeout: 20000 })
    .toContain('Connected');
}

/** opens the demo panel, runs `fn`, and closes it again so it covers nothing */
export async function withPanel<T>(page: Page, fn: () => Promise<T>): Promise<T> {
  await page.locator('.demo-toggle').click();
  try {
    return await fn();
  } finally {
    await page.locator('.demo-toggle').click();
  }
}

/** the automatic boxer of the demo panel at the given accuracy */
export async function startBoxer(page: Page, accuracy: number): Promise<void> {
  await withPanel(page, async () => {
    await page.locator('[data-demo-panel] input[type="range"]').fill(String(accuracy));
    await page.locator('[data-boxer]').click();
    await expect.poll(() => page.locator('[data-boxer]').textContent()).toContain('Stop boxer');
  });
}

export interface LoggedFrame {
  at: number;
  kind: string;
  target?: number;
}

/** the demo panel's hit and early-hit counters */
export async function panelCounters(page: Page): Promise<{ hits: number; early: number }> {
  return withPanel(page, async () => ({
    hits: Number(await page.locator('[data-demo-panel] [data-hits]').textContent()),
    early: Number(await page.locator('[data-demo-panel] [data-early]').textContent()),
  }));
}

/** the frames the demo machine received lately, as its panel's frame log lists them */
export async function machineFrames(page: Page): Promise<LoggedFrame[]> {
  return withPanel(page, async () => {
    await page.locator('[data-frame-log-toggle]').click();
    const frames = await page.locator('[data-frame-log] li').evaluateAll((items) =>
      items.map((li) => ({
        at: Number(li.getAttribute('data-at')),
        kind: li.getAttribute('data-kind') ?? '',
        ...(li.hasAttribute('data-target') ? { target: Number(li.getAttribute('data-target')) } : {}),
      })),
    );
    await page.locator('[data-frame-log-toggle]').click();
    return frames;
  });
}

/** a punch on the demo machine by its panel's keys 1 to 6, `times` times */
export async function punchByKeys(page: Page, times: number): Promise<void> {
  await page.evaluate((n) => {
    for (let i = 0; i < n; i += 1) window.dispatchEvent(new KeyboardEvent('keydown', { key: String((i % 6) + 1) }));
  }, times);
}
