/*
 * Checks two lookups: an advertised name gives a generation only on an exact match, and each named
 * command id picks one row of the table built by createQjd, whose bytes are written out here.
 */
import { describe, expect, it } from 'vitest';
import { createQjd, frameBytes, rowsFor, spacedHex } from './frames';
import { CMD, generationOf, MACHINE_NAMES } from './machines';
import { hex } from './testing';

describe('generationOf', () => {
  it.each<[unknown, string | undefined]>([
    ['QV-PULSORA', 'first'],
    ['PULSORA-Pro', 'pro'],
    ['QV-PULSORA3', 'third'],
    ['pulsora-pro', undefined],
    ['PULSORA-Pro ', undefined],
    ['QV-PULSORA 3', undefined],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('%j is %s', (name, generation) => {
    expect(generationOf(name)).toBe(generation);
  });

  it('knows every name the link lists', () => {
    // The expected list follows the order of MACHINE_NAMES, so reordering that tuple fails here as
    // well as changing a name.
    expect(MACHINE_NAMES.map(generationOf)).toEqual(['first', 'pro', 'third']);
  });
});

describe('named command ids', () => {
  const qjd = createQjd();
  it.each<[keyof typeof CMD, string]>([
    ['on', 'FC 55 00 01 00 01 00 01 54'],
    ['off', 'FC 55 00 01 00 01 00 00 53'],
    ['report', 'FC AA 00 01 00 0C B3'],
    ['modeTwo', 'FC 55 00 03 00 01 00 02 57'],
    ['modeThree', 'FC 55 00 03 00 01 00 03 57'],
    ['modeFour', 'FC 55 00 03 00 01 00 04 57'],
    ['noTarget', 'FC 55 00 02 00 01 00 00 54'],
    ['ringTime', 'FC 55 00 09 00 00 00 01 00'],
  ])('CMD.%s selects exactly the row %s', (name, frame) => {
    const rows = rowsFor(qjd, CMD[name]);
    // Comparing the whole list with a one-item list also catches a second row under the same id.
    expect(rows.map((r) => spacedHex(frameBytes(r.code)))).toEqual([hex(frame)]);
  });
});
