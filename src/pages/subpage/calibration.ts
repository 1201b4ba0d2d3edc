// The audio timing screen's logic: a calibration by taps, its outcome in words, the nudges and the test
// pattern. Everything runs in the playback module; leaving the screen stops the clicks and the lights.
import { computed, ref } from 'vue';
import { platform } from '@/platform';
import { fill, timingTexts } from '@/components/audio-timing';
import { NUDGE_MS, useAudioStore } from '@/store/audio';

/** the six targets of the test pattern, in the play screen's colours */
export const DOTS = [
  { n: 1, colour: '#ff4d2e' },
  { n: 2, colour: '#ffb020' },
  { n: 3, colour: '#2ed47a' },
  { n: 4, colour: '#22c3ee' },
  { n: 5, colour: '#4d7cff' },
  { n: 6, colour: '#b45cff' },
] as const;

/** when a tap happened: the event's own time where it is on the timers' clock, else now */
export function tapTime(event?: { timeStamp?: number }): number {
  const now = platform().timers.now();
  const stamp = event?.timeStamp;
  return typeof stamp === 'number' && stamp > 0 && Math.abs(now - stamp) < 1000 ? stamp : now;
}

export function useCalibration() {
  const audio = useAudioStore();
  /** a calibration has run on this screen, so its outcome is worth telling */
  const ran = ref(false);

  const status = computed(() => {
    const texts = timingTexts();
    if (audio.calibrating) return fill(texts.taps, { n: audio.calibrationTaps });
    if (!ran.value) return '';
    const result = audio.calibrationResult;
    return result ? fill(texts.measured, { ms: result.offsetMs, dropped: result.dropped }) : texts.failed;
  });

  const output = computed(() => {
    const texts = timingTexts();
    return fill(texts.output, { name: audio.audioOutput === 'default' ? texts.defaultOutput : audio.audioOutput });
  });

  function open(): void {
    audio.readAudioOffset();
  }

  function start(): void {
    ran.value = true;
    audio.startCalibration();
  }

  function tap(event?: { timeStamp?: number }): void {
    audio.calibrationTap(tapTime(event));
  }

  const nudge = (steps: number) => audio.nudgeAudioOffset(steps * NUDGE_MS);
  const reset = () => audio.nudgeAudioOffset(-audio.audioOffset);

  function togglePattern(): void {
    if (audio.testPattern) audio.stopTestPattern();
    else audio.startTestPattern();
  }

  /** hidden or closed: no click or light goes on behind the user */
  function quiet(): void {
    audio.stopCalibration();
    audio.stopTestPattern();
  }

  return {
    audio,
    status,
    output,
    open,
    start,
    tap,
    finish: () => audio.finishCalibration(),
    nudge,
    reset,
    togglePattern,
    quiet,
  };
}
