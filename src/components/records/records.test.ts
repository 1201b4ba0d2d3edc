/*
 * Pins down what a record shows for absent, textual and malformed figures.
 */
import { describe, expect, it } from 'vitest';
import { countText, wholeGrade } from './records';

describe('exercise record figures', () => {
  it.each([
    [87.5, 88],
    [87.4, 87],
    [100, 100],
    [0, 0],
    ['66.6', 67],
    [112.5, 113],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['abc', ''],
  ])('a score of %j shows as %j', (value, shown) => {
    // toBe also checks the type: '66.6' must give the number 67, and '' must stay empty text
    // although Number('') is 0.
    expect(wholeGrade(value)).toBe(shown);
  });

  it.each([
    [null, '0'],
    [undefined, '0'],
    [0, '0'],
    [42, '42'],
    [-3, '-3'],
    ['7', '7'],
    ['', '0'],
    [{ hits: 7 }, '0'],
  ])('a count of %j shows as %j', (value, shown) => {
    expect(countText(value)).toBe(shown);
  });
});
