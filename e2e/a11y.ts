// Accessibility steps of the browser tests: axe-core on the screen as it stands, and the touch area of every
// control. Each fails with a readable list of what is wrong and where.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { ROOT } from './harness';
import { noMask } from './steps';

// Run in the page by the driver rather than added as a script tag: the app's security policy refuses
// inline script, and it stays on while the app is checked.
const AXE = readFileSync(path.join(ROOT, 'node_modules', 'axe-core', 'axe.min.js'), 'utf8');
/** the smallest touch area a finger hits reliably, in CSS px */
export const TOUCH = 44;

export interface Violation {
  id: string;
  impact: string;
  help: string;
  nodes: { target: string; summary: string }[];
}

/** axe-core's serious and critical violations on the page as it stands (`scope`: a selector to check only there) */
export async function seriousViolations(page: Page, scope = 'html'): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE);
  return page.evaluate(async (within) => {
    type Result = {
      violations: {
        id: string;
        impact: string | null;
        help: string;
        nodes: { target: unknown[]; failureSummary?: string }[];
      }[];
    };
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: object): Promise<Result> } }).axe;
    const context = within === 'html' ? document : { include: [within] };
    const { violations } = await axe.run(context, { resultTypes: ['violations'] });
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact ?? '',
        help: v.help,
        nodes: v.nodes.map((n) => ({
          target: n.target.join(' '),
          summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 200),
        })),
      }));
  }, scope);
}

export function describeViolations(violations: Violation[]): string {
  return violations
    .map((v) => `${v.id} (${v.impact}): ${v.help}\n${v.nodes.map((n) => `    ${n.target}: ${n.summary}`).join('\n')}`)
    .join('\n');
}

export interface SmallTarget {
  what: string;
  width: number;
  height: number;
}

/**
 * Every control on screen whose touch area is under 44 x 44 CSS px. The touch area is measured by hit
 * testing along the lines through the control's centre, so a ::before hit area or a padded wrapper that
 * takes the tap counts, and a look that stays small does not matter. Controls covered by something else
 * (a mask, a popup) or out of view are not measured: they cannot be touched now.
 */
export async function smallTargets(page: Page, scope = 'html'): Promise<SmallTarget[]> {
  return page.evaluate(
    ([min, within]) => {
      const CONTROLS = [
        'button',
        'a[href]',
        'input:not([type="hidden"])',
        'select',
        'textarea',
        '[role="button"]',
        '[role="link"]',
        '[role="checkbox"]',
        '[role="radio"]',
        '[role="switch"]',
        '[role="tab"]',
        '[role="option"]',
        '[role="menuitem"]',
        '.van-cell--clickable',
        '.van-checkbox',
        '.van-radio',
        '.van-tab',
        '.van-tabbar-item',
        '.van-grid-item__content--clickable',
        '.van-stepper__minus',
        '.van-stepper__plus',
        '.van-rate__item',
        '.van-uploader__upload',
        '.van-popup__close-icon',
        '.van-nav-bar__left',
        '.van-nav-bar__right',
        '.van-dropdown-menu__item',
        '.van-search__action',
      ].join(',');
      const root = document.querySelector(within) ?? document.documentElement;
      const found = new Set<Element>(root.querySelectorAll(CONTROLS));
      // anything styled as tappable: the outermost element that shows the pointer
      for (const el of root.querySelectorAll('*')) {
        const parent = el.parentElement;
        if (getComputedStyle(el).cursor === 'pointer' && (!parent || getComputedStyle(parent).cursor !== 'pointer'))
          found.add(el);
      }
      const controls = [...found];
      const hits = (el: Element, x: number, y: number) => {
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
        const top = document.elementFromPoint(x, y);
        if (!top) return false;
        if (el.contains(top)) return true;
        // a label takes the tap for its input; an input the app hides behind its own drawing counts as that drawing
        const label = top.closest('label');
        return !!label && (label.contains(el) || (el as HTMLInputElement).labels?.[0] === label);
      };
      const describe = (el: Element) => {
        const tag = el.tagName.toLowerCase();
        const cls = [...el.classList].slice(0, 2).join('.');
        const test = el.getAttribute('data-test');
        const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
        const screen = el.closest('[data-route]')?.getAttribute('data-route') ?? '';
        return `${screen} ${tag}${cls ? `.${cls}` : ''}${test ? `[data-test="${test}"]` : ''} "${text}"`;
      };
      const small: { what: string; width: number; height: number }[] = [];
      for (const el of controls) {
        if ((el as HTMLButtonElement).disabled || el.closest('[aria-hidden="true"], [inert]')) continue;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
        const box = el.getBoundingClientRect();
        // a native input hidden behind the app's own drawing of it: that drawing is the control
        if (box.width === 0 || box.height === 0) continue;
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        if (!hits(el, cx, cy)) continue;
        // the extent of the hit area along each line through the centre, in 1 px steps up to 40 px each way
        const reach = (dx: number, dy: number) => {
          let d = 0;
          while (d < 40 && hits(el, cx + dx * (d + 1), cy + dy * (d + 1))) d += 1;
          return d;
        };
        const width = reach(-1, 0) + reach(1, 0) + 1;
        const height = reach(0, -1) + reach(0, 1) + 1;
        if (width < min || height < min) small.push({ what: describe(el), width, height });
      }
      return small;
    },
    [TOUCH, scope] as const,
  );
}

/** axe-core finds no serious or critical violation on the page as it stands */
export async function expectAccessible(page: Page, where = ''): Promise<void> {
  const found = await seriousViolations(page);
  expect(found, `accessibility violations ${where}\n${describeViolations(found)}`).toEqual([]);
}

/** every control on screen has a touch area of at least 44 x 44 */
export async function expectTouchTargets(page: Page, where = ''): Promise<void> {
  const small = await smallTargets(page);
  const list = small.map((s) => `    ${s.what}: ${s.width} x ${s.height}`).join('\n');
  expect(small, `controls under ${TOUCH} x ${TOUCH} px ${where}\n${list}`).toEqual([]);
}

/** the loading mask is down and the screen's move has ended */
export async function settle(page: Page): Promise<void> {
  await noMask(page);
  await page.waitForTimeout(600);
}

/**
 * Both checks on the screen as it stands, the touch areas also with every scrolling screen at its end, as
 * one readable text; empty when all is well.
 */
export async function faultsOf(page: Page, scope = 'html'): Promise<string> {
  const violations = await seriousViolations(page, scope);
  const small = await smallTargets(page, scope);
  const scrolled = await page.evaluate(() => {
    let moved = false;
    for (const body of document.querySelectorAll('.screen-body')) {
      if (body.scrollHeight <= body.clientHeight) continue;
      body.scrollTop = body.scrollHeight;
      moved = true;
    }
    return moved;
  });
  if (scrolled) {
    await page.waitForTimeout(300);
    const seen = new Set(small.map((s) => s.what));
    small.push(...(await smallTargets(page, scope)).filter((s) => !seen.has(s.what)));
    await page.evaluate(() => document.querySelectorAll('.screen-body').forEach((b) => (b.scrollTop = 0)));
  }
  const parts = [];
  if (violations.length) parts.push(describeViolations(violations));
  if (small.length)
    parts.push(
      `controls under ${TOUCH} x ${TOUCH} px:\n${small.map((s) => `    ${s.what}: ${s.width} x ${s.height}`).join('\n')}`,
    );
  return parts.join('\n');
}
