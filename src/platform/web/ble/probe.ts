// What a chosen device advertises. Browsers rarely say, so the configured services it really offers are
// learnt from its GATT; the probe's link stays up for the connect that follows.

import { connectWithin, primaryServices } from './connect';
import type { GattQueue } from './queue';
import type { WbDevice } from './webBluetooth';

const lower = (u: string) => u.toLowerCase();

/** what the browser gives, else the configured services the device offers, in configured order */
export async function advertisedServices(
  device: WbDevice,
  queue: GattQueue,
  configured: string[],
  timeoutMs: number,
): Promise<string[]> {
  const given = (device.uuids ?? []).map(lower);
  if (given.length) return given;
  try {
    const offered = await queue.run(async () => {
      const gatt = device.gatt;
      if (!gatt) throw new Error(`${device.name ?? device.id} has no GATT server`);
      // a machine out of reach must not keep the probe's attempt alive behind the time-out
      if (!gatt.connected) await connectWithin(gatt, timeoutMs);
      return (await primaryServices(gatt)).map((s) => lower(s.uuid));
    });
    const matching = configured.filter((u) => offered.includes(u));
    if (matching.length) return matching;
  } catch (error) {
    console.warn('could not learn the services of', device.name, error);
  }
  // unreachable just now: the usual service is the best guess, and the connection will tell
  return configured;
}
