// The device-recording screen: the chart recorded from the single hits a connected Pro machine reports
// while the song plays (built in the machine-link store as `devJz`).
import { platform } from '@/platform';
import { CMD } from '@/protocol';
import { useBlueStore } from '@/store/blue';
import { useRecorder } from '../recorder';

export const MACHINE_LOADING_MS = 500;
/** closing the screen turns the machine on and, this much later, off: out of recording mode */
export const OFF_AFTER_MS = 500;

export function useShebei() {
  const blue = useBlueStore();

  const stopStoreRecording = () => {
    blue.changenumber(0);
    blue.changedevJz([]);
    blue.changelurutime(0);
    blue.changelurustart(false);
    blue.clearlurusetval();
  };

  const recorder = useRecorder({
    loadingMs: MACHINE_LOADING_MS,
    beforeSong: () => void blue.writecode(CMD.modeThree),
    afterSong: () => {
      blue.handleSheibei();
      blue.changeluruoffset(recorder.heard.value);
      blue.changenumber(0);
      blue.changedevJz([]);
      blue.changelurutime(0);
      blue.changelurustart(true);
    },
    heard: (ms) => blue.changeluruoffset(ms),
    chart: () => [...blue.devJz],
    reset: stopStoreRecording,
  });

  /** "Start to entry" */
  function start(): void {
    blue.clearlurusetval();
    recorder.start();
  }

  function close(): void {
    recorder.close();
    stopStoreRecording();
    void blue.writecode(CMD.on);
    platform().timers.setTimeout(() => void blue.writecode(CMD.off), OFF_AFTER_MS);
  }

  return { ...recorder, start, close };
}
