import type { KeyValueStore } from '../types';

/** In-memory key-value store that keeps values as JSON text, as the browser one does. */
export class FakeKv implements KeyValueStore {
  readonly texts = new Map<string, string>();

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.set(key, value);
  }

  get<T = unknown>(key: string): T | undefined {
    const raw = this.texts.get(key);
    if (raw === undefined) return undefined;
    try {
      return JSON.parse(raw) as T;
    } catch {
      return undefined;
    }
  }
  set(key: string, value: unknown): void {
    const text = JSON.stringify(value);
    // JSON.stringify(undefined) gives undefined: store nothing rather than the text "undefined"
    if (text === undefined) this.texts.delete(key);
    else this.texts.set(key, text);
  }
  remove(key: string): void {
    this.texts.delete(key);
  }
  getRaw(key: string): string | null {
    return this.texts.get(key) ?? null;
  }
  /** stores a text as it is, for example invalid JSON */
  setRaw(key: string, text: string): void {
    this.texts.set(key, text);
  }
  /** every key with its parsed value */
  dump(): Record<string, unknown> {
    return Object.fromEntries([...this.texts.keys()].map((k) => [k, this.get(k)]));
  }
}
