// Charts recorded on this device and not yet stored by the server, kept under `recordedCharts` by song id
// with the user who recorded them.
import { platform } from '@/platform';

/** charts recorded on this device and not yet stored by the server, by song id */
export const RECORDED_CHARTS_KEY = 'recordedCharts';

export interface ChartMark {
  time: number;
  code: number | string;
}

interface KeptChart {
  userId: unknown;
  marks: ChartMark[];
  at: number;
}

function keptCharts(): Record<string, KeptChart> {
  const all = platform().kv.get<unknown>(RECORDED_CHARTS_KEY);
  return all && typeof all === 'object' && !Array.isArray(all) ? (all as Record<string, KeptChart>) : {};
}

/** the chart kept for this song and user, if any */
export function keptChart(songId: string, userId: unknown): ChartMark[] | null {
  const kept = keptCharts()[songId];
  if (!kept || !Array.isArray(kept.marks) || kept.marks.length === 0) return null;
  return String(kept.userId) === String(userId) ? kept.marks : null;
}

export function keepChart(songId: string, userId: unknown, marks: ChartMark[]): void {
  platform().kv.set(RECORDED_CHARTS_KEY, { ...keptCharts(), [songId]: { userId, marks, at: platform().timers.now() } });
}

export function dropChart(songId: string): void {
  const all = keptCharts();
  if (!(songId in all)) return;
  delete all[songId];
  platform().kv.set(RECORDED_CHARTS_KEY, all);
}
