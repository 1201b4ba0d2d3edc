// The result screen's behaviour: the grade record goes up once per opening, Again and Next share a
// two-second guard, Stop ends continuous play, and with continuous play on the next song follows after
// a ten-second countdown.
import { ref } from 'vue';
import { platform } from '@/platform';
import { to } from '@/app/utils';
import { ROUTES } from '@/app/routeMap';
import { useAudioStore } from '@/store/audio';
import { useLoginStore } from '@/store/login';

/** a figure of the server's comparison as shown: a number or a text as it came, anything else blank */
export function figureText(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : '';
}

/** the share of players beaten: a number (or a number's text) in per cent, any other text as it came */
export function exceedText(value: unknown): string {
  const numeric = typeof value === 'number' || (typeof value === 'string' && /^\d+(\.\d+)?$/.test(value));
  return numeric ? `${value}%` : figureText(value);
}

export const RESULT_GUARD_MS = 2000;
export const AUTO_NEXT_FROM = 10;

export function useResultControls() {
  const audio = useAudioStore();
  const login = useLoginStore();
  const timers = () => platform().timers;

  /** 1 once this opening's grade record has gone up */
  const zhixingyici = ref<0 | 1>(0);
  /** true while Again and Next may act */
  const isdisabled = ref(true);
  const countdown = ref(AUTO_NEXT_FROM);
  const showData = ref(false);
  let countdownTimer: number | null = null;

  function stopCountdown(): void {
    timers().clearInterval(countdownTimer);
    countdownTimer = null;
  }

  function load(): void {
    if (!audio.autoPlaystatu) return;
    showData.value = true;
    countdown.value = AUTO_NEXT_FROM;
    countdownTimer = timers().setInterval(() => {
      if (countdown.value > 0) {
        countdown.value -= 1;
        return;
      }
      platform().screens.hideLoading();
      stopCountdown();
      audio.nextSong();
    }, 1000);
  }

  function show(): void {
    if (zhixingyici.value === 0) {
      zhixingyici.value = 1;
      audio.uploadGrade();
    }
    if (login.islogin) void audio.getislove();
  }

  /** Again and Next: one act per two seconds; a tap also ends the automatic countdown, which would follow it */
  function guarded(act: () => void): void {
    if (!isdisabled.value) return;
    isdisabled.value = false;
    stopCountdown();
    showData.value = false;
    act();
    timers().setTimeout(() => {
      isdisabled.value = true;
    }, RESULT_GUARD_MS);
  }

  const again = () => guarded(() => audio.atpresentSong());
  const next = () => guarded(() => audio.nextSong());

  function stop(): void {
    stopCountdown();
    showData.value = false;
    audio.handleautoPlaystatu(false);
    void to(ROUTES.boxing);
  }

  return { zhixingyici, isdisabled, countdown, showData, load, show, again, next, stop, dispose: stopCountdown };
}
