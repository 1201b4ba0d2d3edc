/*
 * Checks the kilocalorie, goal and elapsed-time helpers against tables of inputs and exact
 * results.
 */
import { describe, expect, it } from 'vitest';
import { burnedShort, burnedText, elapsedText, goalProgress } from './kcal';

describe('kilocalories of punches', () => {
  it.each([
    [0, '0.00', '0'],
    [1, '0.05', '0.05'],
    [20, '1.00', '1'],
    [33, '1.65', '1.65'],
    [1001, '50.05', '50.05'],
    [7, '0.35', '0.35'],
  ])('%i punches burn %s kcal (%s without trailing zeros)', (punches, text, short) => {
    expect(burnedText(punches)).toBe(text);
    expect(burnedShort(punches)).toBe(short);
  });
});

describe('progress towards a goal', () => {
  // Reaching the goal exactly does not finish it: 1000 punches burn 50 kcal, leaving 0 at 100 per
  // cent, and punch 1001 finishes it with −0.05. Shares are rounded to two decimals: 0.35 of 75
  // gives 0.47.
  it.each([
    [50, 0, { remaining: 50, percent: 0, finished: false }],
    [50, 20, { remaining: 49, percent: 2, finished: false }],
    [50, 1000, { remaining: 0, percent: 100, finished: false }],
    [50, 1001, { remaining: -0.05, percent: 100, finished: true }],
    [75, 7, { remaining: 74.65, percent: 0.47, finished: false }],
    [300, 3333, { remaining: 133.35, percent: 55.55, finished: false }],
  ])('goal %i kcal after %i punches: %j', (goal, punches, expected) => {
    expect(goalProgress(goal, punches)).toEqual(expected);
  });
});

describe('the elapsed-time text', () => {
  // Parts are cut off, not rounded: 999 ms stays at 99 hundredths. Negative time counts as 0.
  it.each([
    [0, '00:00:00:00'],
    [10, '00:00:00:01'],
    [999, '00:00:00:99'],
    [61_230, '00:01:01:23'],
    [3_600_000 + 59 * 60_000 + 59_990, '01:59:59:99'],
    [-5, '00:00:00:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(elapsedText(ms)).toBe(text);
  });
});
