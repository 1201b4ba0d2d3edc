// The audio offset: how much later than its player's position the user hears a song (a phone's output
// pipeline, Bluetooth headphones), calibrated by the user and kept on this device per audio output. The
// sequencer starts that much later, and every recorder takes it off what it records, so catalogue charts
// and charts recorded in the app both land on the beat as heard. It belongs to neither store module:
// playback starts by it and the machine link's recorder takes it off its hits.
import { platform } from '@/platform';

/** the key-value entry: calibrated offset in ms by output name */
export const OFFSET_KEY = 'audioOffsets';
/** what one nudge moves the offset by */
export const NUDGE_MS = 5;
/** offsets beyond this are a mistake, not an output */
export const OFFSET_LIMIT_MS = 600;
/** the entry of an output the host can't name */
const UNNAMED_OUTPUT = 'default';

/** the output offsets are kept for: the one in use */
export function outputKey(): string {
  return platform().audio.outputName() || UNNAMED_OUTPUT;
}

function storedOffsets(): Record<string, number> {
  const stored = platform().kv.get<unknown>(OFFSET_KEY);
  return stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as Record<string, number>) : {};
}

export const clampOffset = (ms: number): number =>
  Math.max(-OFFSET_LIMIT_MS, Math.min(OFFSET_LIMIT_MS, Math.round(ms)));

/** the user's calibrated offset for the output in use; 0 until calibrated */
export function audioOffsetMs(): number {
  const value = storedOffsets()[outputKey()];
  return typeof value === 'number' && Number.isFinite(value) ? clampOffset(value) : 0;
}

/** keeps the offset for the output in use; other outputs keep theirs */
export function saveAudioOffset(ms: number): number {
  const value = clampOffset(ms);
  platform().kv.set(OFFSET_KEY, { ...storedOffsets(), [outputKey()]: value });
  return value;
}

/**
 * How long after a player's play() the user hears its sound: the lag the player measured at this start (its
 * position began to count that late) plus the calibrated offset of the output. What a recorder takes off a
 * mark made while that player plays.
 */
export function heardOffsetMs(startLagMs: number): number {
  return Math.round((Number.isFinite(startLagMs) ? Math.max(0, startLagMs) : 0) + audioOffsetMs());
}
