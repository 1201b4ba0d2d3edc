/*
 * Parses colours out of theme.css as text and computes contrast ratios from them, so no browser is
 * needed. The first test looks up text and surface colours by name; the second ties the gradient's
 * stops to accent colours that the first has measured.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';

// The theme's text colours against the surfaces they are drawn on. Axe cannot judge text on a gradient, so
// the hero cards' white text is held here against every stop of the accent gradient.
const theme = readFileSync(path.join(import.meta.dirname, 'theme.css'), 'utf8');
/**
 * Only six-digit hex values are collected, so a px- name set to var() or rgb() makes the lookup
 * throw; of two declarations, the later wins.
 */
const colours = new Map([...theme.matchAll(/--(px-[\w-]+):\s*(#[0-9a-f]{6});/gi)].map((m) => [m[1], m[2]]));

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorting makes argument order irrelevant and the ratio at least 1: black and white give 1.05 /
  // 0.05 = 21.
  const [dark, light] = [luminance(a), luminance(b)].sort((x, y) => x - y);
  return (light + 0.05) / (dark + 0.05);
}

const colour = (name: string) => {
  const hex = colours.get(name);
  if (!hex) throw new Error(`--${name} is not a colour of the theme`);
  return hex;
};

describe('the theme', () => {
  it.each([
    ['px-on-dark', ['px-accent', 'px-accent-strong', 'px-accent-warm', 'px-danger', 'px-success', 'px-second']],
    ['px-accent', ['px-surface', 'px-bg', 'px-accent-soft']],
    ['px-text', ['px-surface', 'px-bg', 'px-surface-2']],
    ['px-text-2', ['px-surface', 'px-bg', 'px-surface-2']],
    ['px-text-3', ['px-surface', 'px-bg', 'px-surface-2']],
    ['px-second', ['px-surface', 'px-bg']],
    ['px-danger', ['px-surface', 'px-bg']],
    ['px-accent-on-dark', ['px-dark']],
    ['px-text', ['px-warning']],
  ])('--%s reads at 4.5:1 or better on %j', (text, surfaces) => {
    // Failing surfaces are kept with their ratios so the failure message shows both. Rounding
    // comes first, so 4.496 counts as 4.5 and passes.
    const poor = surfaces
      .map((s) => [s, Number(contrast(colour(text), colour(s)).toFixed(2))] as const)
      .filter(([, ratio]) => ratio < 4.5);
    expect(poor).toEqual([]);
  });

  it('draws its accent gradient from the accent colours only, whose contrast is held above', () => {
    const gradient = /--px-accent-gradient:([^;]*);/.exec(theme)?.[1] ?? '';
    expect(gradient).toMatch(/linear-gradient/);
    expect(gradient.replace(/var\(--px-accent(-strong|-warm)?\)/g, '')).not.toMatch(/#|rgb|var\(/);
  });
});
