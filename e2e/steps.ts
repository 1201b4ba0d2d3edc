// Steps the browser tests share: signing in with the demo account, connecting a demo machine from the
// hub, and working the demo machine's panel (the automatic boxer, its frame log).
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { Harness } from './harness';
import { ROUTES } from '../src/app/routeMap';

export const HUB = `[data-route="${ROUTES.boxing}"]`;
const SIGN_IN = `[data-route="${ROUTES.login}"]`;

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

export async function api<T>(
  harness: Harness,
  session: Session,
  route: string,
  body: unknown,
): Promise<{ code: number; data: T }> {
  const res = await fetch(`${harness.baseUrl}/api${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${session.token}` },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; data: T };
}

export async function signIn(harness: Harness, page: Page): Promise<Session> {
  const { identifier, password } = demoAccount(harness);
  await page.goto(ROUTES.login);
  await page.locator(`${SIGN_IN} input[name="telephone"]`).fill(identifier);
  await page.locator(`${SIGN_IN} input[name="password"]`).fill(password);
  await page.locator(`${SIGN_IN} [data-test="agree"]`).click();
  await page.locator(`${SIGN_IN} [data-test="login"]`).click();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('login')), { timeout: 15000 }).not.toBeNull();
  return JSON.parse((await page.evaluate(() => localStorage.getItem('login')))!) as Session;
}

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
