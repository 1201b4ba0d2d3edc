// What comes after the first screen. The first screen's script holds only what it draws; the stores,
// the machine link, Vant's toasts and dialogs and the next screens start on first use, and their code is
// fetched here once the first screen is drawn and the page is idle, so nothing is slower to use after it.
import { watch } from 'vue';
import type { Pinia } from 'pinia';
import { loaders, ROUTES } from './routes';

/** resolves once `drawn()` holds (it is watched, so any reactive state may tell it) */
export function whenDrawn(drawn: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const stop = watch(
      drawn,
      (yes) => {
        if (!yes) return;
        resolve();
        queueMicrotask(() => stop());
      },
      { immediate: true },
    );
  });
}

/** the code a user most likely needs next: the tab pages, the way to a song, and what they start */
export const NEXT_CODE: readonly (() => Promise<unknown>)[] = [
  () => import('./vantFeedback'),
  () => import('./shell/LinkBadge.vue'),
  () => import('@/store/blue'),
  () => import('@/store/audio'),
  ...[ROUTES.boxing, ROUTES.library, ROUTES.user, ROUTES.exerciseList, ROUTES.movement].flatMap((route) => {
    const load = loaders[route];
    return load ? [load] : [];
  }),
];

export interface LaterOptions {
  pinia: Pinia;
  /** fetches the platform's services the first screen did not need */
  completePlatform: () => Promise<void>;
  /** fetches the machine link's code without starting it */
  preloadBle: () => Promise<void>;
  /** registers the service worker */
  registerWorker: () => Promise<void>;
  /** code to fetch, one after another so the network stays free for what the user asks for */
  next?: readonly (() => Promise<unknown>)[];
}

/** Starts what waited for the first screen; resolves once everything is fetched (failures are only logged). */
export async function startLater(options: LaterOptions): Promise<void> {
  const warn = (what: string) => (error: unknown) => console.warn(`${what} failed`, error);
  // grades an earlier run could not upload go now (or when the network is back)
  const outbox = Promise.all([import('@/store/outbox'), options.completePlatform()])
    .then(([m]) => m.useOutboxStore(options.pinia).start())
    .catch(warn('outbox start'));
  const worker = options.registerWorker().catch(warn('service worker registration'));
  await options.preloadBle();
  for (const load of options.next ?? NEXT_CODE) await load().catch(warn('preload'));
  await Promise.all([outbox, worker]);
}
