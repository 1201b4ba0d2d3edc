// The machine's side of the wire: reading the frames the app writes and building what the machine
// sends back. Written from the frame layout alone, apart from the app's own protocol code, so the
// demo machine checks the app's frames from the outside.

export type Rgb = [number, number, number];

export type DemoCommand =
  | { kind: 'power'; on: boolean }
  | { kind: 'target'; target: number; param: number }
  | { kind: 'mode'; mode: 2 | 3 | 4 }
  | { kind: 'lampColour'; rgb: Rgb }
  | { kind: 'hitColour'; rgb: Rgb }
  | { kind: 'earlyColour'; rgb: Rgb }
  | { kind: 'speed'; which: 1 | 2; value: number }
  | { kind: 'ringTime'; value: number }
  | { kind: 'showStep'; target: number; rgb: Rgb }
  | { kind: 'countdownLight'; light: number; rgb: Rgb }
  | { kind: 'runningLamp'; light: number; rgb: Rgb }
  | { kind: 'showOpen'; target: number; rgb: Rgb }
  | { kind: 'reportRequest' };

export type ParseResult = { ok: true; command: DemoCommand } | { ok: false; reason: string };

const hex = (b: number) => b.toString(16).padStart(2, '0');

export function toHex(bytes: Uint8Array | readonly number[]): string {
  return Array.from(bytes, hex).join('');
}

const bad = (reason: string): ParseResult => ({ ok: false, reason });
const ok = (command: DemoCommand): ParseResult => ({ ok: true, command });

/** 7-byte frames: the two hit colours and the report request; everything else has 9 */
const SEVEN_BYTE_CODES = new Set([0x05, 0x06]);

export function parseFrame(frame: Uint8Array): ParseResult {
  const n = frame.length;
  if (n !== 7 && n !== 9) return bad(`length ${n}`);
  if (frame[0] !== 0xfc) return bad(`first byte ${hex(frame[0])}`);
  if (frame[2] !== 0x00) return bad(`third byte ${hex(frame[2])}`);
  const code = frame[3];
  if (frame[1] === 0xaa) {
    return code === 0x01 && n === 7 ? ok({ kind: 'reportRequest' }) : bad(`request code ${hex(code)}`);
  }
  if (frame[1] !== 0x55) return bad(`second byte ${hex(frame[1])}`);
  const wantLength = SEVEN_BYTE_CODES.has(code) ? 7 : 9;
  if (n !== wantLength) return bad(`code ${hex(code)} with length ${n}`);
  const rgb: Rgb = [frame[4], frame[5], frame[6]];
  const last = frame[8];
  const numbered = (max: number, make: (k: number) => DemoCommand) =>
    last >= 1 && last <= max ? ok(make(last)) : bad(`code ${hex(code)} on light ${last}`);
  switch (code) {
    case 0x01:
      return frame[7] <= 1 ? ok({ kind: 'power', on: frame[7] === 1 }) : bad(`power ${frame[7]}`);
    case 0x02:
      return frame[7] <= 6 ? ok({ kind: 'target', target: frame[7], param: frame[6] }) : bad(`target ${frame[7]}`);
    case 0x03: {
      const mode = frame[7];
      return mode === 2 || mode === 3 || mode === 4 ? ok({ kind: 'mode', mode }) : bad(`mode ${mode}`);
    }
    case 0x04:
      return ok({ kind: 'lampColour', rgb });
    case 0x05:
      return ok({ kind: 'hitColour', rgb });
    case 0x06:
      return ok({ kind: 'earlyColour', rgb });
    case 0x07:
    case 0x08:
      return ok({ kind: 'speed', which: code === 0x07 ? 1 : 2, value: frame[7] });
    case 0x09:
      return ok({ kind: 'ringTime', value: frame[7] });
    case 0x42:
      return numbered(6, (target) => ({ kind: 'showStep', target, rgb }));
    case 0x43:
      return numbered(4, (light) => ({ kind: 'countdownLight', light, rgb }));
    case 0x44:
      return numbered(6, (light) => ({ kind: 'runningLamp', light, rgb }));
    case 0x45:
      return numbered(6, (target) => ({ kind: 'showOpen', target, rgb }));
    default:
      return bad(`unknown code ${hex(code)}`);
  }
}

const sum = (bytes: Uint8Array, end: number) => {
  let s = 0;
  for (let i = 0; i < end; i++) s += bytes[i];
  return s & 0xff;
};

const put16 = (bytes: Uint8Array, at: number, value: number) => {
  const v = Math.max(0, Math.min(0xffff, Math.floor(value)));
  bytes[at] = v >> 8;
  bytes[at + 1] = v & 0xff;
};

export interface Counters {
  hits: readonly number[];
  early: readonly number[];
  combo: number;
  maxCombo: number;
}

/**
 * The Pro's 31-byte report: a header, six hit and six early-hit counters (16-bit, high byte first)
 * from byte 6, and a closing sum byte.
 */
export function report31(c: Counters): Uint8Array {
  const bytes = new Uint8Array(31);
  bytes.set([0xfc, 0xaa, 0x00, 0x01, 0x00, 31]);
  for (let i = 0; i < 6; i++) {
    put16(bytes, 6 + 2 * i, c.hits[i]);
    put16(bytes, 18 + 2 * i, c.early[i]);
  }
  bytes[30] = sum(bytes, 30);
  return bytes;
}

/** The third generation's 35-byte report: as the 31-byte one plus the two combos, and a check byte at 34. */
export function report35(c: Counters): Uint8Array {
  const bytes = new Uint8Array(35);
  bytes.set(report31(c).subarray(0, 30));
  bytes[5] = 35;
  put16(bytes, 30, c.combo);
  put16(bytes, 32, c.maxCombo);
  bytes[34] = sum(bytes, 34);
  return bytes;
}

/** Single hit of the Pro, sent for every punch: byte 4 names the target. */
export function singleHit(target: number): Uint8Array {
  const bytes = new Uint8Array([0xfc, 0x55, 0x00, 0x0b, target, 0]);
  bytes[5] = sum(bytes, 5);
  return bytes;
}

/** the last byte, the check byte, made wrong on purpose */
export function spoilCheckByte(report: Uint8Array): Uint8Array {
  const copy = report.slice();
  copy[copy.length - 1] = (copy[copy.length - 1] + 1) & 0xff;
  return copy;
}

/** a notification longer than any report, as a glitching link delivers */
export function overlong(report: Uint8Array): Uint8Array {
  const copy = new Uint8Array(40);
  copy.set(report.subarray(0, Math.min(report.length, 40)));
  return copy;
}
