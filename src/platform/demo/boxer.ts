// The automatic boxer: punches the lit target after a human-looking reaction time, as often as its
// accuracy says; in free modes it keeps a steady pace on random targets.

import type { DemoClock } from './clock';
import { HIT_WINDOW_MS, type DemoMachine } from './machine';

/** reaction times lie in this range, always inside the hit window */
export const REACTION_MS: readonly [number, number] = [150, 400];
/** one punch this often when no target is lit for it (free mode, mode three) */
export const FREE_PACE_MS = 600;

export class AutoBoxer {
  private accuracy = 0;
  private running = false;
  private reaction: unknown = null;
  private pace: unknown = null;
  private off: (() => void) | null = null;

  constructor(
    private readonly machine: DemoMachine,
    private readonly clock: DemoClock,
    private readonly random: () => number = Math.random,
  ) {}

  get active(): boolean {
    return this.running;
  }

  get accuracyPercent(): number {
    return this.accuracy;
  }

  /** accuracy in percent, 0 to 100: the share of lit targets it hits */
  start(accuracyPercent: number): void {
    this.stop();
    this.accuracy = Math.max(0, Math.min(100, accuracyPercent));
    this.running = true;
    this.off = this.machine.on((e) => {
      if (e.type === 'lit') this.onLit(e.target);
      if (e.type === 'state') this.keepPace();
    });
    if (this.machine.lit) this.onLit(this.machine.lit);
    this.keepPace();
  }

  stop(): void {
    this.running = false;
    this.off?.();
    this.off = null;
    this.clock.clearTimeout(this.reaction);
    this.clock.clearTimeout(this.pace);
    this.reaction = this.pace = null;
  }

  private onLit(target: number): void {
    this.clock.clearTimeout(this.reaction);
    this.reaction = null;
    if (!target || this.machine.mode !== 2) return;
    // accuracy 100 never draws a miss, 0 never a hit
    if (this.random() * 100 >= this.accuracy) return;
    const [lo, hi] = REACTION_MS;
    const delay = Math.min(lo + this.random() * (hi - lo), HIT_WINDOW_MS - 50);
    this.reaction = this.clock.setTimeout(() => {
      this.reaction = null;
      if (this.machine.lit === target) this.machine.punch(target);
    }, delay);
  }

  private keepPace(): void {
    if (!this.running || this.pace !== null || this.machine.mode !== 3) return;
    this.pace = this.clock.setTimeout(() => {
      this.pace = null;
      if (!this.running || this.machine.mode !== 3) return;
      this.machine.punch(1 + Math.floor(this.random() * 6));
      this.keepPace();
    }, FREE_PACE_MS);
  }
}
