import type { AudioPlayer, AudioPlayerEvents, AudioService } from '../types';
import { LOCAL_PREFIX } from './files';
import { SETTLED_MS, soundStart, type PositionLook } from './soundStart';

export type LocalResolver = (savedPath: string) => Promise<string | undefined>;

type Listener = [keyof HTMLMediaElementEventMap, () => void];

/** how often the position is looked at between play() and its sound */
const START_POLL_MS = 2;
/** an engine whose position never settles in step is taken at its latest stretch after this long */
const GIVE_UP_MS = 300;

/** the part of navigator.mediaDevices that names the output */
export interface OutputDevices {
  enumerateDevices(): Promise<{ kind: string; deviceId: string; label: string }[]>;
  addEventListener?(type: 'devicechange', listener: () => void): void;
}

function mediaMessage(element: HTMLAudioElement): string {
  const error = element.error;
  if (!error) return 'audio error';
  return (
    error.message ||
    ['', 'aborted', 'network error', 'decode error', 'source not supported'][error.code] ||
    `audio error ${error.code}`
  );
}

/**
 * One HTMLAudioElement per player; several play at once. A saved local path is resolved to a playable URL
 * first, so a player exists at once and starts when its source is there.
 */
class WebAudioPlayer implements AudioPlayer {
  private readonly element: HTMLAudioElement;
  private readonly listeners: Listener[];
  private released = false;
  private wantPlay: boolean;
  private ready: boolean;
  /** while a play() waits for its sound: when it was asked, where the position stood, the looks that found it moved */
  private startWatch: {
    at: number;
    from: number;
    timer: ReturnType<typeof setInterval>;
    last: number;
    looks: PositionLook[];
  } | null = null;

  constructor(
    readonly id: number,
    readonly src: string,
    options: { autoplay?: boolean; loop?: boolean },
    private readonly events: AudioPlayerEvents,
    resolveLocal: LocalResolver,
    createElement: () => HTMLAudioElement,
    private readonly now: () => number,
  ) {
    const element = createElement();
    this.element = element;
    element.preload = 'auto';
    element.loop = !!options.loop;
    this.wantPlay = !!options.autoplay;
    this.listeners = [
      ['canplay', () => events.canPlay?.({ duration: element.duration })],
      ['play', () => events.play?.()],
      [
        'timeupdate',
        () => {
          this.checkStarted();
          events.timeUpdate?.({ currentTime: element.currentTime, duration: element.duration });
        },
      ],
      ['ended', () => events.ended?.()],
      [
        'error',
        () => {
          this.endWatch();
          events.error?.({ message: mediaMessage(element) });
        },
      ],
    ];
    for (const [name, fn] of this.listeners) element.addEventListener(name, fn);

    this.ready = !src.startsWith(LOCAL_PREFIX);
    if (this.ready) this.load(src);
    else {
      resolveLocal(src).then(
        (url) => (url ? this.load(url) : this.fail(`file not found: ${src}`)),
        (error: unknown) => this.fail(error instanceof Error ? error.message : String(error)),
      );
    }
  }

  private load(url: string): void {
    if (this.released) return;
    this.ready = true;
    this.element.src = url;
    if (this.wantPlay) this.play();
  }

  private fail(message: string): void {
    this.endWatch();
    if (!this.released) this.events.error?.({ message });
  }

  get duration(): number {
    return this.element.duration;
  }
  get currentTime(): number {
    return this.element.currentTime;
  }

  /**
   * The element's position is what the listener hears, later than play() by the output's start-up (about
   * 100 ms in Chromium, more on phones); its play and playing events come at once and can't tell. Chromium
   * even runs the position on for some 20–30 ms at once, then holds it until the output reports, then runs in
   * step with the clock. So the position is looked at after play(), each look timed at its own read, until
   * the looks settle on one start (see soundStart.ts): that is when the sound began, read against play().
   */
  private watchStart(): void {
    if (this.startWatch || !this.events.started || !(this.element.paused ?? true)) return;
    const timer = setInterval(() => this.checkStarted(), START_POLL_MS);
    const from = this.element.currentTime;
    this.startWatch = { at: this.now(), from, timer, last: from, looks: [] };
  }

  private checkStarted(): void {
    const w = this.startWatch;
    if (!w) return;
    const before = this.now();
    const position = this.element.currentTime;
    const took = this.now() - before;
    // a position standing still says nothing of when the sound began
    if (position === w.last) return;
    w.last = position;
    w.looks.push({ at: before - w.at, took, position: (position - w.from) * 1000 });
    const found = soundStart(w.looks);
    if (found && (found.spanMs >= SETTLED_MS || before - w.at >= GIVE_UP_MS)) this.reportStart(found.lagMs);
  }

  private reportStart(lagMs: number): void {
    this.endWatch();
    this.events.started?.({ lagMs: Math.max(0, lagMs) });
  }

  private endWatch(): void {
    if (this.startWatch) clearInterval(this.startWatch.timer);
    this.startWatch = null;
  }

  play(): void {
    if (this.released) return;
    this.watchStart();
    this.wantPlay = true;
    if (!this.ready) return;
    const pending = this.element.play();
    // a pause() before playback began aborts play(): that is not a failure
    pending?.catch?.((error: unknown) => {
      if (error instanceof DOMException && error.name === 'AbortError') return;
      this.fail(error instanceof Error ? error.message : String(error));
    });
  }
  pause(): void {
    this.endWatch();
    this.wantPlay = false;
    this.element.pause();
  }
  stop(): void {
    this.pause();
    if (this.ready) this.element.currentTime = 0;
  }
  seek(seconds: number): void {
    if (this.ready) this.element.currentTime = seconds;
  }
  release(): void {
    if (this.released) return;
    this.released = true;
    this.endWatch();
    this.wantPlay = false;
    for (const [name, fn] of this.listeners) this.element.removeEventListener(name, fn);
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }
}

/** the label of the output in use: the default output's, else the only one's; '' while the browser keeps labels back */
async function outputLabel(media: OutputDevices): Promise<string> {
  const outputs = (await media.enumerateDevices()).filter((d) => d.kind === 'audiooutput');
  const chosen = outputs.find((d) => d.deviceId === 'default') ?? (outputs.length === 1 ? outputs[0] : undefined);
  return chosen?.label.replace(/^Default - /, '') ?? '';
}

function mediaDevices(): OutputDevices | undefined {
  return (globalThis.navigator as { mediaDevices?: OutputDevices } | undefined)?.mediaDevices;
}

export function createWebAudio(
  resolveLocal: LocalResolver,
  createElement: () => HTMLAudioElement = () => new Audio(),
  { now = () => performance.now(), media = mediaDevices() }: { now?: () => number; media?: OutputDevices } = {},
): AudioService {
  let nextId = 1;
  let output = '';
  const refresh = () => {
    if (!media?.enumerateDevices) return;
    outputLabel(media).then(
      (label) => (output = label),
      (error: unknown) => console.warn('[audio] outputs not listed', error),
    );
  };
  refresh();
  // headphones plugged in or paired
  media?.addEventListener?.('devicechange', refresh);
  return {
    create(src, options, events) {
      return new WebAudioPlayer(nextId++, src, options, events, resolveLocal, createElement, now);
    },
    outputName: () => output,
    // a blob: URL, which the page's content policy allows for media where a data: URL is refused
    sourceOf: (bytes, type) => URL.createObjectURL(new Blob([bytes.slice().buffer], { type })),
  };
}
