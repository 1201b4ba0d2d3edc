/*
 * Checks the order and timing of one light pass, and the frames its steps pick from a scheme.
 * lightPass knows only targets, entries and times; lightStepFrame joins a step to the frames that
 * lightFrames built for pink or green.
 */
import { describe, expect, it } from 'vitest';
import { frameBytes, spacedHex } from './frames';
import { lightFrames, lightPass, lightStepFrame } from './lightshow';
import { hex } from './testing';

const show = (frame: string[]) => spacedHex(frameBytes(frame));

describe('light show', () => {
  it('passes 89 frames 70 ms apart, target 1 one frame short', () => {
    const pass = lightPass();
    // Six targets with an opening and 14 ramp entries make 90, less the entry 0 that target 1
    // skips.
    expect(pass).toHaveLength(89);
    expect(pass[0]).toEqual({ at: 70, target: 1, entry: 'open' });
    expect(pass[88]).toEqual({ at: 6230, target: 6, entry: 13 });
    expect(pass.filter((s) => s.target === 1).map((s) => s.entry)).toEqual([
      'open',
      1,
      2,
      3,
      4,
      5,
      6,
      7,
      8,
      9,
      10,
      11,
      12,
      13,
    ]);
    for (const n of [2, 3, 4, 5, 6]) expect(pass.filter((s) => s.target === n)).toHaveLength(15);
    // Target 1 takes 14 steps, so this is the 15th: 15 × 70 = 1050.
    expect(pass.find((s) => s.target === 2)).toEqual({ at: 1050, target: 2, entry: 'open' });
    expect(pass.filter((s) => s.target === 1 && s.entry !== 'open').map((s) => s.at)).toEqual([
      140, 210, 280, 350, 420, 490, 560, 630, 700, 770, 840, 910, 980,
    ]);
  });

  it('reads the pink scheme for target 3 as the machine expects', () => {
    const frames = lightFrames('pink');
    const target3 = lightPass()
      .filter((s) => s.target === 3)
      .map((s) => show(lightStepFrame(frames, s)));
    // Pink has no brightness ramp: entries 1 to 12 repeat the full colour, and only entries 0 and
    // 13 are dark.
    expect(target3).toEqual([
      hex('FC 55 00 45 F4 9A B2 00 03'),
      hex('FC 55 00 42 00 00 00 00 03'),
      ...Array(12).fill(hex('FC 55 00 42 F4 9A B2 00 03')),
      hex('FC 55 00 42 00 00 00 00 03'),
    ]);
  });

  it('ramps green without b0 on the way down', () => {
    const frames = lightFrames();
    expect(show(frames.denglist[0])).toBe(hex('FC 55 00 45 00 FF 00 00 01'));
    // Index 5 is target 6, as the lists count from 0; byte 5 of each frame is its green level.
    expect(frames.colorlists[5].map((f) => f[5])).toEqual([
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
      'a0',
      '96',
      '00',
    ]);
    expect(frames.colorlists[5].every((f) => f[4] === '00' && f[6] === '00' && f[8] === '06')).toBe(true);
  });
});
