// The shadow-boxing screens' behaviour: the start countdown of the home and the target screen, and a
// strike session (free or towards a goal): mode three, the punch count, the elapsed-time clock, pause,
// resume, exit, and the background music. Leaving in any state stops the clock and the music.
import { computed, reactive } from 'vue';
import { unpractiveactive } from '@/api/endpoints';
import type { Id } from '@/api/types';
import { platform, type TimerId } from '@/platform';
import { t, type Key } from '@/i18n';
import { switchTab } from '@/app/navigation';
import { ROUTES } from '@/app/routeMap';
import { CMD, generationOf } from '@/protocol';
import { useAudioStore } from '@/store/audio';
import { useBlueStore } from '@/store/blue';
import { useLoginStore } from '@/store/login';
import { elapsedText } from './kcal';

export const START_GUARD_MS = 1000;
export const CLOCK_MS = 10;
export const TOAST_MS = 850;

const warn = (what: string, error?: unknown) => console.warn(`[shadow boxing] ${what}`, error ?? '');
const toast = (key: Key) => platform().screens.toast(t(key), TOAST_MS);

/** why shadow boxing can't run now, or null: it needs a machine that counts punches */
export function strikeRefusal(): Key | null {
  const blue = useBlueStore();
  if (!blue.isBLE) return 'punch.connect';
  if (generationOf(blue.isname) === 'first') return 'boxing.available';
  return null;
}

/** GO on the home, start on the target screen: one countdown per guarded tap, cancelled by leaving */
export function useCountdownStart(op: 'playKongji' | 'playKongji1') {
  const audio = useAudioStore();
  const blue = useBlueStore();
  let guarded = false;

  return {
    start(): void {
      if (guarded) return;
      guarded = true;
      platform().timers.setTimeout(() => (guarded = false), START_GUARD_MS);
      const refusal = strikeRefusal();
      if (refusal) return toast(refusal);
      blue.changekongji(true);
      blue.changekongjinumber(0);
      audio[op]();
    },
    /** the screen goes while the countdown runs: it stops there, and the strike screen never opens */
    leave(): void {
      if (audio.djssetinterval !== null || audio.isdjsappear) audio.cancelCountdown();
    },
  };
}

export type StrikeKind = 'free' | 'target';

export function useStrike(kind: StrikeKind) {
  const audio = useAudioStore();
  const blue = useBlueStore();
  const login = useLoginStore();
  const timers = () => platform().timers;

  const state = reactive({
    elapsed: 0,
    text: elapsedText(0),
    /** the background song was paused from here */
    songPaused: false,
    panel: false,
  });
  // The clock reads the monotonic time, so a busy or throttled thread never slows it down; the 10 ms
  // timer only redraws it.
  let clock: TimerId | null = null;
  let since = 0;
  let banked = 0;
  let left = false;

  function draw(): void {
    state.elapsed = banked + (clock !== null ? timers().now() - since : 0);
    state.text = elapsedText(state.elapsed);
  }
  function startClock(): void {
    stopClock();
    since = timers().now();
    clock = timers().setInterval(draw, CLOCK_MS);
  }
  function stopClock(): void {
    if (clock === null) return;
    banked += timers().now() - since;
    timers().clearInterval(clock);
    clock = null;
    draw();
  }

  function stopMusic(): void {
    // a paused song goes too: nothing is left to play it from
    if (audio.kongjiContext === null && !audio.kongjiplay) return;
    audio.kongjixiaohui();
    audio.handleDetail();
  }

  /** false when the machine can't count punches: the caller turns back */
  function load(): boolean {
    const refusal = strikeRefusal();
    if (refusal) {
      toast(refusal);
      return false;
    }
    blue.changekongji(true);
    blue.handleiskongjipause(true);
    blue.changekongjinumber(0);
    // no practice entry is active: the background music starts from the user's choice
    if (login.islogin)
      unpractiveactive({ userId: login.userinfo.id as Id }).catch((error) => warn('entry not made inactive', error));
    return true;
  }

  /** the screen comes on top: mode three again and the clock on, unless the exercise is paused */
  function shown(): void {
    if (left || !blue.iskongjipause) return;
    if (kind === 'target') blue.changekongji(true);
    blue.writecode(CMD.modeThree);
    startClock();
  }

  function pause(): void {
    blue.handleiskongjipause(false);
    blue.writecode(CMD.modeTwo);
    stopClock();
  }

  function resume(): void {
    blue.handleiskongjipause(true);
    blue.writecode(CMD.modeThree);
    startClock();
  }

  /** the screen goes, by exit or any other way: counting runs again for next time, clock and music stop */
  function leave(): void {
    if (left) return;
    left = true;
    stopClock();
    if (kind === 'free') blue.writecode(CMD.noTarget);
    blue.handleiskongjipause(true);
    stopMusic();
  }

  async function exit(): Promise<void> {
    const confirmed = await platform()
      .screens.modal({
        title: t('tips.prompt'),
        content: t('airstrike.tuichubenci'),
        showCancel: true,
        cancelText: t('tips.cancel'),
        confirmText: t('tips.confirm'),
      })
      .catch(() => false);
    if (!confirmed || left) return;
    leave();
    switchTab(ROUTES.boxing).catch((error) => warn('hub not opened', error));
  }

  /** the song box: the practice list, which needs a signed-in user */
  function openPanel(): void {
    if (!login.islogin) return toast('user.login');
    state.panel = true;
  }

  function songButton(): void {
    if (audio.kongjiplay) {
      state.songPaused = true;
      audio.kongjizanting();
    } else if (audio.kongjiContext !== null && audio.musicdetail.src) {
      state.songPaused = false;
      audio.kongjikaishi();
    } else {
      platform().screens.toast(t('airstrike.qingxuanze'), TOAST_MS);
    }
  }

  /** a song is playing or paused: the box shows it */
  const hasSong = computed(() => audio.kongjiContext !== null);

  return { state, hasSong, load, shown, pause, resume, exit, leave, openPanel, songButton };
}

export type Strike = ReturnType<typeof useStrike>;
