// The outbox's sending: entries go out oldest first, one at a time. What the answer means decides what
// becomes of the entry: taken (gone), refused for good (gone, logged), worth another try later (kept with a
// back-off), or the server not reached at all (kept; the pass stops and waits for the network).
import type { Envelope, OutboxEntry, OutboxStore, TimerService } from '@/platform';

export type Outcome = 'taken' | 'refused' | 'retry' | 'unreached' | 'signedOut';

/** What an answer (or a failure to get one) means for the entry sent. */
export function outcomeOf(answer: Envelope | undefined, failed: boolean): Outcome {
  if (failed || !answer) return 'unreached';
  const { code } = answer;
  if (code === 200) return 'taken';
  // the token is no longer good: the entry waits for the next sign-in
  if (code === 401) return 'signedOut';
  // a busy or failing server, or one that ran out of time: the same message may be taken later
  if (code === 408 || code === 429 || code >= 500) return 'retry';
  // the server has read the message and will never take it: sending it again cannot help
  if (code >= 400) return 'refused';
  return 'retry';
}

export const FIRST_DELAY_MS = 2000;
export const LONGEST_DELAY_MS = 5 * 60 * 1000;

/** 2 s, 4 s, 8 s … up to five minutes after the nth failure in a row */
export function backoff(failures: number): number {
  return Math.min(LONGEST_DELAY_MS, FIRST_DELAY_MS * 2 ** Math.max(0, failures - 1));
}

export interface SenderDeps {
  store: OutboxStore;
  timers: TimerService;
  /** epoch ms */
  now(): number;
  /** sends one entry; rejects when the server was not reached */
  send(entry: OutboxEntry): Promise<Envelope>;
  /** whether this entry may go out now (it belongs to whoever is signed in) */
  sendable(entry: OutboxEntry): boolean;
  /** the server took the entry; data is its answer's */
  taken(entry: OutboxEntry, data: unknown): void;
  /** told of every change of what waits, and of which entries failed at their last try */
  changed(entries: readonly OutboxEntry[], failed: ReadonlySet<string>): void;
  log(...args: unknown[]): void;
}

export function createSender(deps: SenderDeps) {
  const { store, timers } = deps;
  // this process's copy: sending goes on from it even when the durable store refuses writes
  const entries = new Map<string, OutboxEntry>();
  const failed = new Set<string>();
  let failuresInRow = 0;
  let waitUntil = 0;
  let running: Promise<void> | null = null;
  let again = false;
  let timer: number | null = null;
  let lastQueuedAt = 0;

  const ordered = () => [...entries.values()].sort((a, b) => a.queuedAt - b.queuedAt || (a.id < b.id ? -1 : 1));
  const tell = () => deps.changed(ordered(), new Set(failed));

  async function durably(what: string, op: () => Promise<void>): Promise<void> {
    try {
      await op();
    } catch (error) {
      deps.log(`outbox: ${what} not stored on the device`, error);
    }
  }

  async function drop(entry: OutboxEntry): Promise<void> {
    entries.delete(entry.id);
    failed.delete(entry.id);
    tell();
    await durably('removal', () => store.remove(entry.id));
  }

  function schedule(): void {
    timers.clearTimeout(timer);
    timer = null;
    const now = deps.now();
    const due = ordered()
      .filter(deps.sendable)
      .map((e) => Math.max(e.notBefore, waitUntil));
    if (due.length === 0) return;
    const next = Math.min(...due);
    timer = timers.setTimeout(() => void flush(), Math.max(0, next - now));
  }

  async function pass(): Promise<void> {
    for (const entry of ordered()) {
      if (!entries.has(entry.id) || !deps.sendable(entry)) continue;
      const now = deps.now();
      if (now < waitUntil) break;
      if (entry.notBefore > now) continue;
      let answer: Envelope | undefined;
      let unreached = false;
      try {
        answer = await deps.send(entry);
      } catch (error) {
        unreached = true;
        deps.log('outbox: server not reached', error);
      }
      const outcome = outcomeOf(answer, unreached);
      if (outcome === 'unreached' || outcome === 'signedOut') {
        // every entry behind this one waits for the same network (or sign-in)
        for (const waiting of entries.values()) if (deps.sendable(waiting)) failed.add(waiting.id);
        if (outcome === 'unreached') {
          failuresInRow += 1;
          waitUntil = deps.now() + backoff(failuresInRow);
        }
        tell();
        // the network (or the sign-in) is gone for every later entry too: they keep their order
        return;
      }
      failuresInRow = 0;
      waitUntil = 0;
      if (outcome === 'taken') {
        await drop(entry);
        try {
          deps.taken(entry, answer?.data);
        } catch (error) {
          deps.log('outbox: handling an answer failed', error);
        }
      } else if (outcome === 'refused') {
        deps.log(`outbox: ${entry.kind} ${entry.id} refused for good`, answer?.code, answer?.message);
        await drop(entry);
      } else {
        const next = { ...entry, attempts: entry.attempts + 1, notBefore: deps.now() + backoff(entry.attempts + 1) };
        entries.set(entry.id, next);
        failed.add(entry.id);
        tell();
        await durably('retry', () => store.put(next));
      }
    }
  }

  /** Sends what may go now. A call during a pass runs another pass after it; the returned promise waits for both. */
  function flush(): Promise<void> {
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      try {
        do {
          again = false;
          await pass();
        } while (again);
      } finally {
        running = null;
        schedule();
      }
    })();
    return running;
  }

  return {
    /** Keeps the entry on the device (and in this process's copy); nothing is sent until flush(). */
    async queue(
      kind: string,
      id: string,
      body: Record<string, unknown>,
      note?: Record<string, unknown>,
    ): Promise<OutboxEntry> {
      // strictly increasing within a process, so that two entries of one millisecond keep their order
      const queuedAt = Math.max(deps.now(), lastQueuedAt + 1);
      lastQueuedAt = queuedAt;
      const entry: OutboxEntry = { id, kind, body, queuedAt, attempts: 0, notBefore: 0, ...(note ? { note } : {}) };
      entries.set(id, entry);
      tell();
      await durably(kind, () => store.put(entry));
      return entry;
    },

    /** Reads what an earlier run left on the device. */
    async restore(): Promise<void> {
      let saved: OutboxEntry[] = [];
      try {
        saved = await store.list();
      } catch (error) {
        deps.log('outbox: the device store cannot be read', error);
      }
      for (const entry of saved) {
        if (!entries.has(entry.id)) entries.set(entry.id, entry);
        lastQueuedAt = Math.max(lastQueuedAt, entry.queuedAt);
      }
      tell();
    },

    flush,

    /** The network is back (or the user signed in): try at once, whatever the back-off said. */
    retryNow(): Promise<void> {
      failuresInRow = 0;
      waitUntil = 0;
      return flush();
    },

    has: (id: string) => entries.has(id),
    stop(): void {
      timers.clearTimeout(timer);
      timer = null;
    },
  };
}

export type Sender = ReturnType<typeof createSender>;
