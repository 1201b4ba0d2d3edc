// One GATT operation at a time, in the order asked. Browsers refuse a second operation while one is in
// flight ("GATT operation already in progress"); the light show writes every 70 ms and the start of a
// connection several frames in one tick, so every operation waits its turn here, and callers that do not
// await never notice. A job that hangs is given up after a time-out so the ones behind it still run.
// Behind a slow link a job may be overtaken: one queued with a key is skipped when its turn comes if a later
// job with the same key has been queued meanwhile (a light's brightness step made pointless by the next).

export class GattQueue {
  private tail: Promise<unknown> = Promise.resolve();
  private waiting = 0;
  /** the newest job queued for each key */
  private newest = new Map<string, object>();
  /** jobs skipped because a later one of their key overtook them */
  dropped = 0;

  constructor(private readonly timeoutMs: number) {}

  /** jobs queued and not yet finished */
  get length(): number {
    return this.waiting;
  }

  run<T>(job: () => Promise<T>): Promise<T> {
    this.waiting += 1;
    const result = this.tail.then(() => this.withTimeout(job));
    this.tail = result.then(
      () => this.done(),
      () => this.done(),
    );
    return result;
  }

  /** a job that a later job with the same key replaces while it still waits; a replaced job resolves unrun */
  runLatest(key: string, job: () => Promise<void>): Promise<void> {
    const mine = {};
    this.newest.set(key, mine);
    return this.run(async () => {
      if (this.newest.get(key) !== mine) {
        this.dropped += 1;
        return;
      }
      this.newest.delete(key);
      return job();
    });
  }

  private done(): void {
    this.waiting -= 1;
  }

  private withTimeout<T>(job: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`GATT operation timed out after ${this.timeoutMs} ms`)),
        this.timeoutMs,
      );
      let started: Promise<T>;
      try {
        started = job();
      } catch (error) {
        started = Promise.reject(error);
      }
      started.then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }
}
