// A connection of its own that listens for the change notices of migration 009. While it is down the
// session cache is switched off (and emptied), so a notice missed then cannot leave anything stale;
// it comes back once listening again, emptied once more.
import pg from 'pg';
import { changeChannel } from './migrations/009_change_notices';

export interface ChangeListenerOptions {
  databaseUrl: string;
  schema?: string;
  /** A notice's payload. */
  onNotice: (payload: string) => void;
  /** Listening (true) or not (false). */
  onLive: (live: boolean) => void;
  /** Wait before connecting again after a loss (ms). */
  retryMs?: number;
  /** How often the connection is asked whether it still answers (ms); a silent one counts as lost. */
  pingMs?: number;
}

export interface ChangeListener {
  /** Resolves once the first attempt to listen has ended, whether it succeeded or not. */
  ready: Promise<void>;
  /**
   * Resolves once every notice of what was committed before has reached this listener (notices come in
   * commit order: a marker sent now arrives after them), so a change answered as done is known here, and
   * at the same moment to every other instance's listener. A marker that does not come back within
   * `pingMs` counts the connection as lost.
   */
  caughtUp(pool: pg.Pool): Promise<void>;
  close(): Promise<void>;
}

/** Payloads of the markers `caughtUp` sends: other instances pass them by. */
export const MARKER = 'm';

export function listenForChanges(opts: ChangeListenerOptions): ChangeListener {
  const retryMs = opts.retryMs ?? 1000;
  const pingMs = opts.pingMs ?? 5000;
  let closed = false;
  let client: pg.Client | undefined;
  let retry: NodeJS.Timeout | undefined;
  let ping: NodeJS.Timeout | undefined;
  const markers = new Map<string, () => void>();
  let marker = 0;

  const lost = (c: pg.Client) => {
    if (client !== c) return;
    client = undefined;
    clearInterval(ping);
    opts.onLive(false);
    c.end().catch(() => undefined);
    if (!closed) retry = setTimeout(() => void connect(), retryMs);
  };

  const connect = async () => {
    const c = new pg.Client({
      connectionString: opts.databaseUrl,
      application_name: 'pulsora-listener',
      keepAlive: true,
      ...(opts.schema ? { options: `-c search_path=${opts.schema}` } : {}),
    });
    client = c;
    c.on('error', () => lost(c));
    c.on('end', () => lost(c));
    c.on('notification', (m) => {
      if (client !== c) return;
      const payload = m.payload ?? '';
      if (payload.startsWith(MARKER)) markers.get(payload)?.();
      else opts.onNotice(payload);
    });
    try {
      await c.connect();
      const { rows } = await c.query<{ schema: string }>('select current_schema() as schema');
      await c.query(`listen "${changeChannel(rows[0].schema).replace(/"/g, '""')}"`);
      if (closed || client !== c) return void c.end().catch(() => undefined);
      opts.onLive(true);
      ping = setInterval(() => {
        const answered = c.query('select 1').then(
          () => true,
          () => false,
        );
        const silent = new Promise<boolean>((r) => setTimeout(() => r(false), pingMs).unref());
        void Promise.race([answered, silent]).then((ok) => ok || lost(c));
      }, pingMs);
      ping.unref();
    } catch {
      lost(c);
    }
  };

  const ready = connect();
  return {
    ready,
    async caughtUp(pool) {
      const c = client;
      if (!c) return;
      const payload = `${MARKER}${process.pid}.${++marker}`;
      const back = new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => resolve(false), pingMs);
        markers.set(payload, () => {
          clearTimeout(timer);
          resolve(true);
        });
      });
      try {
        await pool.query(`select pg_notify(left('pulsora_' || current_schema(), 63), $1)`, [payload]);
        if (!(await back)) lost(c);
      } catch {
        // the change itself is done; the database being out of reach shows on the next request
      } finally {
        markers.delete(payload);
      }
    },
    async close() {
      closed = true;
      clearTimeout(retry);
      clearInterval(ping);
      const c = client;
      client = undefined;
      opts.onLive(false);
      await c?.end().catch(() => undefined);
    },
  };
}
