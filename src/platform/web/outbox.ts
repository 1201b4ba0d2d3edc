// The outbox in IndexedDB: one object store keyed by the entry's id, read back in the order queued.
// Where IndexedDB cannot be opened (some private modes), the entries go to localStorage instead.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { OutboxEntry, OutboxStore } from '../types';

const DB_NAME = 'pulsora-outbox';
const FALLBACK_KEY = 'pulsora-outbox';

interface OutboxDb extends DBSchema {
  entries: { key: string; value: OutboxEntry; indexes: { queuedAt: number } };
}

const oldestFirst = (a: OutboxEntry, b: OutboxEntry) =>
  a.queuedAt - b.queuedAt || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/** IndexedDB through idb (which opens the global `indexedDB`) */
export function idbOutbox(): OutboxStore {
  let db: Promise<IDBPDatabase<OutboxDb>> | undefined;
  const open = () => {
    db ??= openDB<OutboxDb>(DB_NAME, 1, {
      upgrade(database) {
        database.createObjectStore('entries', { keyPath: 'id' }).createIndex('queuedAt', 'queuedAt');
      },
      // a newer version of the app in another tab wants the database: let go, open again when next asked
      blocking() {
        const held = db;
        db = undefined;
        void held?.then((d) => d.close());
      },
    });
    db.catch(() => (db = undefined));
    return db;
  };
  return {
    async put(entry) {
      await (await open()).put('entries', entry);
    },
    async list() {
      return (await (await open()).getAllFromIndex('entries', 'queuedAt')).sort(oldestFirst);
    },
    async remove(id) {
      await (await open()).delete('entries', id);
    },
  };
}

/** the same in one localStorage key, for browsers that refuse IndexedDB */
export function storageOutbox(storage: Storage): OutboxStore {
  const read = (): OutboxEntry[] => {
    try {
      const value: unknown = JSON.parse(storage.getItem(FALLBACK_KEY) ?? '[]');
      return Array.isArray(value) ? (value as OutboxEntry[]) : [];
    } catch {
      return [];
    }
  };
  const write = (entries: OutboxEntry[]) => storage.setItem(FALLBACK_KEY, JSON.stringify(entries));
  return {
    async put(entry) {
      write([...read().filter((e) => e.id !== entry.id), entry]);
    },
    async list() {
      return read().sort(oldestFirst);
    },
    async remove(id) {
      write(read().filter((e) => e.id !== id));
    },
  };
}

/** IndexedDB, or localStorage where IndexedDB is missing or cannot be opened */
export function createWebOutbox(): OutboxStore {
  const fallback = () => storageOutbox(globalThis.localStorage);
  if (typeof indexedDB === 'undefined') return fallback();
  let store = idbOutbox();
  let settled = false;
  // the first operation tells whether IndexedDB works here; after a refusal every call goes to the fallback
  const run = async <T>(op: (s: OutboxStore) => Promise<T>): Promise<T> => {
    if (settled) return op(store);
    try {
      const result = await op(store);
      settled = true;
      return result;
    } catch (error) {
      console.warn('outbox: IndexedDB refused, using localStorage', error);
      store = fallback();
      settled = true;
      return op(store);
    }
  };
  return {
    put: (entry) => run((s) => s.put(entry)),
    list: () => run((s) => s.list()),
    remove: (id) => run((s) => s.remove(id)),
  };
}
