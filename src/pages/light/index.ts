// The light show of the Pro machine: two colour schemes, the speed frames at start, and a pass of 89
// frames every 6500 ms until stopped. The highlighted tile always names the scheme the frames carry.
import { reactive } from 'vue';
import { platform, type TimerId } from '@/platform';
import { t, type Key } from '@/i18n';
import { appConfig } from '@/api/config';
import {
  generationOf,
  LIGHT_PASS_PERIOD_MS,
  lightFrames,
  lightPass,
  lightStepFrame,
  SUDU,
  SUDU1,
  type LightFrames,
} from '@/protocol';
import { useBlueStore } from '@/store/blue';
import { useLoginStore } from '@/store/login';

export const LIGHT_TOAST_MS = 850;

/** 0: pink, 1: green */
export type SchemeIndex = 0 | 1;

export function useLightShow() {
  const blue = useBlueStore();
  const screens = () => platform().screens;
  const timers = () => platform().timers;
  // the page opens with the green frames, so the green tile is the highlighted one
  const state = reactive({ running: 0, scheme: 1 });
  let frames: LightFrames = lightFrames('green');
  let passTimer: TimerId | null = null;
  let preparing = false;

  function choose(scheme: SchemeIndex, busyKey: Key): void {
    if (state.running) {
      screens().toast(t(busyKey), LIGHT_TOAST_MS);
      return;
    }
    state.scheme = scheme;
    frames = lightFrames(scheme === 0 ? 'pink' : 'green');
    screens().toast(t('light.chengggong'), LIGHT_TOAST_MS);
  }

  // the store logs a failed write; the promise the store hands back rejects again, so it is ended here
  const send = (frame: readonly string[]) => void blue.actionswriteBLE1(frame).catch(() => {});

  /** one pass: each frame is read from the scheme when it is sent */
  function pass(): void {
    for (const step of lightPass()) {
      timers().setTimeout(() => send(lightStepFrame(frames, step)), step.at);
    }
  }

  const show = {
    state,
    yanse1: () => choose(0, 'light.zanting'),
    yanse2: () => choose(1, 'user.warn'),

    handleStart(): void {
      if (state.running) {
        screens().toast(t('user.chongfu'), LIGHT_TOAST_MS);
        return;
      }
      screens().showLoading(t('light.zhunbei'));
      preparing = true;
      state.running = 1;
      send(SUDU);
      send(SUDU1);
      passTimer = timers().setInterval(() => {
        if (preparing) {
          preparing = false;
          screens().hideLoading();
        }
        pass();
      }, LIGHT_PASS_PERIOD_MS);
    },

    /** frames already scheduled still go out; no new pass begins */
    handleEnd(): void {
      state.running = 0;
      if (passTimer !== null) timers().clearInterval(passTimer);
      passTimer = null;
      // stopped (or closed) before the first pass: the indicator must not stay
      if (preparing) {
        preparing = false;
        screens().hideLoading();
      }
    },
  };
  return show;
}

/** why the light show may not open, or null: a connected Pro and a signed-in user on the allow-list */
export function lightShowRefusal(): Key | null {
  const blue = useBlueStore();
  const login = useLoginStore();
  if (!blue.isBLE) return 'punch.connect';
  if (generationOf(blue.isname) !== 'pro') return 'editMusic.weino';
  if (!login.islogin) return 'user.login';
  const who = [login.userinfo.telephone, login.userinfo.id]
    .filter((v) => v !== undefined && v !== null && v !== '')
    .map(String);
  const allowed = new Set(appConfig.lightShowAccounts.map(String));
  return who.some((w) => allowed.has(w)) ? null : 'editMusic.weino';
}
