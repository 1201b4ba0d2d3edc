import type { AudioPlayer, AudioPlayerEvents, AudioService } from '../types';

export type FakeAudioCall = 'play' | 'pause' | 'stop' | 'release' | `seek:${number}`;

/**
 * A player the test drives: nothing happens until an emit* call says so, except that play() reports the
 * sound's start after the service's `startLagMs` (at once for 0, never for null: then `emitStarted`).
 */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: FakeAudioCall[] = [];
  duration = NaN;
  currentTime = 0;
  playing = false;
  released = false;
  private startTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly id: number,
    readonly src: string,
    readonly options: { autoplay?: boolean; loop?: boolean },
    readonly events: AudioPlayerEvents,
    private readonly startLagMs: number | null = 0,
  ) {}

  play(): void {
    this.calls.push('play');
    const wasPlaying = this.playing;
    this.playing = true;
    if (wasPlaying || this.startLagMs === null) return;
    const lag = this.startLagMs;
    if (lag === 0) this.emitStarted(0);
    else this.startTimer = setTimeout(() => this.emitStarted(lag), lag);
  }
  emitStarted(lagMs: number): void {
    clearTimeout(this.startTimer);
    this.events.started?.({ lagMs });
  }
  pause(): void {
    this.calls.push('pause');
    clearTimeout(this.startTimer);
    this.playing = false;
  }
  stop(): void {
    this.calls.push('stop');
    clearTimeout(this.startTimer);
    this.playing = false;
    this.currentTime = 0;
  }
  seek(seconds: number): void {
    this.calls.push(`seek:${seconds}`);
    this.currentTime = seconds;
  }
  release(): void {
    this.calls.push('release');
    clearTimeout(this.startTimer);
    this.playing = false;
    this.released = true;
  }

  emitCanPlay(duration: number): void {
    this.duration = duration;
    this.events.canPlay?.({ duration });
  }
  emitPlay(): void {
    this.playing = true;
    this.events.play?.();
  }
  emitTimeUpdate(currentTime: number): void {
    this.currentTime = currentTime;
    this.events.timeUpdate?.({ currentTime, duration: this.duration });
  }
  emitEnded(): void {
    this.playing = false;
    this.events.ended?.();
  }
  emitError(message = 'fake audio error'): void {
    this.playing = false;
    this.events.error?.({ message });
  }
}

export class FakeAudio implements AudioService {
  readonly players: FakeAudioPlayer[] = [];
  /** how long after play() the players made from now on report the sound's start; null: only by emitStarted */
  startLagMs: number | null = 0;
  /** what outputName() tells */
  output = '';
  private nextId = 1;

  outputName(): string {
    return this.output;
  }

  /** sources made from bytes, by their fake URL */
  readonly made = new Map<string, Uint8Array>();
  sourceOf(bytes: Uint8Array, type: string): string {
    const url = `memory://${type}/${this.made.size + 1}`;
    this.made.set(url, bytes.slice());
    return url;
  }

  create(src: string, options: { autoplay?: boolean; loop?: boolean }, events: AudioPlayerEvents): FakeAudioPlayer {
    const player = new FakeAudioPlayer(this.nextId++, src, { ...options }, events, this.startLagMs);
    this.players.push(player);
    return player;
  }

  /** the player created last */
  get last(): FakeAudioPlayer | undefined {
    return this.players[this.players.length - 1];
  }

  /** players not yet released */
  get live(): FakeAudioPlayer[] {
    return this.players.filter((p) => !p.released);
  }

  bySrc(src: string): FakeAudioPlayer[] {
    return this.players.filter((p) => p.src === src);
  }
}
