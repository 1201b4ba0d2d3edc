// What every route group is given: the database, the settings, the clock and the console line writer.
import type { Config } from './config';
import type { Database_, Db } from './db/kysely';
import type { Senders } from './senders';
import type { CodeService } from './codes';
import type { Storage } from './storage';
import type { Lifecycle } from './shutdown';
import type { Metrics } from './http/metrics';
import type { AnswerCache } from './http/answer-cache';
import type { SessionCache } from './session-cache';

export interface ServerCtx {
  db: Db;
  database: Database_;
  config: Readonly<Config>;
  /** Epoch milliseconds; tests move it. */
  now: () => number;
  print: (line: string) => void;
  senders: Senders;
  /** Song totals per filter, dropped whenever songs change. */
  songCounts: Map<string, { total: number; at: number }>;
  /** Answers kept as sent (http/answer-cache.ts). */
  answers: AnswerCache;
  /** Tokens, grade versions and board states kept in this process (session-cache.ts). */
  sessions: SessionCache;
  codes: CodeService;
  /** Uploaded files: a local folder or an object store. */
  storage: Storage;
  /** Whether the server is stopping (set by stopServer). */
  life: Lifecycle;
  /** Counters beyond the per-request ones (a no-op while metrics are off). */
  metrics: Metrics;
}

export interface RouteOpts {
  ctx: ServerCtx;
}
