// The light show of the Pro machine: speed frames, an opening frame and a 14-step colour ramp per target.
import type { Frame } from './frames';

export const SUDU: readonly string[] = ['fc', '55', '00', '07', '00', '00', '00', '32', '00'];
export const SUDU1: readonly string[] = ['fc', '55', '00', '08', '00', '00', '00', '32', '00'];

export const LIGHT_PASS_PERIOD_MS = 6500;
export const LIGHT_STEP_MS = 70;

/** green levels of the ramp; the falling half has no b0 */
export const LIGHT_RAMP: readonly string[] = [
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
];

export type LightScheme = 'pink' | 'green';

export interface LightFrames {
  /** opening frame of target 1 to 6 */
  denglist: Frame[];
  /** colorlists[n - 1] is `colorlist<n>`, 14 frames */
  colorlists: Frame[][];
}

const target = (n: number) => `0${n}`;
const PINK = ['f4', '9a', 'b2'];

function rgbFor(scheme: LightScheme, entry: number | 'open'): string[] {
  if (entry === 'open') return scheme === 'pink' ? PINK : ['00', 'ff', '00'];
  if (entry === 0 || entry === LIGHT_RAMP.length - 1) return ['00', '00', '00'];
  return scheme === 'pink' ? PINK : ['00', LIGHT_RAMP[entry], '00'];
}

/** all frames of one scheme; the page starts with the green one */
export function lightFrames(scheme: LightScheme = 'green'): LightFrames {
  const targets = [1, 2, 3, 4, 5, 6];
  return {
    denglist: targets.map((n) => ['fc', '55', '00', '45', ...rgbFor(scheme, 'open'), '00', target(n)]),
    colorlists: targets.map((n) =>
      LIGHT_RAMP.map((_, entry) => ['fc', '55', '00', '42', ...rgbFor(scheme, entry), '00', target(n)]),
    ),
  };
}

export interface LightPassStep {
  /** ms after the pass timer's tick */
  at: number;
  target: number;
  /** 'open' for the opening frame, else the ramp entry */
  entry: 'open' | number;
}

/** the 89 frames of one pass, one every 70 ms; target 1 skips ramp entry 0 */
export function lightPass(): LightPassStep[] {
  const steps: LightPassStep[] = [];
  for (let n = 1; n <= 6; n += 1) {
    steps.push({ at: 0, target: n, entry: 'open' });
    for (let entry = n === 1 ? 1 : 0; entry < LIGHT_RAMP.length; entry += 1) steps.push({ at: 0, target: n, entry });
  }
  return steps.map((step, i) => ({ ...step, at: (i + 1) * LIGHT_STEP_MS }));
}

/** the frame a pass step sends */
export function lightStepFrame(frames: LightFrames, step: LightPassStep): Frame {
  return step.entry === 'open' ? frames.denglist[step.target - 1] : frames.colorlists[step.target - 1][step.entry];
}
