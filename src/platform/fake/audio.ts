import type { AudioPlayer, AudioPlayerEvents, AudioService } from '../types';

export type FakeAudioCall = 'play' | 'pause' | 'stop' | 'release' | `seek:${number}`;

/** A player the test drives: nothing happens until an emit* call says so. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: FakeAudioCall[] = [];
  duration = NaN;
  currentTime = 0;
  playing = false;
  released = false;

  constructor(
    readonly id: number,
    readonly src: string,
    readonly options: { autoplay?: boolean; loop?: boolean },
    readonly events: AudioPlayerEvents,
  ) {}

  play(): void {
    this.calls.push('play');
    this.playing = true;
  }
  pause(): void {
    this.calls.push('pause');
    this.playing = false;
  }
  stop(): void {
    this.calls.push('stop');
    this.playing = false;
    this.currentTime = 0;
  }
  seek(seconds: number): void {
    this.calls.push(`seek:${seconds}`);
    this.currentTime = seconds;
  }
  release(): void {
    this.calls.push('release');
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
  private nextId = 1;

  create(src: string, options: { autoplay?: boolean; loop?: boolean }, events: AudioPlayerEvents): FakeAudioPlayer {
    const player = new FakeAudioPlayer(this.nextId++, src, { ...options }, events);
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
