// The arithmetic of the vertical ruler: 50 to 500 at 6 px per 5, the value read at the middle of the
// window, a longer mark every 25 and a label every 50.
export const RULER_MIN = 50;
export const RULER_MAX = 500;
export const RULER_STEP = 5;
/** px between two marks */
export const MARK_PX = 6;
/** the scale's length: 90 steps of 6 px */
export const SCALE_PX = ((RULER_MAX - RULER_MIN) / RULER_STEP) * MARK_PX;
/** the window's height; the value is read at its middle */
export const WINDOW_PX = 600;
/** the ruler snaps this long after scrolling stops */
export const SNAP_AFTER_MS = 500;

export type MarkKind = 'short' | 'long' | 'label';

export interface Mark {
  value: number;
  kind: MarkKind;
}

const clamp = (v: number) => Math.min(RULER_MAX, Math.max(RULER_MIN, v));

/** the value at the middle of the window for a scroll offset */
export function valueAt(offsetPx: number): number {
  return clamp(RULER_MIN + ((RULER_MAX - RULER_MIN) * offsetPx) / SCALE_PX);
}

/** the scroll offset that puts a value at the middle */
export function offsetOf(value: number): number {
  return ((clamp(value) - RULER_MIN) * SCALE_PX) / (RULER_MAX - RULER_MIN);
}

/** the nearest multiple of the step */
export function snap(value: number): number {
  return clamp(Math.round(value / RULER_STEP) * RULER_STEP);
}

export function kindOf(value: number): MarkKind {
  if (value % 50 === 0) return 'label';
  if (value % 25 === 0) return 'long';
  return 'short';
}

/** every mark from the top (50) to the bottom (500) */
export function marks(): Mark[] {
  const out: Mark[] = [];
  for (let v = RULER_MIN; v <= RULER_MAX; v += RULER_STEP) out.push({ value: v, kind: kindOf(v) });
  return out;
}
