// Rhythm charts from the same arrangement that the audio is rendered from.
import { arrange, type MusicSpec } from './music';

export interface ChartEntry {
  time: number;
  code: number;
}

/** Entries in time order: `time` is the onset of a drum hit, in ms from the start of the audio. */
export function buildChart(tune: MusicSpec): ChartEntry[] {
  return arrange(tune).punches.map((p) => ({ time: p.ms, code: p.code }));
}

export function chartJson(tune: MusicSpec): string {
  return JSON.stringify(buildChart(tune));
}
