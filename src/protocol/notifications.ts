// What the machine sends back: routing of notifications by length and decoding of reports and single hits.
import { checkByte } from './frames';

/** lower-case hex, two characters per byte, no separator */
export function notificationText(value: ArrayLike<number>): string {
  let text = '';
  for (let i = 0; i < value.length; i += 1) text += (value[i] & 0xff).toString(16).padStart(2, '0');
  return text;
}

export function textBytes(text: string): number[] {
  const bytes: number[] = [];
  for (let i = 0; i + 1 < text.length; i += 2) bytes.push(parseInt(text.slice(i, i + 2), 16));
  return bytes;
}

export type NotificationKind = 'single' | 'report31' | 'overlong' | 'report35' | 'ignore';

/** SINGLE = 6 bytes, REPORT31 = 31 bytes, REPORT35 = 35 bytes, in characters of the text */
export const TEXT_LENGTH = { single: 12, report31: 62, report35: 70 } as const;

/** single hits count only from the Pro; anything over 35 bytes means "decode the newest 35-byte report again" */
export function routeNotification(text: string, isPro: boolean): NotificationKind {
  if (isPro && text.length === TEXT_LENGTH.single) return 'single';
  if (text.length === TEXT_LENGTH.report31) return 'report31';
  if (text.length > TEXT_LENGTH.report35) return 'overlong';
  if (text.length === TEXT_LENGTH.report35) return 'report35';
  return 'ignore';
}

export interface HitReport {
  /** per target 1 to 6 */
  hits: number[];
  early: number[];
  hitTotal: number;
  earlyTotal: number;
}

const word = (bytes: number[], at: number): number => (bytes[at] << 8) | bytes[at + 1];

function counters(bytes: number[]): HitReport {
  const hits = [6, 8, 10, 12, 14, 16].map((at) => word(bytes, at));
  const early = [18, 20, 22, 24, 26, 28].map((at) => word(bytes, at));
  const sum = (list: number[]) => list.reduce((a, b) => a + b, 0);
  return { hits, early, hitTotal: sum(hits), earlyTotal: sum(early) };
}

/** the 31-byte report */
export function decodeReport31(text: string): HitReport {
  return counters(textBytes(text));
}

export interface Report35 extends HitReport {
  combo: number;
  maxCombo: number;
  /** byte 34 equals the sum of bytes 0 to 33 modulo 256 */
  checkOk: boolean;
}

/** the 35-byte report with its combo counts and check byte */
export function decodeReport35(text: string): Report35 {
  const bytes = textBytes(text);
  return {
    ...counters(bytes),
    combo: word(bytes, 30),
    maxCombo: word(bytes, 32),
    checkOk: checkByte(bytes, 34) === bytes[34],
  };
}

/** the playback score of a report: a hit on time counts 2, an early hit 1 */
export function reportScore(report: HitReport): number {
  return 2 * report.hitTotal + report.earlyTotal;
}

/** hits plus early hits, as the result screen shows them */
export function reportHitCount(report: HitReport): number {
  return report.hitTotal + report.earlyTotal;
}

/** the target digit of a single hit: the low hex digit of byte 4, as a one-character text */
export function singleHitTarget(text: string): string {
  return text.charAt(9);
}

/** six zero bytes: a hit notification that carries no punch */
export function isEmptyHit(text: string): boolean {
  return /^0+$/.test(text);
}

/**
 * Time of a recorded machine hit: the clock value moved 400 ms earlier, and earlier still by `heardOffsetMs`
 * (how long after its play command the song was heard), never below 100 ms. Charts are looked up on a 100 ms
 * clock, so a time moved by an offset is rounded to the nearest step.
 */
export function recordedHitTime(lurutime: number, heardOffsetMs = 0): number {
  return Math.max(100, Math.round((lurutime - 400 - heardOffsetMs) / 100) * 100);
}
