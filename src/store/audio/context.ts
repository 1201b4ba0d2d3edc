import type { AudioPlayer, Ticker, TimerId } from '@/platform';
import { platform } from '@/platform';
import { t, type Key } from '@/i18n';
import type { AudioState } from './state';

/** Handles that never enter reactive state: players, tickers, timer ids. One set per store instance. */
export interface Private {
  song: AudioPlayer | null;
  countdownSound: AudioPlayer | null;
  audition: AudioPlayer | null;
  kongji: AudioPlayer | null;
  /** the click track of a calibration or of the test pattern */
  clicks: AudioPlayer | null;
  sequencer: Ticker | null;
  /** the test pattern's beat */
  pattern: Ticker | null;
  countdownTimer: TimerId | null;
  lightTimer: TimerId | null;
  watchdogTimer: TimerId | null;
  auditionTimer: TimerId | null;
  /** one-shot steps of a start (sequence and countdown end), cancelled together */
  startSteps: Set<TimerId>;
  /** grows with every song load, so that late answers of an earlier load can tell they are stale */
  load: number;
  /** the song record the song player was made for: a start plays that player only for the current song */
  songFor: object | null;
  /** the song player has been told to play and not stopped since */
  songPlayAsked: boolean;
  /** when the song player was last told to play (monotonic ms) */
  playAt: number;
  /** what runs once the song's sound has started (the sequencer's start), with the lag measured */
  onSongStarted: ((lagMs: number) => void) | null;
  /** a start whose sound has not come yet: the mask shown after a while, the failure after longer */
  soundWait: TimerId[];
  /** the host has been asked to keep saved songs when storage runs short */
  keepAsked: boolean;
  /** song records asked for and not answered yet */
  detailPending: number;
  /** one of those requests has failed since the last time none was pending */
  detailFailed: boolean;
  /** a start that reached the song before the song was ready: run again when a song record arrives */
  awaitingSong: (() => void) | null;
  /** failures reported to the user so far: a mask shown later than its operation began asks whether one came meanwhile */
  failures: number;
  marker: number;
  /** the id of the grade the settlement has put in the outbox and the result screen has not sent yet */
  queuedGrade: string | null;
}

/** What every piece of the module is built from: its state and its private handles. A piece takes the other pieces it calls as arguments. */
export interface AudioCtx {
  s: AudioState;
  p: Private;
}

export function createPrivate(): Private {
  return {
    song: null,
    countdownSound: null,
    audition: null,
    kongji: null,
    clicks: null,
    sequencer: null,
    pattern: null,
    countdownTimer: null,
    lightTimer: null,
    watchdogTimer: null,
    auditionTimer: null,
    startSteps: new Set(),
    load: 0,
    songFor: null,
    songPlayAsked: false,
    playAt: 0,
    onSongStarted: null,
    soundWait: [],
    keepAsked: false,
    detailPending: 0,
    detailFailed: false,
    awaitingSong: null,
    failures: 0,
    marker: 0,
    queuedGrade: null,
  };
}

/** a fresh number for a timer field of the state, telling that the timer runs */
export function nextMarker(p: Private): number {
  p.marker += 1;
  return p.marker;
}

export function log(...args: unknown[]): void {
  console.warn('[audio]', ...args);
}

export function toast(key: Key, durationMs?: number): void {
  platform().screens.toast(t(key), durationMs);
}

/** a step that kept the user waiting has failed: the mask goes and the user is told */
export function failed(p: Private, reason?: unknown): void {
  p.failures += 1;
  if (reason !== undefined) log(reason);
  const screens = platform().screens;
  screens.hideLoading();
  screens.toast(t('punch.failed'), 850);
}

export function showLoading(): void {
  platform().screens.showLoading(t('boxing.loading'));
}

/** a one-shot step of a start, cancelled with the countdown */
export function startStep(p: Private, fn: () => void, ms: number): void {
  const timers = platform().timers;
  const id = timers.setTimeout(() => {
    p.startSteps.delete(id);
    fn();
  }, ms);
  p.startSteps.add(id);
}
