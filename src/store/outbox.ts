// The outbox: grades (and comparisons that could not be made) wait on the device until the server has
// them. Each goes out with an id made here, so a message sent twice is stored once. Entries of another
// account wait until that account signs in again.
import { defineStore } from 'pinia';
import { ref, watch } from 'vue';
import { Gradeadd, lastone, type GradeParams } from '@/api/endpoints';
import type { Comparison, Id } from '@/api/types';
import { platform, type Envelope, type OutboxEntry } from '@/platform';
import { useLoginStore } from './login';
import { createSender } from './outbox/sender';

export const GRADE = 'grade';
export const COMPARISON = 'comparison';

/** a random version-4 UUID; crypto.randomUUID exists only on secure origins, getRandomValues everywhere */
export function newId(): string {
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** shown beside a waiting grade: the song it was played on */
export interface GradeNote {
  musicName?: string;
  imgsrc?: string;
  star?: number;
}

/** an id or round as text; anything but a string or number is no id */
const idText = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
const sameId = (a: unknown, b: unknown) => idText(a) !== '' && idText(a) === idText(b);

export const useOutboxStore = defineStore('outbox', () => {
  const login = useLoginStore();
  /** what waits on the device, oldest first */
  const entries = ref<OutboxEntry[]>([]);
  /** ids whose last send did not get them stored */
  const failed = ref<string[]>([]);
  const comparisonHandlers = new Set<(round: string, data: Comparison) => void>();

  const sends: Record<string, (entry: OutboxEntry) => Promise<Envelope>> = {
    // the body was a GradeParams when it was queued; the device store keeps it as a plain record
    [GRADE]: (e) => Gradeadd({ ...(e.body as unknown as GradeParams), id: e.id }),
    [COMPARISON]: (e) => lastone(e.body as { musicId: Id; musicGrade: number; userId: Id }),
  };

  const sender = createSender({
    store: platform().outbox,
    timers: platform().timers,
    now: () => Date.now(),
    // a kind this version does not know is refused, not kept for ever
    send: (e) => sends[e.kind]?.(e) ?? Promise.resolve({ code: 400, message: `unknown kind ${e.kind}`, data: null }),
    sendable: (e) => login.islogin && sameId(e.body.userId, login.userinfo.id),
    taken(entry, data) {
      if (entry.kind !== COMPARISON || !data || typeof data !== 'object') return;
      const round = idText(entry.note?.round);
      for (const handler of comparisonHandlers) handler(round, data as Comparison);
    },
    changed(list, ids) {
      entries.value = [...list];
      failed.value = [...ids];
    },
    log: (...args) => console.warn(...args),
  });

  // the network's return and a sign-in (of the account whose grades wait) send at once; coming back to
  // the foreground sends what is due
  platform().runtime.onNetworkChange((online) => {
    if (online) void sender.retryNow();
  });
  platform().runtime.onVisibilityChange((visible) => {
    if (visible) void sender.flush();
  });
  watch(
    () => [login.islogin, login.userinfo.id],
    () => void sender.retryNow(),
  );

  let started: Promise<void> | null = null;
  /** Once at start-up: what an earlier run left on the device is read back and sent. */
  function start(): Promise<void> {
    started ??= sender.restore().then(() => sender.flush());
    return started;
  }

  /** Keeps a grade on the device under `id`; send it with flush(). */
  function queueGrade(id: string, grade: GradeParams, note: GradeNote = {}): Promise<unknown> {
    return sender.queue(GRADE, id, { ...grade }, { ...note });
  }

  /** Keeps a comparison the server could not answer; its answer reaches onComparison with the round's id. */
  function queueComparison(round: string, ask: { musicId: Id; musicGrade: number; userId: Id }): Promise<unknown> {
    return sender.queue(COMPARISON, newId(), { ...ask }, { round });
  }

  function onComparison(handler: (round: string, data: Comparison) => void): () => void {
    comparisonHandlers.add(handler);
    return () => comparisonHandlers.delete(handler);
  }

  /** the entry is still on the device and its last send did not get it stored */
  const waiting = (id: string) => failed.value.includes(id) && entries.value.some((e) => e.id === id);
  /** grades on the device not yet stored by the server, oldest first */
  const pendingGrades = () => entries.value.filter((e) => e.kind === GRADE && sameId(e.body.userId, login.userinfo.id));

  return {
    entries,
    failed,
    start,
    flush: () => sender.flush(),
    queueGrade,
    queueComparison,
    onComparison,
    waiting,
    has: (id: string) => sender.has(id),
    pendingGrades,
  };
});
