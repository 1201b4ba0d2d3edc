import type { WbServer } from './webBluetooth';

/** connects, or fails after timeoutMs; a stuck attempt is called off, and one that lands late is undone */
export async function connectWithin(gatt: WbServer, timeoutMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let timedOut = false;
  const attempt = gatt.connect();
  try {
    await Promise.race([
      attempt,
      new Promise((_, reject) => {
        timer = setTimeout(() => {
          timedOut = true;
          reject(new Error(`connection timed out after ${timeoutMs} ms`));
        }, timeoutMs);
      }),
    ]);
  } catch (error) {
    gatt.disconnect();
    attempt.then(() => timedOut && gatt.disconnect(), () => {});
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
