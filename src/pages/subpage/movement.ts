// The play screen's logic: where its six target indicators sit, and its controls (Start and Restart,
// Stop, the end overlay's two buttons). One tap guard covers the controls: a tap that acts closes it
// for three seconds.
import { ref } from 'vue';
import { platform } from '@/platform';
import { currentLocale, type LocaleName } from '@/i18n';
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

  return { isdisabled, startPause, handleresult, again, leave, dispose, openTiming };
}
