// The interactive mode: a random target at a steady pace, chosen from three levels or as a number of
// punches per 30 s. The targets run on the platform's ticker, so the n-th target goes out at
// start + n × pace however long the user trains.
import { reactive, watch } from 'vue';
import { platform, type Ticker } from '@/platform';
import { t, type Key } from '@/i18n';
import { CMD } from '@/protocol';
import { useBlueStore } from '@/store/blue';

export const TOAST_MS = 850;

export interface Level {
  label: Key;
  /** ms between two targets; null for the custom level, whose pace comes from the typed number */
  paceMs: number | null;
}

export const LEVELS: readonly Level[] = [
  { label: 'random.jian', paceMs: 1000 },
  { label: 'random.zhong', paceMs: 800 },
  { label: 'random.kun', paceMs: 600 },
  { label: 'random.zi', paceMs: null },
];

/** position of the custom level */
export const CUSTOM = 3;
/** the level selected when the screen opens: Medium */
export const FIRST_LEVEL = 1;
export const PUNCHES_MIN = 10;
export const PUNCHES_MAX = 60;
export const WINDOW_MS = 30000;

/** the pace for a typed number of punches per 30 s, or why it is refused */
export function customPace(text: string): { paceMs: number } | { refused: Key } {
  const typed = text.trim();
  if (typed === '') return { refused: 'random.zidingyi' };
  const n = Number(typed);
  // only whole numbers: the field takes digits, but a pasted "1e1" or "4.5" is not a count
  if (!/^\d+$/.test(typed) || n < PUNCHES_MIN || n > PUNCHES_MAX) return { refused: 'random.incorrect' };
  return { paceMs: WINDOW_MS / n };
}

/** a target from 1 to 6, every one as likely, for a random r in [0, 1) */
export function randomTarget(r: number = Math.random()): number {
  return Math.min(6, Math.trunc(6 * r + 1));
}

export function useInteractive(random: () => number = Math.random) {
  const blue = useBlueStore();
  const state = reactive({
    index: FIRST_LEVEL,
    isinput: false,
    timeNumber: '',
    /** ms between two targets while running */
    times: null as number | null,
    /** the target lit last, 1 to 6; 0 before the first */
    num: 0,
    oncestart: 0,
    isshowmask: false,
  });
  let ticker: Ticker | null = null;
  const toast = (key: Key) => platform().screens.toast(t(key), TOAST_MS);

  /** the targets stop; the last one stays shown as lit */
  function stop(): void {
    ticker?.stop();
    ticker = null;
    state.oncestart = 0;
  }

  function choose(position: number): void {
    state.timeNumber = '';
    state.index = position;
    state.isinput = position === CUSTOM;
    stop();
  }

  function begin(): void {
    // without a machine nothing starts: no frames, no timer
    if (!blue.isBLE) return toast('punch.connect');
    blue.writecode(CMD.modeTwo);
    if (state.oncestart === 1) return toast('random.pregress');
    let pace = LEVELS[state.index]?.paceMs ?? null;
    if (state.index === CUSTOM) {
      const custom = customPace(state.timeNumber);
      if ('refused' in custom) {
        if (custom.refused === 'random.incorrect') state.timeNumber = '';
        return toast(custom.refused);
      }
      pace = custom.paceMs;
    }
    if (pace === null) return;
    state.times = pace;
    state.oncestart = 1;
    ticker = platform().timers.ticker(() => {
      state.num = randomTarget(random());
      blue.writecode(state.num);
    }, pace);
  }

  // a lost link ends the run: targets sent into nothing would only run on behind the user's back
  const unwatch = watch(
    () => blue.isBLE,
    (on) => {
      if (!on) stop();
    },
  );

  /** the screen goes: targets stop and the machine's lit target goes out */
  function close(): void {
    unwatch();
    stop();
    if (blue.isBLE) blue.writecode(CMD.noTarget);
  }

  return { state, choose, begin, pause: stop, stop, close };
}
