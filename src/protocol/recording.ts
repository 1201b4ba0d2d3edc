// Time rules of chart recording. A mark lands a reaction time after the beat it means, so each recorder
// moves it earlier by its own lag: a tap on the phone (or on a key of the upload website) by 700 ms, a
// punch reported by the machine by 400 ms (`recordedHitTime`). Each also takes off how long after its play
// command the song was heard (the player's lag and the calibrated audio offset), so a chart plays back as it
// was tapped; a time moved by that is rounded to the 100 ms grid the sequencer looks charts up on. No mark
// lands before 100 ms.
export const RECORDING_STEP_MS = 100;
export const PHONE_LAG_MS = 700;
export const EARLIEST_MARK_MS = 100;

/** time of a mark tapped on a screen: the clock value moved 700 ms and the heard offset earlier, never below 100 ms */
export function phoneMarkTime(clock: number, heardOffsetMs = 0): number {
  return Math.max(
    EARLIEST_MARK_MS,
    Math.round((clock - PHONE_LAG_MS - heardOffsetMs) / RECORDING_STEP_MS) * RECORDING_STEP_MS,
  );
}
