import type { KeyValueStore } from '../types';

/** localStorage under plain key names, values as JSON text */
export function createWebKv(storage: Storage = window.localStorage): KeyValueStore {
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
      storage.removeItem(key);
    },
    getRaw(key) {
      return storage.getItem(key);
    },
  };
}
