// The countdown light sequence: three red pulses on lights 1 to 3, then a green one on light 4.
import type { Frame } from './frames';

export const COUNTDOWN_PERIOD_MS = 65;
/** brightness ramp, indexed 0 to 14 */
export const COUNTDOWN_RAMP: readonly string[] = [
  '00',
  '96',
  'a0',
  'b0',
  'c0',
  'd0',
  'e0',
  'f0',
  'e0',
  'd0',
  'c0',
  'b0',
  'a0',
  '96',
  '00',
];

export type CodelistName = 'codelist1' | 'codelist2' | 'codelist3' | 'codelist4';

export function createCodelists(): Record<CodelistName, Frame> {
  return {
    codelist1: ['fc', '55', '00', '43', 'ff', '00', '00', '00', '01'],
    codelist2: ['fc', '55', '00', '43', 'ff', '00', '00', '00', '02'],
    codelist3: ['fc', '55', '00', '43', 'ff', '00', '00', '00', '03'],
    codelist4: ['fc', '55', '00', '43', '00', 'ff', '00', '00', '04'],
  };
}

export interface CountdownStep {
  list: CodelistName;
  /** 4 = red (`vv`), 5 = green (`vv1`) */
  byte: 4 | 5;
  /** index into COUNTDOWN_RAMP */
  ramp: number;
  value: string;
}

/**
 * What the tick with this counter value (already incremented) sends; null means the sequence is over:
 * stop the timer and leave the counter at -1. Counter 0 only happens on a sequence after the first one.
 */
export function countdownStep(counter: number): CountdownStep | null {
  if (counter > 56) return null;
  const at = (list: CodelistName, byte: 4 | 5, ramp: number): CountdownStep => ({
    list,
    byte,
    ramp,
    value: COUNTDOWN_RAMP[ramp],
  });
  if (counter <= 14) return at('codelist1', 4, Math.max(0, counter));
  if (counter <= 28) return at('codelist2', 4, counter - 14);
  if (counter <= 42) return at('codelist3', 4, counter - 28);
  return at('codelist4', 5, counter - 42);
}

/** the counter after a finished sequence */
export const COUNTDOWN_DONE = -1;

/** a copy of the frame with one byte replaced: what `vv` (byte 4) and `vv1` (byte 5) write */
export function withByte(frame: readonly string[], index: number, value: string): Frame {
  const copy = [...frame];
  copy[index] = value;
  return copy;
}
