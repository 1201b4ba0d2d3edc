// One software boxing machine. It keeps what the frames set (power, mode, lit target, colours, ring-light
// time, light-show colours), judges punches by the timing rule in README.md, and answers as its
// generation does. It knows nothing of BLE: the central feeds it frames and carries its notifications.

import type { DemoClock } from './clock';
import { parseFrame, singleHit, toHex, type DemoCommand, type Rgb } from './frames';
import type { DemoProfile, Generation } from './profiles';
import { applyLightCommand } from './lights';
import { reportFor, spoilAsPlanned, type ReportFault } from './replies';

/** a punch on the lit target up to this long after it lit is a hit */
export const HIT_WINDOW_MS = 1000;
/** a punch on a target that lights up to this long afterwards is an early hit */
export const EARLY_WINDOW_MS = 300;
/** the ring light shows the hit colour for the ring-light time byte times this */
export const RING_UNIT_MS = 250;
/** the machine answers the report request after this long */
export const REPLY_DELAY_MS = 40;

export type Judgement = 'hit' | 'early' | 'miss';
export type PunchOutcome = 'hit' | 'waiting' | 'free' | 'off';
export type { ReportFault } from './replies';

export type MachineEvent =
  | { type: 'frame'; hex: string; command?: DemoCommand; reason?: string }
  | { type: 'lit'; target: number }
  | { type: 'punch'; target: number; outcome: PunchOutcome }
  | { type: 'judged'; target: number; judgement: Judgement }
  | { type: 'report'; hex: string | null }
  | { type: 'state' };

export interface MachineHost {
  /** carries a notification to the app (the central drops it unless notifications are on) */
  notify(bytes: Uint8Array): void;
  /** the machine drops the link on its own */
  linkLost(): void;
}

export interface ReceivedFrame {
  at: number;
  hex: string;
  command?: DemoCommand;
  /** why the machine ignored it */
  reason?: string;
}

const FRAME_LOG_LIMIT = 5000;

const black = (): Rgb => [0, 0, 0];

export class DemoMachine {
  readonly generation: Generation;
  readonly name: string;
  readonly deviceId: string;

  power = true;
  mode: 2 | 3 | 4 = 2;
  /** 1 to 6, or 0 when no target is lit */
  lit = 0;
  litAt = 0;
  colours: { lamp: Rgb; hit: Rgb; early: Rgb } = { lamp: [0, 90, 255], hit: [0, 255, 0], early: [255, 200, 0] };
  ringTime = 1;
  /** the target's ring light after a hit, until `until` */
  ring: { target: number; judgement: 'hit' | 'early'; until: number } | null = null;
  /** light-show colours by target 1 to 6 (index 0 unused), countdown lights 1 to 4, running lamp lights 1 to 6 */
  showColours: Rgb[] = Array.from({ length: 7 }, black);
  countdownLights: Rgb[] = Array.from({ length: 5 }, black);
  runningLamp: Rgb[] = Array.from({ length: 7 }, black);
  speed: [number, number] = [0, 0];
  hits = [0, 0, 0, 0, 0, 0];
  early = [0, 0, 0, 0, 0, 0];
  combo = 0;
  maxCombo = 0;
  /** every frame received, oldest first */
  readonly frames: ReceivedFrame[] = [];
  /** frames the machine took but that do not fit this generation (for example an unpatched target frame) */
  readonly anomalies: string[] = [];
  readonly faults: Record<ReportFault, number> = { noReport: 0, badCheckByte: 0, overlong: 0 };
  host: MachineHost | null = null;

  private pending = new Map<number, { at: number; timer: unknown }>();
  private expiry: unknown = null;
  private ringTimer: unknown = null;
  private listeners = new Set<(e: MachineEvent) => void>();

  constructor(
    readonly profile: DemoProfile,
    private readonly clock: DemoClock,
  ) {
    this.generation = profile.generation;
    this.name = profile.name;
    this.deviceId = profile.deviceId;
  }

  on(listener: (e: MachineEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(e: MachineEvent): void {
    for (const l of [...this.listeners]) l(e);
  }

  /** a frame written to the write characteristic */
  receive(frame: Uint8Array): void {
    const parsed = parseFrame(frame);
    const entry: ReceivedFrame = { at: this.clock.now(), hex: toHex(frame) };
    if (parsed.ok) entry.command = parsed.command;
    else entry.reason = parsed.reason;
    this.frames.push(entry);
    if (this.frames.length > FRAME_LOG_LIMIT) this.frames.shift();
    this.emit({ type: 'frame', ...entry });
    if (parsed.ok) this.apply(parsed.command);
    this.emit({ type: 'state' });
  }

  private apply(c: DemoCommand): void {
    switch (c.kind) {
      case 'power':
        if (c.on) this.resetSession();
        else this.darken();
        this.power = c.on;
        break;
      case 'target':
        this.checkTargetParam(c.target, c.param);
        this.light(c.target);
        break;
      case 'mode':
        this.mode = c.mode;
        this.darken();
        break;
      case 'reportRequest':
        this.scheduleReport();
        break;
      default:
        applyLightCommand(this, c);
    }
  }

  private checkTargetParam(target: number, param: number): void {
    if (target === 0) return;
    const want = this.generation === 1 ? 0x00 : 0x32;
    if (param !== want) {
      this.anomalies.push(
        `target ${target} frame carries ${param.toString(16).padStart(2, '0')} in byte 6, this machine expects ${want.toString(16).padStart(2, '0')}`,
      );
    }
  }

  /** a punch on target 1 to 6, from the panel or the automatic boxer */
  punch(target: number): PunchOutcome {
    if (!Number.isInteger(target) || target < 1 || target > 6) throw new RangeError(`no target ${target}`);
    let outcome: PunchOutcome;
    if (!this.power) outcome = 'off';
    else {
      if (this.generation === 2) this.host?.notify(singleHit(target));
      if (this.mode !== 2) outcome = 'free';
      else if (this.lit === target && this.clock.now() - this.litAt <= HIT_WINDOW_MS) {
        this.judge(target, 'hit');
        outcome = 'hit';
      } else {
        this.waitForLight(target);
        outcome = 'waiting';
      }
    }
    this.emit({ type: 'punch', target, outcome });
    this.emit({ type: 'state' });
    return outcome;
  }

  private waitForLight(target: number): void {
    this.clearPending(target);
    const timer = this.clock.setTimeout(() => {
      this.pending.delete(target);
      this.judge(target, 'miss');
      this.emit({ type: 'state' });
    }, EARLY_WINDOW_MS);
    this.pending.set(target, { at: this.clock.now(), timer });
  }

  private clearPending(target?: number): void {
    for (const [t, p] of this.pending) {
      if (target !== undefined && t !== target) continue;
      this.clock.clearTimeout(p.timer);
      this.pending.delete(t);
    }
  }

  private light(target: number): void {
    if (this.lit) this.expire();
    if (target === 0 || !this.power) {
      this.emit({ type: 'lit', target: 0 });
      return;
    }
    const now = this.clock.now();
    const early = this.pending.get(target);
    if (this.mode === 2 && early && now - early.at <= EARLY_WINDOW_MS) {
      this.clearPending(target);
      this.lit = target;
      this.litAt = now;
      this.emit({ type: 'lit', target });
      this.judge(target, 'early');
      return;
    }
    this.lit = target;
    this.litAt = now;
    this.expiry = this.clock.setTimeout(() => {
      this.expiry = null;
      this.expire();
      this.emit({ type: 'state' });
    }, HIT_WINDOW_MS);
    this.emit({ type: 'lit', target });
  }

  /** the lit target goes dark unpunched */
  private expire(): void {
    const target = this.lit;
    this.clock.clearTimeout(this.expiry);
    this.expiry = null;
    this.lit = 0;
    if (target && this.mode === 2) this.judge(target, 'miss');
  }

  private judge(target: number, judgement: Judgement): void {
    if (judgement === 'miss') this.combo = 0;
    else {
      (judgement === 'hit' ? this.hits : this.early)[target - 1] += 1;
      this.combo += 1;
      this.maxCombo = Math.max(this.maxCombo, this.combo);
      if (this.lit === target) {
        this.clock.clearTimeout(this.expiry);
        this.expiry = null;
        this.lit = 0;
      }
      this.showRing(target, judgement);
    }
    this.emit({ type: 'judged', target, judgement });
  }

  private showRing(target: number, judgement: 'hit' | 'early'): void {
    const ms = Math.max(1, this.ringTime) * RING_UNIT_MS;
    this.clock.clearTimeout(this.ringTimer);
    this.ring = { target, judgement, until: this.clock.now() + ms };
    this.ringTimer = this.clock.setTimeout(() => {
      this.ring = null;
      this.ringTimer = null;
      this.emit({ type: 'state' });
    }, ms);
  }

  /** lights off, nothing pending; the counters stay */
  private darken(): void {
    this.clock.clearTimeout(this.expiry);
    this.expiry = null;
    this.lit = 0;
    this.clearPending();
  }

  /** power on starts a new session: counters and combos back to zero */
  private resetSession(): void {
    this.darken();
    this.hits = [0, 0, 0, 0, 0, 0];
    this.early = [0, 0, 0, 0, 0, 0];
    this.combo = 0;
    this.maxCombo = 0;
  }

  /** the report as this generation builds it, or null for the first generation */
  buildReport(): Uint8Array | null {
    return reportFor(this.generation, {
      hits: this.hits,
      early: this.early,
      combo: this.combo,
      maxCombo: this.maxCombo,
    });
  }

  private scheduleReport(): void {
    this.clock.setTimeout(() => {
      const report = this.buildReport();
      if (!report) return;
      const sent = spoilAsPlanned(report, this.faults);
      if (sent) this.host?.notify(sent);
      this.emit({ type: 'report', hex: sent ? toHex(sent) : null });
    }, REPLY_DELAY_MS);
  }

  /** the next `times` reports go wrong this way (Infinity: every report until cleared) */
  injectFault(kind: ReportFault, times = Infinity): void {
    this.faults[kind] = times;
    this.emit({ type: 'state' });
  }

  clearFaults(): void {
    for (const k of Object.keys(this.faults) as ReportFault[]) this.faults[k] = 0;
    this.emit({ type: 'state' });
  }

  /** the machine drops the link, as when it is switched off or carried out of range */
  dropLink(): void {
    this.host?.linkLost();
  }

  /** the link is gone: lights out, nothing pending */
  disconnected(): void {
    this.darken();
    this.emit({ type: 'state' });
  }
}
