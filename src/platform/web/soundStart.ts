// When an audio element's sound began, from looks at its position after play(). Chromium's position runs
// on for some 20–30 ms at once, holds (creeping a little) until the output reports, then runs in step with
// the clock; on a busy page the position can also stand still at its start before the run-on. Each look that
// found the position moved says when position 0 played (clock − position); the sound's start is where those
// settle for good: the latest stretch of looks that agree, once it is longer than any run-on can be.

/** one look at the position: when it was read (ms since play()), how long the read took, where it stood (ms since play()'s) */
export interface PositionLook {
  at: number;
  took: number;
  position: number;
}

/** looks in step with the clock agree this closely on the start */
export const IN_STEP_MS = 3;
/** a read that took longer than this can't tell when it saw the position */
export const LATE_READ_MS = 2;
/**
 * a stretch in step this long is the output's own clock: a run-on runs at most some 32 ms of position (17 to
 * 31 ms seen in twenty starts on a busy machine), so its looks can't agree for longer than that
 */
export const SETTLED_MS = 50;

export interface SoundStart {
  /** ms after play() that position 0 played */
  lagMs: number;
  /** how long the looks it comes from have agreed (ms) */
  spanMs: number;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * The start the latest looks agree on, or null before the position has moved. A look whose start lies
 * above its neighbours' alone is a late read (a position read late only ever seems to start later) and is
 * passed over; anything else that disagrees ends the stretch, since what came before it was an earlier phase.
 */
export function soundStart(looks: readonly PositionLook[]): SoundStart | null {
  const moved: { at: number; start: number }[] = [];
  // positions count from where play() found it
  let last = 0;
  for (const look of looks) {
    if (look.position !== last && look.took <= LATE_READ_MS) {
      const at = look.at + look.took / 2;
      moved.push({ at, start: at - look.position });
    }
    last = look.position;
  }
  if (moved.length === 0) return null;
  let end = moved.length - 1;
  // the newest look above the one before may be a late read: the next look tells
  if (end > 0 && moved[end].start - moved[end - 1].start > IN_STEP_MS) end -= 1;
  const ref = moved[end].start;
  const starts = [ref];
  let first = end;
  for (let j = end - 1; j >= 0; j--) {
    const d = moved[j].start - ref;
    if (Math.abs(d) <= IN_STEP_MS) {
      starts.push(moved[j].start);
      first = j;
    } else if (d > 0 && j > 0 && Math.abs(moved[j - 1].start - ref) <= IN_STEP_MS) continue;
    else break;
  }
  return { lagMs: median(starts), spanMs: moved[end].at - moved[first].at };
}
