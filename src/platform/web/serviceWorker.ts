// The service worker that keeps the app on the device. A new version waits until the app says to take it.
import { registerSW } from 'virtual:pwa-register';

export interface ServiceWorkerHandle {
  /** takes the waiting version and reloads the page with it */
  update(): Promise<void>;
}

export function registerServiceWorker(onNewVersion: () => void): ServiceWorkerHandle {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return { update: async () => {} };
  const update = registerSW({
    immediate: true,
    onNeedRefresh: onNewVersion,
    onRegisterError: (error: unknown) => console.warn('service worker not registered', error),
  });
  return { update: () => update(true) };
}
