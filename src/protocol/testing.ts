// Builders of machine notifications for tests (also used by the store's tests).
import { checkByte, spacedHex } from './frames';
import { notificationText } from './notifications';

function counterBytes(hits: number[], early: number[]): number[] {
  const bytes = [0xfc, 0x55, 0x00, 0x11, 0x00, 0x18];
  for (const n of [...hits, ...early]) bytes.push((n >> 8) & 0xff, n & 0xff);
  return bytes;
}

/** a 31-byte report with these hit and early-hit counters per target */
export function report31Bytes(hits: number[], early: number[]): Uint8Array {
  return Uint8Array.from([...counterBytes(hits, early), 0x00]);
}

/** a 35-byte report; `badCheck` spoils its check byte */
export function report35Bytes(
  hits: number[],
  early: number[],
  options: { combo?: number; maxCombo?: number; badCheck?: boolean } = {},
): Uint8Array {
  const { combo = 3, maxCombo = 7, badCheck = false } = options;
  const bytes = [
    ...counterBytes(hits, early),
    (combo >> 8) & 0xff,
    combo & 0xff,
    (maxCombo >> 8) & 0xff,
    maxCombo & 0xff,
  ];
  const check = checkByte(bytes);
  bytes.push(badCheck ? (check + 1) % 256 : check);
  return Uint8Array.from(bytes);
}

/** a 6-byte single hit on a target (byte 4 = 0x0N) */
export function singleHitBytes(target: number): Uint8Array {
  return Uint8Array.from([0xfc, 0x55, 0x00, 0x12, target & 0x0f, 0x01]);
}

export const asText = (bytes: Uint8Array): string => notificationText(bytes);

/** "FC 55 00 …" as the tables print it, to compare with logged writes */
export function hex(spaced: string): string {
  return spacedHex(
    spaced
      .trim()
      .split(/\s+/)
      .map((b) => parseInt(b, 16)),
  );
}
