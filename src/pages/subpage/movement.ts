// The play screen's logic: where its six target indicators sit, its controls (Start and Restart, Stop,
// the end overlay's two buttons) and the time it shows. One tap guard covers the controls: a tap that acts
// closes it for three seconds. The round's dialogs and the Pro's hit feedback have files of their own.
import { ref, watch } from 'vue';
import { platform } from '@/platform';
import { useBackClose } from '@/components/back-close';
import { to } from '@/app/utils';
import { ROUTES } from '@/app/routeMap';
import { useAudioStore } from '@/store/audio';
import { isFirstGeneration } from '@/store/audio/stores';
import { useBlueStore } from '@/store/blue';
import { useRoundDialogs } from './round-dialogs.ts';

export { useRoundDialogs } from './round-dialogs.ts';
export { comboLabel, useHitFeedback } from './hit-feedback.ts';

/** The six target indicators around the cover, laid out as on the machine: 1 top left, then clockwise. */
export const TARGETS = [
  { n: 1, left: 25, top: 9, colour: '#ff4d2e' },
  { n: 2, left: 75, top: 9, colour: '#ffb020' },
  { n: 3, left: 93, top: 50, colour: '#2ed47a' },
  { n: 4, left: 75, top: 91, colour: '#22c3ee' },
  { n: 5, left: 25, top: 91, colour: '#4d7cff' },
  { n: 6, left: 7, top: 50, colour: '#b45cff' },
] as const;

export const PLAY_GUARD_MS = 3000;

export function usePlayControls() {
  const audio = useAudioStore();
  const blue = useBlueStore();
  /** true while taps may act */
  const isdisabled = ref(true);
  let reopen: number | null = null;
  let disposed = false;

  const closeGuard = () => {
    isdisabled.value = false;
    reopen = platform().timers.setTimeout(() => {
      reopen = null;
      isdisabled.value = true;
    }, PLAY_GUARD_MS);
  };

  const back = () =>
    platform()
      .screens.navigateBack()
      .catch((error) => console.warn('[play] back failed', error));

  // the first generation's end overlay closes on back as its "继续挑战" does
  useBackClose(() => audio.isoneScore, again);

  const { askToEnd, leaveScreen } = useRoundDialogs({ back, gone: () => disposed });

  /** 1 = Start, 0 = Restart */
  function startPause(mode: 0 | 1): void {
    audio.handleisoneScore(false);
    if (!isdisabled.value) return;
    closeGuard();
    if (mode === 0) audio.changeisslidervalue();
    audio.startandpause(mode);
  }

  /** Stop: ends continuous play; with nothing playing it leaves, else the song is settled */
  function handleresult(): void {
    // a score on its way is not left behind without a word
    if (audio.roundSettling) return void askToEnd();
    audio.handleautoPlaystatu(false);
    if (!isdisabled.value) return;
    closeGuard();
    if (!audio.isPlay) {
      void back();
      return;
    }
    audio.destroymusic();
    if (isFirstGeneration()) {
      audio.handleisoneScore(true);
      return;
    }
    blue.handleisjieshu(1);
    audio.handleTenend();
  }

  /** the end overlay's "继续挑战": the song waits for a new Start */
  function again(): void {
    audio.handleisoneScore(false);
  }

  function leave(): void {
    audio.handleisoneScore(false);
    void back();
  }

  /** the screen goes: nothing keeps playing or counting down behind the user */
  function dispose(): void {
    disposed = true;
    platform().timers.clearTimeout(reopen);
    reopen = null;
    audio.destroymusic();
    audio.cancelCountdown();
  }

  /** the audio timing screen, between rounds: its clicks would play over a song */
  function openTiming(): void {
    if (audio.isPlay || audio.isdjsappear) return;
    void to(ROUTES.calibration);
  }

  return { isdisabled, startPause, handleresult, again, leave, leaveScreen, askToEnd, dispose, openTiming };
}

/**
 * The time and progress the screen shows: the song's while it plays, and while its score settles the point
 * where it stopped (the player is reset by then), until a new start or another song.
 */
export function useShownClock() {
  const audio = useAudioStore();
  const held = ref({ time: 0, slider: 0 });
  // each is reset on its own when playback stops: the last value above 0 is where the song got to
  watch(
    () => audio.currentTime,
    (time) => time > 0 && (held.value.time = time),
    { flush: 'sync' },
  );
  watch(
    () => audio.isslidervalue,
    (slider) => slider > 0 && (held.value.slider = slider),
    { flush: 'sync' },
  );
  watch(
    () => [audio.starting, audio.musicdetail] as const,
    () => (held.value = { time: 0, slider: 0 }),
  );
  const time = () => (audio.roundSettling ? held.value.time : audio.currentTime);
  const slider = () => (audio.roundSettling ? held.value.slider : audio.isslidervalue);
  return { time, slider };
}
