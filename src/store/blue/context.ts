import type { BleCentral } from '@/platform';
import { platform } from '@/platform';
import type { BlueState } from './state';

/** Every operation of the module; the pieces call each other through this, filled once all are built. */
export interface BlueOps {
  writecode(id: unknown): void;
  actionswriteBLE1(frame: readonly string[]): Promise<void>;
  notifies(): Promise<void>;
  listenValueChange(): void;
  changeisBLE(value: boolean): void;
  colorSelect(): void;
}

export interface Ctx {
  s: BlueState;
  ops: BlueOps;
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
