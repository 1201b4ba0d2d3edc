// What the two recording screens share: the song and its player, the 4-second countdown with its
// sound, the 100 ms recording clock, the end of the song and the save. A finished chart is kept on the
// device (keptCharts.ts) from the moment the song ends until the server has stored it, so a refused
// or unanswered save, a closed screen or a reload loses nothing; the screen offers to save it again.
import { ref } from 'vue';
import { music_update_api } from '@/api/endpoints';
import { t, type Key } from '@/i18n';
import { platform, type AudioPlayer, type TimerId } from '@/platform';
import { RECORDING_STEP_MS } from '@/protocol';
import { countdownSoundSrc } from '@/store/audio/playthrough';
import { useLoginStore } from '@/store/login';
import { audioOffsetMs } from '@/store/offset';
import { dropChart, keepChart, keptChart, type ChartMark } from './keptCharts';
import { useSongPlayer } from './songPlayer';

export const COUNTDOWN_FROM = 4;
export const COUNTDOWN_STEP_MS = 1000;
export const BACK_AFTER_MS = 500;
export const RESULT_TOAST_MS = 1500;

export interface RecorderHooks {
  /** the loading mask goes this long after the player can play */
  loadingMs: number;
  /** the countdown is over: right before the song starts (the machine is put into recording) */
  beforeSong?(): void;
  /** the song and the clock have started */
  afterSong?(): void;
  /** the chart at the end of the song, when it is not the screen's own list of taps */
  chart?(): ChartMark[];
  /** the recording stops ("Again", the end of the song) */
  reset?(): void;
  /** the song's sound has started: it is heard this long after its play command */
  heard?(ms: number): void;
}

const warn = (what: string, error?: unknown) => console.warn(`[recording] ${what}`, error ?? '');

export function useRecorder(hooks: RecorderHooks) {
  const login = useLoginStore();
  const screens = () => platform().screens;
  const timers = () => platform().timers;

  const id = ref('');
  /** ms, counted in 100 ms steps from the start of the song */
  const clock = ref(0);
  const marks = ref<ChartMark[]>([]);
  const recording = ref(false);
  const counting = ref(false);
  const countdown = ref(COUNTDOWN_FROM);
  /** a recorded chart the server does not have yet */
  const unsaved = ref<ChartMark[] | null>(null);
  const saving = ref(false);

  const player = useSongPlayer({ loadingMs: hooks.loadingMs, heard: hooks.heard, ended: () => void finish() });
  const { song, length, heard } = player;
  let countdownSound: AudioPlayer | null = null;
  let clockTimer: TimerId | null = null;
  let countdownTimer: TimerId | null = null;
  let closed = false;

  const toastKey = (key: Key, ms = 850) => screens().toast(t(key), ms);

  function stopClock(): void {
    timers().clearInterval(clockTimer);
    clockTimer = null;
  }

  function startClock(): void {
    stopClock();
    clockTimer = timers().setInterval(() => {
      clock.value += RECORDING_STEP_MS;
      // the clock never runs past the song
      if (length.value > 0 && clock.value >= length.value * 1000) stopClock();
    }, RECORDING_STEP_MS);
  }

  function stopCountdownSound(): void {
    countdownSound?.stop();
    countdownSound?.release();
    countdownSound = null;
  }

  function cancelCountdown(): void {
    timers().clearInterval(countdownTimer);
    countdownTimer = null;
    counting.value = false;
    countdown.value = COUNTDOWN_FROM;
    stopCountdownSound();
  }

  /** the screen opens for a song */
  function open(songId: unknown): void {
    id.value = typeof songId === 'string' || typeof songId === 'number' ? String(songId) : '';
    unsaved.value = keptChart(id.value, login.userinfo?.id);
    screens().showLoading(t('boxing.loading'));
    void player.load(id.value);
  }

  /** the start buttons: the countdown, then the song with the recording clock */
  function start(): void {
    if (recording.value || !player.loaded() || saving.value) return;
    recording.value = true;
    counting.value = true;
    countdown.value = COUNTDOWN_FROM;
    stopCountdownSound();
    const sound = platform().audio.create(
      countdownSoundSrc(),
      { autoplay: true },
      {
        ended: () => {
          if (countdownSound === sound) stopCountdownSound();
        },
        error: (e) => {
          warn('countdown sound', e.message);
          if (countdownSound === sound) stopCountdownSound();
        },
      },
    );
    countdownSound = sound;
    countdownTimer = timers().setInterval(() => {
      countdown.value -= 1;
      if (countdown.value > 0) return;
      timers().clearInterval(countdownTimer);
      countdownTimer = null;
      hooks.beforeSong?.();
      counting.value = false;
      countdown.value = COUNTDOWN_FROM;
      // the calibrated offset until the player tells its own lag
      heard.value = audioOffsetMs();
      player.play();
      clock.value = 0;
      startClock();
      // marks made during the countdown are dropped
      marks.value = [];
      hooks.afterSong?.();
    }, COUNTDOWN_STEP_MS);
  }

  /** a tap of zone 1 to 6 while the song plays */
  function mark(code: number, time: number): void {
    if (!recording.value || counting.value) return;
    marks.value = [...marks.value, { time, code }];
  }

  /** the recording stops: the flag, the clock, the song, and the screen's own recording state */
  function reset(): void {
    recording.value = false;
    clock.value = 0;
    stopClock();
    player.stop();
    hooks.reset?.();
  }

  function goBack(): void {
    timers().setTimeout(() => {
      if (!closed)
        screens()
          .navigateBack()
          .catch((error) => warn('not gone back', error));
    }, BACK_AFTER_MS);
  }

  async function finish(): Promise<void> {
    if (!recording.value) return;
    const chart = hooks.chart ? hooks.chart() : marks.value;
    if (chart.length === 0) {
      toastKey('editmusic.musicfail', RESULT_TOAST_MS);
      reset();
      goBack();
      return;
    }
    const recorded = chart.map((m) => ({ time: m.time, code: m.code }));
    keepChart(id.value, login.userinfo?.id, recorded);
    unsaved.value = recorded;
    reset();
    await save();
  }

  /** sends the kept chart; it stays kept (and on the screen) until the server says it stored it */
  async function save(): Promise<void> {
    const chart = unsaved.value;
    if (!chart || saving.value) return;
    saving.value = true;
    screens().showLoading(t('boxing.loading'));
    let stored = false;
    let message: unknown;
    try {
      const answer = await music_update_api({ id: id.value, jz: JSON.stringify(chart), isjz: 1 });
      stored = answer?.code === 200;
      message = answer?.message;
    } catch (error) {
      warn('chart not saved', error);
    } finally {
      saving.value = false;
      screens().hideLoading();
    }
    if (!stored) {
      screens().toast(typeof message === 'string' && message ? message : t('punch.failed'), RESULT_TOAST_MS);
      return;
    }
    dropChart(id.value);
    unsaved.value = null;
    toastKey('editmusic.musicsuccess', RESULT_TOAST_MS);
    goBack();
  }

  /** "Again": back to idle with the song loaded afresh */
  function again(): void {
    screens().showLoading(t('boxing.loading'));
    cancelCountdown();
    reset();
    void player.load(id.value);
  }

  /** another screen over this one, or the app in the background */
  function hidden(): void {
    // a countdown left running would start the song under the other screen
    if (counting.value) cancelCountdown();
    clock.value = 0;
    stopClock();
    player.stop();
  }

  function close(): void {
    closed = true;
    cancelCountdown();
    stopClock();
    player.close();
  }

  return {
    id,
    song,
    length,
    clock,
    marks,
    heard,
    recording,
    counting,
    countdown,
    unsaved,
    saving,
    open,
    start,
    mark,
    save,
    again,
    hidden,
    close,
  };
}

export type Recorder = ReturnType<typeof useRecorder>;
