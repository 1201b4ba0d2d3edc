/*
 * Checks that the language tables agree in keys and placeholders, and that lookup and filling work
 * together.
 */
import { describe, expect, it } from 'vitest';
import { curLanguage } from '@/i18n';
import { fill, TIMING_TEXTS, timingTexts } from './texts';

describe('audio timing texts', () => {
  it('every language has every text, with the placeholders the screen fills', () => {
    // English is the reference; sorting makes the order of keys in a table irrelevant.
    const keys = Object.keys(TIMING_TEXTS.en).sort();
    for (const texts of Object.values(TIMING_TEXTS)) {
      expect(Object.keys(texts).sort()).toEqual(keys);
      expect(Object.values(texts).every((v) => v.trim() !== '')).toBe(true);
      expect(texts.measured).toContain('{ms}');
      expect(texts.measured).toContain('{dropped}');
      expect(texts.taps).toContain('{n}');
      expect(texts.output).toContain('{name}');
    }
  });

  it('follows the language and fills placeholders', () => {
    curLanguage.value = '1';
    expect(timingTexts().title).toBe('音频校准');
    curLanguage.value = '3';
    expect(fill(timingTexts().measured, { ms: 84, dropped: 2 })).toBe('Measured 84 ms (2 taps left out)');
    // A placeholder without a value stays as written instead of turning into "undefined".
    expect(fill('{a} {b}', { a: 1 })).toBe('1 {b}');
  });
});
