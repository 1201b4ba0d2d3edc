// Frames from the phone to the machine: byte lists held as two-digit hex texts, the command table and its
// per-generation patches. Pure: nothing here touches the store or the platform.

/** one frame, each byte a two-digit hex text ("fc", "55", digits of either case) */
export type Frame = string[];

export interface CommandRow {
  id: number;
  name: string;
  code: Frame;
}

const split = (spaced: string): Frame => spaced.split(' ');

/** sum of the bytes modulo 256: the check byte of a frame or report */
export function checkByte(bytes: ArrayLike<number>, end = bytes.length): number {
  let sum = 0;
  for (let i = 0; i < end; i += 1) sum += bytes[i];
  return sum % 256;
}

/** the byte of a two-digit hex text; anything else is refused so that a bad frame is never written */
export function hexByte(text: string): number {
  if (typeof text !== 'string' || !/^[0-9a-fA-F]{2}$/.test(text))
    throw new RangeError(`not a hex byte: ${String(text)}`);
  return parseInt(text, 16);
}

export function frameBytes(frame: readonly string[]): Uint8Array {
  const bytes = new Uint8Array(frame.length);
  frame.forEach((text, i) => {
    bytes[i] = hexByte(text);
  });
  return bytes;
}

export function byteHex(value: number): string {
  return (value & 0xff).toString(16).padStart(2, '0');
}

/** "fc 55 00 …" — how writes are logged and compared in tests */
export function spacedHex(bytes: ArrayLike<number>): string {
  return Array.from(bytes, byteHex).join(' ');
}

// The table as the machine expects it. Rows 103 and 104 carry row 102's check byte, 1001 carries 00 and the
// running-lamp rows a light number: the machine ignores that byte for these commands, so it is sent as stored.
const QJD_ROWS: readonly [number, string, string][] = [
  [10, '开机', 'fc 55 00 01 00 01 00 01 54'],
  [30, '通讯1', 'fc aa 00 01 00 0c b3'],
  [20, '关机', 'fc 55 00 01 00 01 00 00 53'],
  [102, '模式二', 'fc 55 00 03 00 01 00 02 57'],
  [103, '模式三', 'fc 55 00 03 00 01 00 03 57'],
  [104, '模式四', 'fc 55 00 03 00 01 00 04 57'],
  [1001, '设置击打成功/超前环灯显示时间', 'fc 55 00 09 00 00 00 01 00'],
  [0, '拳击点0', 'fc 55 00 02 00 01 00 00 54'],
  [1, '拳击点1', 'fc 55 00 02 00 01 00 01 55'],
  [2, '拳击点2', 'fc 55 00 02 00 01 00 02 56'],
  [3, '拳击点3', 'fc 55 00 02 00 01 00 03 57'],
  [4, '拳击点4', 'fc 55 00 02 00 01 00 04 58'],
  [5, '拳击点5', 'fc 55 00 02 00 01 00 05 59'],
  [6, '拳击点6', 'fc 55 00 02 00 01 00 06 5a'],
  [10410, '跑马灯11', 'fc 55 00 44 00 00 00 00 01'],
  [10411, '跑马灯11', 'fc 55 00 44 00 ff 00 00 01'],
  [10412, '跑马灯12', 'fc 55 00 44 ff 00 00 00 02'],
  [10413, '跑马灯13', 'fc 55 00 44 ff 00 00 00 03'],
  [10414, '跑马灯14', 'fc 55 00 44 ff 00 00 00 04'],
  [10415, '跑马灯15', 'fc 55 00 44 ff 00 00 00 05'],
  [10416, '跑马灯16', 'fc 55 00 44 ff 00 00 00 06'],
];

/** a fresh command table `qjd`, as every process starts with it */
export function createQjd(): CommandRow[] {
  return QJD_ROWS.map(([id, name, code]) => ({ id, name, code: split(code) }));
}

/** the report request frame, as row 30 holds it */
export const REPORT_REQUEST: readonly string[] = split('fc aa 00 01 00 0c b3');

/**
 * The row id a caller means: numbers as they are, decimal texts ("3", " 3") by their value. Empty texts,
 * null, booleans and anything else mean no row (unlike JS loose equality, where "" == 0 would pick target 0).
 */
export function commandId(id: unknown): number | undefined {
  if (typeof id === 'number') return Number.isFinite(id) ? id : undefined;
  if (typeof id === 'string' && id.trim() !== '') {
    const n = Number(id);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** the rows selected by an id, in table order (rows are found by id only, names repeat) */
export function rowsFor(qjd: readonly CommandRow[], id: unknown): CommandRow[] {
  const wanted = commandId(id);
  if (wanted === undefined) return [];
  return qjd.filter((row) => row.id === wanted);
}

function patchByte(
  qjd: readonly CommandRow[],
  ids: (id: number) => boolean,
  index: number,
  value: string,
): CommandRow[] {
  return qjd.map((row) => {
    if (!ids(row.id)) return row;
    const code = [...row.code];
    code[index] = value;
    return { ...row, code };
  });
}

/** `changeqjd`: the generation byte (6) of targets 1 to 6; target 0 and the check bytes stay as stored */
export function patchTargets(qjd: readonly CommandRow[], value: string): CommandRow[] {
  return patchByte(qjd, (id) => id >= 1 && id <= 6, 6, value);
}

/** `changetime`: the ring-light time (byte 7) of row 1001 */
export function patchRingTime(qjd: readonly CommandRow[], value: string): CommandRow[] {
  return patchByte(qjd, (id) => id === 1001, 7, value);
}

/* ---------- light colours ---------- */

/** the three colour frames (running lamp, correct hit, early hit) of colours RRGGBB */
export function colourFrames(col1: string, col2: string, col3: string): [Frame, Frame, Frame] {
  const rgb = (hex: string): string[] => [hex.slice(0, 2), hex.slice(2, 4), hex.slice(4, 6)];
  return [
    ['fc', '55', '00', '04', ...rgb(col1), '00', '58'],
    ['fc', '55', '00', '05', ...rgb(col2)],
    ['fc', '55', '00', '06', ...rgb(col3)],
  ];
}

export const DEFAULT_COLOURS = { col1: '0000ff', col2: '00ff00', col3: 'ff0000' } as const;

export function isColour(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9a-fA-F]{6}$/.test(value);
}
