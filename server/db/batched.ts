// Reads by key that arrive together go out as one query. A pg round trip costs the client more than
// reading one row, so requests asked in the same turn of the event loop, or while the previous query
// is still out, share one statement (`id = any($1)`), and each caller takes its own row from the answer.

type Waiter<R> = { resolve: (row: R | undefined) => void; reject: (err: unknown) => void };

/** Largest number of keys one query carries; more waiting go as further queries at once. */
const MAX_KEYS = 500;

/**
 * `readMany(keys)` answers the rows found, in any order; the batcher answers each caller with the row
 * whose `keyOf` is its key, or undefined when there is none. A failed query fails every caller of it.
 */
export function batched<K, R>(
  readMany: (keys: K[]) => Promise<R[]>,
  keyOf: (row: R) => K,
): (key: K) => Promise<R | undefined> {
  let waiting = new Map<K, Waiter<R>[]>();
  let scheduled = false;
  let inFlight = 0;

  const answer = (batch: Map<K, Waiter<R>[]>, rows: R[]) => {
    for (const row of rows) {
      const waiters = batch.get(keyOf(row));
      if (!waiters) continue;
      batch.delete(keyOf(row));
      for (const w of waiters) w.resolve(row);
    }
    // what is left was not found
    for (const waiters of batch.values()) for (const w of waiters) w.resolve(undefined);
  };

  const send = () => {
    scheduled = false;
    const all = waiting;
    waiting = new Map();
    const keys = [...all.keys()];
    for (let at = 0; at < keys.length; at += MAX_KEYS) {
      const part = keys.slice(at, at + MAX_KEYS);
      const batch = new Map(part.map((k) => [k, all.get(k)!]));
      inFlight++;
      Promise.resolve()
        .then(() => readMany(part))
        .then(
          (rows) => answer(batch, rows),
          (err: unknown) => {
            for (const waiters of batch.values()) for (const w of waiters) w.reject(err);
          },
        )
        .finally(() => {
          inFlight--;
          // the keys that came in while this query was out go now, together
          if (inFlight === 0 && waiting.size > 0) send();
        });
    }
  };

  return (key) =>
    new Promise<R | undefined>((resolve, reject) => {
      const list = waiting.get(key);
      if (list) list.push({ resolve, reject });
      else waiting.set(key, [{ resolve, reject }]);
      if (!scheduled && inFlight === 0) {
        scheduled = true;
        setImmediate(send);
      }
    });
}
