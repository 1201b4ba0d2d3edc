/*
 * Puts the phone's 700 ms lag beside the machine's 400 ms on the same clock values, then checks
 * the phone rule with a heard offset.
 */
import { describe, expect, it } from 'vitest';
import { phoneMarkTime } from './recording';
import { recordedHitTime } from './notifications';

describe('recording time rules', () => {
  it.each([
    // clock, phone tap, machine hit
    [0, 100, 100],
    [300, 100, 100],
    [400, 100, 100],
    [500, 100, 100],
    [700, 100, 300],
    [800, 100, 400],
    [900, 200, 500],
    [12_300, 11_600, 11_900],
  ])('a mark at clock %i ms: phone %i, machine %i', (clock, phone, machine) => {
    expect(phoneMarkTime(clock)).toBe(phone);
    expect(recordedHitTime(clock)).toBe(machine);
  });

  it.each([
    // clock, heard offset, phone tap
    [1000, 0, 300],
    [1000, 120, 200],
    [1000, 149, 200],
    [1000, 151, 100],
    [2600, 260, 1600],
    [700, 300, 100],
  ])(
    'a tap at clock %i ms with the song heard %i ms after its play command lands at %i ms, on the 100 ms grid',
    (clock, heard, phone) => {
      // 2600 − 700 − 260 = 1640 rounds to 1600; 700 − 700 − 300 is negative, so the 100 ms floor
      // applies.
      expect(phoneMarkTime(clock, heard)).toBe(phone);
    },
  );
});
