/*
 * Feeds notification texts through routing and decoding and checks the totals, scores, targets and
 * recorded times that come out. Some texts come from the builders in testing; others are written
 * out as hex, so their expected values do not depend on those builders.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeReport31,
  decodeReport35,
  isEmptyHit,
  notificationText,
  recordedHitTime,
  reportHitCount,
  reportScore,
  routeNotification,
  singleHitTarget,
} from './notifications';
import { asText, report31Bytes, report35Bytes, singleHitBytes } from './testing';

/**
 * Zero-filled arrays are enough for the routing cases, because routing looks at the text's length
 * and never at its content.
 */
const bytesOf = (n: number) => new Uint8Array(n);

describe('notification text', () => {
  it('is lower-case hex with leading zeros', () => {
    // 0x05 and 0x0a need the padding. Without it the text would shrink to six characters, and both
    // the routing by length and the fixed character positions would go wrong.
    expect(notificationText(Uint8Array.from([0xfc, 0x05, 0x0a, 0xab]))).toBe('fc050aab');
  });
});

describe('routing by length', () => {
  it.each<[number, boolean, string]>([
    [6, true, 'single'],
    [6, false, 'ignore'],
    [31, true, 'report31'],
    [31, false, 'report31'],
    [35, false, 'report35'],
    [36, false, 'overlong'],
    [40, true, 'overlong'],
    [34, false, 'ignore'],
    [30, true, 'ignore'],
    [0, true, 'ignore'],
    [7, true, 'ignore'],
  ])('%i bytes (Pro %s) → %s', (length, isPro, kind) => {
    // Each byte is two characters, so 35 bytes give 70 and still route as a report, while 36 give
    // 72 and are overlong. The Pro flag changes the answer for 6 bytes only.
    expect(routeNotification(notificationText(bytesOf(length)), isPro)).toBe(kind);
  });
});

describe('reports', () => {
  it('reads the counters big-endian', () => {
    // 256 travels as 01 00 and 0x1234 as 12 34; read in the wrong byte order they would come out
    // as 1 and 0x3412.
    const report = decodeReport31(asText(report31Bytes([5, 256, 0, 0, 0, 0x1234], [0, 0, 0, 0, 0, 1])));
    expect(report.hits).toEqual([5, 256, 0, 0, 0, 0x1234]);
    expect(report.early).toEqual([0, 0, 0, 0, 0, 1]);
  });

  it('turns 40 hits and 10 early hits into the score 90 and the hit count 50', () => {
    const report = decodeReport31(asText(report31Bytes([10, 10, 5, 5, 5, 5], [1, 2, 3, 4, 0, 0])));
    // On-time hits count double: 2 × 40 + 10 = 90, while the hit count adds both kinds once.
    expect(reportScore(report)).toBe(90);
    expect(reportHitCount(report)).toBe(50);
  });

  it('checks and decodes a 35-byte report', () => {
    const good = decodeReport35(
      asText(report35Bytes([1, 2, 3, 4, 5, 6], [6, 5, 4, 3, 2, 1], { combo: 300, maxCombo: 2 })),
    );
    expect(good).toMatchObject({ hitTotal: 21, earlyTotal: 21, combo: 300, maxCombo: 2, checkOk: true });
    // A wrong check byte does not stop decoding: the totals are still filled in and only checkOk
    // turns false, so the caller decides what to do with the report.
    const bad = decodeReport35(asText(report35Bytes([1, 2, 3, 4, 5, 6], [6, 5, 4, 3, 2, 1], { badCheck: true })));
    expect(bad).toMatchObject({ hitTotal: 21, earlyTotal: 21, checkOk: false });
  });

  it('computes the check byte modulo 256 over large counters', () => {
    // Header 378, twelve 0xFF bytes 3060, one more 255 and the default combos 10 add up to 3703,
    // which leaves 119 modulo 256.
    const text = asText(report35Bytes([0xffff, 0xffff, 0xffff, 0xffff, 0xffff, 0xffff], [0xff00, 0, 0, 0, 0, 0]));
    expect(decodeReport35(text).checkOk).toBe(true);
  });
});

describe('reports written out byte by byte', () => {
  // bytes 0 to 5 are not read; hit counters 10, 10, 5, 5, 5, 256; early-hit counters 1, 2, 3, 4, 0, 0
  const HEAD = 'FC 55 00 11 00 18';
  const HITS = '00 0A 00 0A 00 05 00 05 00 05 01 00';
  const EARLY = '00 01 00 02 00 03 00 04 00 00 00 00';
  // current combo 7, highest combo 12
  const COMBOS = '00 07 00 0C';
  /** the notification text of a frame as the table prints it */
  const text = (spaced: string) => spaced.split(' ').join('').toLowerCase();

  // The closing 00 is byte 30. It brings the frame to 31 bytes, and the decoder does not read it,
  // since the last counter ends at byte 29.
  const report31 = text(`${HEAD} ${HITS} ${EARLY} 00`);
  // FC + 55 + 11 + 18 = 378, counters 36 + 10, combos 19: 443 mod 256 = 0xBB
  const good35 = text(`${HEAD} ${HITS} ${EARLY} ${COMBOS} BB`);
  const bad35 = text(`${HEAD} ${HITS} ${EARLY} ${COMBOS} BC`);

  it('are routed by their length', () => {
    expect([report31.length / 2, good35.length / 2]).toEqual([31, 35]);
    expect(routeNotification(report31, true)).toBe('report31');
    expect(routeNotification(good35, false)).toBe('report35');
  });

  it('a 31-byte report: 291 hits and 10 early hits, the score 592', () => {
    const report = decodeReport31(report31);
    expect(report).toMatchObject({
      hits: [10, 10, 5, 5, 5, 256],
      early: [1, 2, 3, 4, 0, 0],
      hitTotal: 291,
      earlyTotal: 10,
    });
    // The last hit counter, 01 00, is 256, so the hits are 35 + 256 = 291 and the score is 2 × 291
    // + 10 = 592.
    expect([reportScore(report), reportHitCount(report)]).toEqual([592, 301]);
  });

  it.each([
    ['good', good35, true],
    ['bad', bad35, false],
  ])('a 35-byte report with a %s check byte', (_, frame, checkOk) => {
    const report = decodeReport35(frame);
    expect(report).toMatchObject({ hitTotal: 291, earlyTotal: 10, combo: 7, maxCombo: 12, checkOk });
    expect(reportScore(report)).toBe(592);
  });
});

describe('single hits', () => {
  it.each([1, 3, 5, 6])('byte 4 = 0x0%i names target %i', (n) => {
    expect(singleHitTarget(asText(singleHitBytes(n)))).toBe(String(n));
  });

  it('takes the low digit of byte 4 only', () => {
    // Byte 4 is 0x15, characters 8 and 9 of the text; only character 9, the 5, is the target.
    expect(singleHitTarget('fc5500121501')).toBe('5');
  });

  it('tells six zero bytes apart', () => {
    expect(isEmptyHit('000000000000')).toBe(true);
    // Target 0 still carries non-zero bytes around byte 4, so it does not count as empty.
    expect(isEmptyHit(asText(singleHitBytes(0)))).toBe(false);
  });

  it.each([
    [300, 100],
    [400, 100],
    [500, 100],
    [900, 500],
    [1000, 600],
  ])('a hit at clock %i is recorded at %i ms', (clock, time) => {
    expect(recordedHitTime(clock)).toBe(time);
  });

  it.each([
    [1000, 120, 500],
    [1000, 149, 500],
    [1000, 151, 400],
    [900, 260, 200],
    [600, 250, 100],
  ])(
    'a hit at clock %i with the song heard %i ms after its play command is recorded at %i ms, on the 100 ms grid',
    (clock, offset, time) => {
      // 1000 − 400 − 149 = 451 rounds up to 500, and one step further, 1000 − 400 − 151 = 449
      // rounds down to 400. 600 − 400 − 250 falls below zero and is lifted to 100.
      expect(recordedHitTime(clock, offset)).toBe(time);
    },
  );
});
