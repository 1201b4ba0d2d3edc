// The arithmetic of calibration: taps along with a click track against the clicks as the player's
// position placed them. Pure: times in ms on one clock.

export interface CalibrationResult {
  /** the median of tap − click over the taps kept */
  offsetMs: number;
  /** taps kept */
  used: number;
  /** taps dropped as outliers (a missed click, a double tap) */
  dropped: number;
}

/** a tap this much before a click still goes with it: later taps go with the click before them, since output lags */
export const EARLY_TAP_MS = 150;
/** taps that can't be told apart from a stray touch give no result */
export const MIN_TAPS = 6;
/** a tap further than this from the typical one is an outlier, whatever the spread */
const OUTLIER_FLOOR_MS = 40;
/** … and further than this many times the median deviation */
const OUTLIER_MADS = 3;
/** taps whose median deviation is wider than this did not follow the beat */
export const MAX_SPREAD_MS = 60;

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** tap − click for the click the tap answers: the latest click no more than EARLY_TAP_MS after the tap */
function answered(tap: number, clicks: readonly number[]): number {
  let best: number | undefined;
  for (const click of clicks) {
    const d = tap - click;
    if (d >= -EARLY_TAP_MS && (best === undefined || d < best)) best = d;
  }
  return best ?? tap - clicks[0];
}

/**
 * Each tap goes with the click it answers (output lags, so a tap may come well after its click: up to a
 * click period less EARLY_TAP_MS); taps far from the typical tap − click (by three median deviations,
 * at least 40 ms) are dropped, and the offset is the median of the rest, rounded to whole ms. Null with
 * fewer than MIN_TAPS taps, no clicks, or taps too scattered to follow the beat.
 */
export function offsetFromTaps(taps: readonly number[], clicks: readonly number[]): CalibrationResult | null {
  if (!clicks.length || taps.length < MIN_TAPS) return null;
  const diffs = taps.map((tap) => answered(tap, clicks));
  const centre = median(diffs);
  const spread = median(diffs.map((d) => Math.abs(d - centre)));
  if (spread > MAX_SPREAD_MS) return null;
  const limit = Math.max(OUTLIER_FLOOR_MS, OUTLIER_MADS * spread);
  const kept = diffs.filter((d) => Math.abs(d - centre) <= limit);
  if (kept.length < MIN_TAPS) return null;
  return { offsetMs: Math.round(median(kept)), used: kept.length, dropped: diffs.length - kept.length };
}
