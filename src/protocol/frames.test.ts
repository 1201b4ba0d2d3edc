/*
 * Pins down the frames sent to the machine, byte by byte. Rows are picked from a fresh command
 * table by id, optionally patched, turned into bytes by frameBytes and compared as spaced hex.
 * Several stored last bytes differ from the computed sum on purpose, so the tests keep both kinds
 * apart.
 */
import { describe, expect, it } from 'vitest';
import {
  checkByte,
  colourFrames,
  createQjd,
  frameBytes,
  patchRingTime,
  patchTargets,
  REPORT_REQUEST,
  rowsFor,
  spacedHex,
} from './frames';
import { hex } from './testing';

/**
 * Takes the first matching row; an id without a row makes this throw instead of comparing an empty
 * frame.
 */
const frameOf = (qjd: ReturnType<typeof createQjd>, id: number) => spacedHex(frameBytes(rowsFor(qjd, id)[0].code));

describe('command table', () => {
  const qjd = createQjd();

  it('holds the rows in their order, found by id even where names repeat', () => {
    expect(qjd.map((r) => r.id)).toEqual([
      10, 30, 20, 102, 103, 104, 1001, 0, 1, 2, 3, 4, 5, 6, 10410, 10411, 10412, 10413, 10414, 10415, 10416,
    ]);
    expect(qjd.filter((r) => r.name === '跑马灯11').map((r) => r.id)).toEqual([10410, 10411]);
    // Both rows named 跑马灯11 differ only in byte 5, 00 against ff, so a lookup by name could send
    // the wrong one.
    expect(frameOf(qjd, 10411)).toBe(hex('FC 55 00 44 00 FF 00 00 01'));
  });

  it.each([10, 20, 102, 0, 1, 2, 3, 4, 5, 6])('row %i ends in its own check byte', (id) => {
    const bytes = frameBytes(rowsFor(qjd, id)[0].code);
    expect(bytes).toHaveLength(9);
    // The sum covers the first 8 bytes only. Row 3: fc + 55 + 02 + 01 + 03 is 343, and 343 - 256 =
    // 87, which is 57 in hex.
    expect(bytes[8]).toBe(checkByte(bytes, 8));
  });

  it('keeps the stored last bytes that are not check bytes', () => {
    const cases: [number, string][] = [
      [103, 'FC 55 00 03 00 01 00 03 57'],
      [104, 'FC 55 00 03 00 01 00 04 57'],
      [1001, 'FC 55 00 09 00 00 00 01 00'],
      [10416, 'FC 55 00 44 FF 00 00 00 06'],
      [30, 'FC AA 00 01 00 0C B3'],
    ];
    for (const [id, frame] of cases) expect(frameOf(qjd, id), `row ${id}`).toBe(hex(frame));
    const mode3 = frameBytes(rowsFor(qjd, 103)[0].code);
    // Row 103 sums to 344, so 58 would be its check byte, yet the table keeps 57.
    expect(checkByte(mode3, 8)).toBe(0x58);
  });

  it('has a report request with a correct check byte', () => {
    const bytes = frameBytes(REPORT_REQUEST);
    expect(bytes[6]).toBe(checkByte(bytes, 6));
    expect(rowsFor(qjd, 30)[0].code).toEqual([...REPORT_REQUEST]);
  });

  it.each<[unknown, number[]]>([
    [3, [3]],
    ['3', [3]],
    ['4', [4]],
    [0, [0]],
    ['0', [0]],
    [1001, [1001]],
    [20001, []],
    ['', []],
    ['  ', []],
    [null, []],
    [undefined, []],
    [false, []],
    ['abc', []],
    [Number.NaN, []],
  ])('id %j selects rows %j', (id, ids) => {
    // Target 0 is a real row, so texts and values that JavaScript would coerce to 0 must select
    // nothing. 20001 is a valid number that simply has no row.
    expect(rowsFor(qjd, id).map((r) => r.id)).toEqual(ids);
  });

  it('is fresh for every process: changing one copy leaves the next untouched', () => {
    const a = createQjd();
    a[0].code[3] = '99';
    expect(createQjd()[0].code[3]).toBe('01');
  });
});

describe('generation patches', () => {
  it('writes the generation byte into targets 1 to 6 without recomputing check bytes', () => {
    const pro = patchTargets(createQjd(), '32');
    // With 32 in byte 6 the sum would give 89; the stored 57 has to survive.
    expect(frameOf(pro, 3)).toBe(hex('FC 55 00 02 00 01 32 03 57'));
    expect(frameOf(pro, 6)).toBe(hex('FC 55 00 02 00 01 32 06 5A'));
    expect(frameOf(pro, 0)).toBe(hex('FC 55 00 02 00 01 00 00 54'));
    expect(frameOf(pro, 102)).toBe(hex('FC 55 00 03 00 01 00 02 57'));
  });

  it('puts a first-generation byte back after a Pro', () => {
    const back = patchTargets(patchTargets(createQjd(), '32'), '00');
    for (const id of [1, 2, 3, 4, 5, 6]) expect(frameOf(back, id)).toBe(frameOf(createQjd(), id));
  });

  it('does not change the table it was given', () => {
    const qjd = createQjd();
    patchTargets(qjd, '32');
    patchRingTime(qjd, '02');
    // Patching copies just the rows it changes and shares the others with its input, so writing
    // into a patched table could still alter the original.
    expect(qjd).toEqual(createQjd());
  });

  it('sets the ring-light time of row 1001 only', () => {
    const patched = patchRingTime(createQjd(), '02');
    expect(frameOf(patched, 1001)).toBe(hex('FC 55 00 09 00 00 00 02 00'));
    expect(patched.filter((r) => r.id !== 1001)).toEqual(createQjd().filter((r) => r.id !== 1001));
  });
});

describe('frame bytes', () => {
  it('reads hex digits of either case as the same byte', () => {
    expect(frameBytes(['FC', 'ff', 'Ab', '0a'])).toEqual(Uint8Array.from([0xfc, 0xff, 0xab, 0x0a]));
  });

  it.each(['g1', '1', '', '123', ' 1'])('refuses %j rather than write a wrong byte', (bad) => {
    // parseInt alone would let some of these through: ' 1' reads as 1, and '123' would be cut to
    // 23 when stored in a byte array.
    expect(() => frameBytes(['fc', bad])).toThrow(RangeError);
  });
});

describe('colour frames', () => {
  it.each<[string, string, string, string[]]>([
    ['0000ff', '00ff00', 'ff0000', ['FC 55 00 04 00 00 FF 00 58', 'FC 55 00 05 00 FF 00', 'FC 55 00 06 FF 00 00']],
    ['1A2B3C', 'abcdef', '010203', ['FC 55 00 04 1A 2B 3C 00 58', 'FC 55 00 05 AB CD EF', 'FC 55 00 06 01 02 03']],
  ])('colours %s %s %s', (c1, c2, c3, frames) => {
    // Each colour fills bytes 4 to 6. Only the first frame has two more bytes, 00 58, which stay
    // the same whatever the colour.
    expect(colourFrames(c1, c2, c3).map((f) => spacedHex(frameBytes(f)))).toEqual(frames.map(hex));
  });
});
