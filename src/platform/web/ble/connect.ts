import type { WbServer, WbService } from './webBluetooth';

/** the browser's answer when a chooser is closed without a pick, or a device has none of the allowed services */
export const isNotFound = (error: unknown) => (error as { name?: string } | null)?.name === 'NotFoundError';

/** the primary services the page may use: none of the allowed ones is an empty list, not a failure */
export async function primaryServices(gatt: WbServer): Promise<WbService[]> {
  try {
    return await gatt.getPrimaryServices();
  } catch (error) {
    if (isNotFound(error)) return [];
    throw error;
  }
}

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
    attempt.then(
      () => timedOut && gatt.disconnect(),
      () => {},
    );
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
