import type { AudioPlayer, AudioPlayerEvents, AudioService } from '../types';
import { LOCAL_PREFIX } from './files';

export type LocalResolver = (savedPath: string) => Promise<string | undefined>;

type Listener = [keyof HTMLMediaElementEventMap, () => void];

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

  constructor(
    readonly id: number,
    readonly src: string,
    options: { autoplay?: boolean; loop?: boolean },
    private readonly events: AudioPlayerEvents,
    resolveLocal: LocalResolver,
    createElement: () => HTMLAudioElement,
  ) {
    const element = createElement();
    this.element = element;
    element.preload = 'auto';
    element.loop = !!options.loop;
    this.wantPlay = !!options.autoplay;
    this.listeners = [
      ['canplay', () => events.canPlay?.({ duration: element.duration })],
      ['play', () => events.play?.()],
      ['timeupdate', () => events.timeUpdate?.({ currentTime: element.currentTime, duration: element.duration })],
      ['ended', () => events.ended?.()],
      ['error', () => events.error?.({ message: mediaMessage(element) })],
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
    if (!this.released) this.events.error?.({ message });
  }

  get duration(): number {
    return this.element.duration;
  }
  get currentTime(): number {
    return this.element.currentTime;
  }

  play(): void {
    if (this.released) return;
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
    this.wantPlay = false;
    for (const [name, fn] of this.listeners) this.element.removeEventListener(name, fn);
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }
}

export function createWebAudio(
  resolveLocal: LocalResolver,
  createElement: () => HTMLAudioElement = () => new Audio(),
): AudioService {
  let nextId = 1;
  return {
    create(src, options, events) {
      return new WebAudioPlayer(nextId++, src, options, events, resolveLocal, createElement);
    },
  };
}
