// Time rules of chart recording. A mark lands a reaction time after the beat it means, so each recorder
// moves it earlier by its own lag: a tap on the phone (or on a key of the upload website) by 700 ms, a
// punch reported by the machine by 400 ms (`recordedHitTime`). No mark lands before 100 ms.
export const RECORDING_STEP_MS = 100;
export const PHONE_LAG_MS = 700;
export const EARLIEST_MARK_MS = 100;

/** time of a mark tapped on a screen: the clock value moved 700 ms earlier, never below 100 ms */
export function phoneMarkTime(clock: number): number {
  return Math.max(EARLIEST_MARK_MS, clock - PHONE_LAG_MS);
}
