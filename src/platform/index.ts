import type { Platform } from './types';

let current: Platform | undefined;

/** Installs the implementations the app runs on; tests install fakes the same way. */
export function installPlatform(impl: Platform): void {
  current = impl;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}

export type * from './types';
