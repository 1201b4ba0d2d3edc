// Sliding-window counters kept in memory (one server process). Keys are identifiers or client addresses.
export class Limiter {
  private hits = new Map<string, number[]>();
  private lastSweep = 0;

  constructor(
    private readonly windowMs: number,
    private readonly max: number,
    private readonly now: () => number,
  ) {}

  private recent(key: string): number[] {
    const t = this.now();
    const list = (this.hits.get(key) ?? []).filter((x) => x > t - this.windowMs);
    if (list.length) this.hits.set(key, list);
    else this.hits.delete(key);
    if (t - this.lastSweep > this.windowMs) this.sweep(t);
    return list;
  }

  private sweep(t: number): void {
    this.lastSweep = t;
    for (const [k, list] of this.hits) if (!list.some((x) => x > t - this.windowMs)) this.hits.delete(k);
  }

  /** True while the key is below its limit. */
  allowed(key: string): boolean {
    return this.recent(key).length < this.max;
  }

  /** Seconds until the oldest counted hit leaves the window. */
  retryAfter(key: string): number {
    const list = this.recent(key);
    if (list.length < this.max) return 0;
    return Math.max(1, Math.ceil((list[0] + this.windowMs - this.now()) / 1000));
  }

  hit(key: string): void {
    const list = this.recent(key);
    list.push(this.now());
    this.hits.set(key, list);
  }

  reset(key: string): void {
    this.hits.delete(key);
  }

  /** Forgets every key the test picks (rare: it looks at them all). */
  resetWhere(test: (key: string) => boolean): void {
    for (const key of [...this.hits.keys()]) if (test(key)) this.hits.delete(key);
  }
}
