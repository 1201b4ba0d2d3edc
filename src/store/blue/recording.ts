// The recording clock of rhythm recording on the machine, and the shadow-boxing counters.
import { platform } from '@/platform';
import { audioOffsetMs } from '@/store/offset';
import type { BlueCtx } from './context';
import type { DeviceChartEntry } from './state';

export const RECORDING_TICK_MS = 100;

export type RecordingOps = ReturnType<typeof recordingOps>;

export function recordingOps({ s }: BlueCtx) {
  const rec = {
    /**
     * starts the 100 ms clock; a clock still running is stopped first, so its handle is never lost. Hits are
     * taken back by the calibrated audio offset from now on; the recording screen adds its player's lag when
     * it is measured (`changeluruoffset(heardOffsetMs(lag))`)
     */
    handleSheibei(): void {
      rec.clearlurusetval();
      s.luruoffset.value = audioOffsetMs();
      s.lurusetval.value = platform().timers.setInterval(() => {
        s.lurutime.value += RECORDING_TICK_MS;
      }, RECORDING_TICK_MS);
    },
    clearlurusetval(): void {
      platform().timers.clearInterval(s.lurusetval.value);
      s.lurusetval.value = null;
    },
    changelurutime(value: number): void {
      s.lurutime.value = value;
    },
    /** how long after its play command the recording's song is heard (`heardOffsetMs` of its player's start) */
    changeluruoffset(value: number): void {
      s.luruoffset.value = Number.isFinite(value) ? value : 0;
    },
    changelurustart(value: boolean): void {
      s.lurustart.value = value;
    },
    changedevJz(list: DeviceChartEntry[]): void {
      s.devJz.value = [...list];
    },
    changenumber(value: number): void {
      s.number.value = value;
    },
    changekongji(value: boolean): void {
      s.kongji.value = value;
    },
    changekongjinumber(value: number): void {
      s.kongjinumber.value = value;
    },
    handleiskongjipause(value: boolean): void {
      s.iskongjipause.value = value;
    },
  };
  return rec;
}
