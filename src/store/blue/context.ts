import type { BleCentral } from '@/platform';
import { platform } from '@/platform';
import type { BlueState } from './state';

/** What every piece of the module is built from: its state. A piece takes the other pieces it calls as arguments. */
export interface BlueCtx {
  s: BlueState;
}

export const ble = (): BleCentral => platform().ble;

export function log(what: string, error?: unknown): void {
  console.warn(`[blue] ${what}`, error ?? '');
}

/** logs a failure and hands the promise on, so an un-awaited call never leaves a rejection unhandled */
export function handled<T>(promise: Promise<T>, what: string): Promise<T> {
  promise.catch((error) => log(what, error));
  return promise;
}

/** no GATT query may keep a caller waiting longer than this */
export const QUERY_DEADLINE_MS = 8000;

/** the promise, or a rejection once `ms` have passed without an answer */
export function withDeadline<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  const timers = platform().timers;
  return new Promise<T>((resolve, reject) => {
    const id = timers.setTimeout(() => reject(new Error(`${what}: no answer after ${ms} ms`)), ms);
    promise.then(
      (value) => {
        timers.clearTimeout(id);
        resolve(value);
      },
      (error) => {
        timers.clearTimeout(id);
        reject(error);
      },
    );
  });
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => platform().timers.setTimeout(resolve, ms));
}

/** a platform call as a promise, even when the call itself throws */
export function attempt<T>(call: () => Promise<T>): Promise<T> {
  try {
    return call();
  } catch (error) {
    return Promise.reject(error);
  }
}
