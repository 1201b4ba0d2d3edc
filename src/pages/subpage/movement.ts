// The play screen's logic: where its six target indicators sit, and its controls (Start and Restart,
// Stop, the end overlay's two buttons). One tap guard covers the controls: a tap that acts closes it
// for three seconds.
import { ref, watch } from 'vue';
import { platform } from '@/platform';
import { currentLocale, t, type LocaleName } from '@/i18n';
import { ownText } from '@/i18n/own';
import { useBackClose } from '@/components/back-close';
import { to } from '@/app/utils';
import { ROUTES } from '@/app/routeMap';
import { useAudioStore } from '@/store/audio';
import { isFirstGeneration } from '@/store/audio/stores';
import { useBlueStore } from '@/store/blue';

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

/** the combo's label, which the catalogue does not hold, in the five languages */
const COMBO: Record<LocaleName, string> = {
  'zh-Hans': '连击',
  'zh-Hant': '連擊',
  en: 'Combo',
  er: 'Комбо',
  tr: 'Kombo',
};
export const comboLabel = (): string => COMBO[currentLocale.value] ?? COMBO.en;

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

  /** asked once at a time: whether the running round ends; ending it stops everything and leaves the screen */
  let asking = false;
  async function askToEnd(): Promise<void> {
    if (asking) return;
    asking = true;
    try {
      const end = await platform().screens.modal({
        title: ownText('endRoundTitle'),
        content: ownText('endRoundBody'),
        showCancel: true,
        confirmText: ownText('endRound'),
        cancelText: ownText('keepPlaying'),
      });
      if (!end || disposed) return;
      audio.endRound();
      void back();
    } finally {
      asking = false;
    }
  }

  /** the screen's own way out (also after a reload, with nothing beneath but the hub); a round asks first */
  function leaveScreen(): void {
    if (audio.roundRunning || audio.roundSettling) void askToEnd();
    else void back();
  }

  // the first generation's end overlay closes on back as its "继续挑战" does
  useBackClose(() => audio.isoneScore, again);

  // during a round, the back button asks before the round ends
  useBackClose(
    () => audio.roundRunning || audio.roundSettling,
    () => {
      void askToEnd();
      return false;
    },
  );

  /** the link dropped in a round: the round is over unscored, and the same machine can be connected from here */
  let offering = false;
  async function offerReconnect(): Promise<void> {
    if (offering) return;
    offering = true;
    try {
      while (!disposed && !blue.isBLE) {
        const again = await platform().screens.modal({
          title: ownText('linkLostTitle'),
          content: ownText('linkLostBody'),
          showCancel: true,
          confirmText: ownText('reconnect'),
          cancelText: t('tips.cancel'),
        });
        if (!again || disposed || (await blue.reconnect())) return;
      }
    } finally {
      offering = false;
    }
  }

  // playback stops when the machine is lost or comes back; a round the loss cut short says so
  watch(
    () => blue.isBLE,
    (up) => {
      if (!up && audio.roundLinkLost()) {
        void offerReconnect();
        return;
      }
      audio.destroymusic();
      audio.cancelCountdown();
    },
    { flush: 'sync' },
  );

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
