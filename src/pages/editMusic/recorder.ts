// What the two recording screens share: the song and its player, the 4-second countdown with its
// sound, the 100 ms recording clock, the end of the song and the save. A finished chart is kept on the
// device (`recordedCharts`) from the moment the song ends until the server has stored it, so a refused
// or unanswered save, a closed screen or a reload loses nothing; the screen offers to save it again.
import { ref } from 'vue';
import { music_detail_api, music_update_api } from '@/api/endpoints';
import type { SongRecord } from '@/api/types';
import { currentLocale, t, type Key, type LocaleName } from '@/i18n';
import { platform, type AudioPlayer, type TimerId } from '@/platform';
import { RECORDING_STEP_MS } from '@/protocol';
import { countdownSoundSrc } from '@/store/audio/playthrough';
import { useLoginStore } from '@/store/login';
import { audioOffsetMs, heardOffsetMs } from '@/store/offset';

export const COUNTDOWN_FROM = 4;
export const COUNTDOWN_STEP_MS = 1000;
export const BACK_AFTER_MS = 500;
export const RESULT_TOAST_MS = 1500;
/** charts recorded on this device and not yet stored by the server, by song id */
export const RECORDED_CHARTS_KEY = 'recordedCharts';

export interface ChartMark {
  time: number;
  code: number | string;
}

interface KeptChart {
  userId: unknown;
  marks: ChartMark[];
  at: number;
}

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

function keptCharts(): Record<string, KeptChart> {
  const all = platform().kv.get<unknown>(RECORDED_CHARTS_KEY);
  return all && typeof all === 'object' && !Array.isArray(all) ? (all as Record<string, KeptChart>) : {};
}

/** the chart kept for this song and user, if any */
export function keptChart(songId: string, userId: unknown): ChartMark[] | null {
  const kept = keptCharts()[songId];
  if (!kept || !Array.isArray(kept.marks) || kept.marks.length === 0) return null;
  return String(kept.userId) === String(userId) ? kept.marks : null;
}

function keepChart(songId: string, userId: unknown, marks: ChartMark[]): void {
  platform().kv.set(RECORDED_CHARTS_KEY, { ...keptCharts(), [songId]: { userId, marks, at: platform().timers.now() } });
}

function dropChart(songId: string): void {
  const all = keptCharts();
  if (!(songId in all)) return;
  delete all[songId];
  platform().kv.set(RECORDED_CHARTS_KEY, all);
}

export function useRecorder(hooks: RecorderHooks) {
  const login = useLoginStore();
  const screens = () => platform().screens;
  const timers = () => platform().timers;

  const id = ref('');
  const song = ref<SongRecord | null>(null);
  /** seconds, from the player */
  const length = ref(0);
  /** ms, counted in 100 ms steps from the start of the song */
  const clock = ref(0);
  const marks = ref<ChartMark[]>([]);
  /** how long after its play command the song is heard: what every mark takes off */
  const heard = ref(0);
  const recording = ref(false);
  const counting = ref(false);
  const countdown = ref(COUNTDOWN_FROM);
  /** a recorded chart the server does not have yet */
  const unsaved = ref<ChartMark[] | null>(null);
  const saving = ref(false);

  let player: AudioPlayer | null = null;
  let countdownSound: AudioPlayer | null = null;
  let clockTimer: TimerId | null = null;
  let countdownTimer: TimerId | null = null;
  let loadingTimer: TimerId | null = null;
  /** grows with every load, so a late answer or player event of an earlier one is dropped */
  let generation = 0;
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

  function releasePlayer(): void {
    player?.stop();
    player?.release();
    player = null;
  }

  async function loadSong(): Promise<void> {
    const mine = ++generation;
    releasePlayer();
    length.value = 0;
    try {
      const answer = await music_detail_api({ id: id.value });
      if (mine !== generation) return;
      if (answer?.code !== 200 || !answer.data) throw Object.assign(new Error('no song record'), { answer });
      song.value = answer.data;
    } catch (error) {
      if (mine !== generation) return;
      warn('song not loaded', error);
      screens().hideLoading();
      const message = (error as { answer?: { message?: unknown } }).answer?.message;
      screens().toast(typeof message === 'string' && message ? message : t('punch.failed'), 850);
      return;
    }
    if (closed) return;
    const made = platform().audio.create(
      song.value.src,
      { autoplay: false },
      {
        canPlay: ({ duration }) => {
          if (player !== made) return;
          length.value = Number(duration) || 0;
          if (length.value === 0) return;
          timers().clearTimeout(loadingTimer);
          loadingTimer = timers().setTimeout(() => screens().hideLoading(), hooks.loadingMs);
        },
        ended: () => {
          if (player === made) void finish();
        },
        started: ({ lagMs }) => {
          if (player !== made) return;
          heard.value = heardOffsetMs(lagMs);
          hooks.heard?.(heard.value);
        },
        error: (e) => {
          if (player !== made) return;
          warn('song not playable', e.message);
          screens().hideLoading();
          toastKey('punch.failed');
        },
      },
    );
    player = made;
  }

  /** the screen opens for a song */
  function open(songId: unknown): void {
    id.value = typeof songId === 'string' || typeof songId === 'number' ? String(songId) : '';
    unsaved.value = keptChart(id.value, login.userinfo?.id);
    screens().showLoading(t('boxing.loading'));
    void loadSong();
  }

  /** the start buttons: the countdown, then the song with the recording clock */
  function start(): void {
    if (recording.value || !player || saving.value) return;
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
      player?.play();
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
    player?.stop();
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
    void loadSong();
  }

  /** another screen over this one, or the app in the background */
  function hidden(): void {
    // a countdown left running would start the song under the other screen
    if (counting.value) cancelCountdown();
    clock.value = 0;
    stopClock();
    player?.stop();
  }

  function close(): void {
    closed = true;
    generation += 1;
    cancelCountdown();
    stopClock();
    timers().clearTimeout(loadingTimer);
    releasePlayer();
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

interface KeptTexts {
  kept: (beats: number) => string;
  save: string;
}

const KEPT_TEXTS: Record<LocaleName, KeptTexts> = {
  'zh-Hans': { kept: (n) => `已录制 ${n} 个节奏点，尚未保存`, save: '保存' },
  'zh-Hant': { kept: (n) => `已錄製 ${n} 個節奏點，尚未保存`, save: '保存' },
  en: { kept: (n) => `${n} beats recorded, not saved yet`, save: 'Save' },
  er: { kept: (n) => `Записано ударов: ${n}, ещё не сохранено`, save: 'Сохранить' },
  tr: { kept: (n) => `${n} vuruş kaydedildi, henüz kaydedilmedi`, save: 'Kaydet' },
};

/** the line and button of a recorded chart the server does not have yet, in the current language */
export function keptTexts(): KeptTexts {
  return KEPT_TEXTS[currentLocale.value] ?? KEPT_TEXTS.en;
}
