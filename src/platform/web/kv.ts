import type { KeyValueStore } from '../types';

type TextStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** a store for this run only, when the browser refuses its storage (storage turned off for the site) */
function memoryStore(): TextStore {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, String(value)),
    removeItem: (key) => void items.delete(key),
  };
}

function browserStore(): TextStore {
  try {
    const storage = window.localStorage;
    storage.getItem('curLanguage');
    return storage;
  } catch (error) {
    console.warn('kv: local storage refused, values last for this run only', error);
    return memoryStore();
  }
}

/** localStorage under plain key names, values as JSON text */
export function createWebKv(storage: TextStore = browserStore()): KeyValueStore {
  return {
    get<T = unknown>(key: string): T | undefined {
      const raw = storage.getItem(key);
      if (raw === null) return undefined;
      try {
        return JSON.parse(raw) as T;
      } catch {
        return undefined;
      }
    },
    set(key, value) {
      const text = JSON.stringify(value);
      try {
        if (text === undefined) storage.removeItem(key);
        else storage.setItem(key, text);
      } catch (error) {
        // storage full or refused (private mode): the value lives on in the store's state only
        console.warn(`kv: could not store "${key}"`, error);
      }
    },
    remove(key) {
      try {
        storage.removeItem(key);
      } catch (error) {
        console.warn(`kv: could not remove "${key}"`, error);
      }
    },
    getRaw(key) {
      return storage.getItem(key);
    },
  };
}
