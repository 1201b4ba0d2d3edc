// Helpers of the demo machine's tests: frames as the machine's documentation prints them, and a session
// connected the way the app goes about it.
import { vi } from 'vitest';
import { createDemoBle, type DemoBle } from './central';

// written out here on purpose, apart from the app's own protocol code
export const bytes = (hex: string) => Uint8Array.from(hex.split(' ').map((b) => parseInt(b, 16)));
export const MODE_TWO = bytes('FC 55 00 03 00 01 00 02 57');
export const MODE_THREE = bytes('FC 55 00 03 00 01 00 03 57');
export const POWER_OFF = bytes('FC 55 00 01 00 01 00 00 53');
export const POWER_ON = bytes('FC 55 00 01 00 01 00 01 54');
export const REPORT_REQUEST = bytes('FC AA 00 01 00 0C B3');
/** the target frame as the app sends it after patching the table for the generation */
export const target = (t: number, gen: number) =>
  bytes(`FC 55 00 02 00 01 ${gen === 1 ? '00' : '32'} 0${t} ${(0x54 + t).toString(16)}`);

export const NAMES = ['QV-PULSORA', 'PULSORA-Pro', 'QV-PULSORA3'];

export const u16 = (v: Uint8Array, at: number) => (v[at] << 8) | v[at + 1];
export const counters = (v: Uint8Array) => ({
  hits: [0, 1, 2, 3, 4, 5].map((i) => u16(v, 6 + 2 * i)),
  early: [0, 1, 2, 3, 4, 5].map((i) => u16(v, 18 + 2 * i)),
});
export const sum = (v: Uint8Array, end: number) => v.subarray(0, end).reduce((a, b) => a + b, 0) % 256;

export interface Session {
  ble: DemoBle;
  deviceId: string;
  service: string;
  writeChar: string;
  notifyChar: string;
  values: Uint8Array[];
  connection: boolean[];
  adapter: boolean[];
  send(frame: Uint8Array): Promise<void>;
}

/** discovery and connection the way the app goes about it, choosing by properties */
export async function connect(name: string): Promise<Session> {
  const ble = createDemoBle();
  const values: Uint8Array[] = [];
  const connection: boolean[] = [];
  const adapter: boolean[] = [];
  ble.onValueChange((e) => values.push(e.value));
  ble.onConnectionStateChange((e) => connection.push(e.connected));
  ble.onAdapterStateChange((e) => adapter.push(e.available));
  await ble.openAdapter();
  const found: { name: string; deviceId: string; advertisServiceUUIDs: string[]; demo?: boolean }[] = [];
  await ble.startDiscovery((devices) => found.push(devices[0]));
  await vi.advanceTimersByTimeAsync(300);
  const device = found.find((d) => d.name === name)!;
  const pending = ble.connect(device.deviceId, 6000);
  await vi.advanceTimersByTimeAsync(500);
  await pending;
  const services = await ble.getServices(device.deviceId);
  const service = services.find((s) => s.uuid === device.advertisServiceUUIDs[0])!.uuid;
  const chars = await ble.getCharacteristics(device.deviceId, service);
  const props = chars.map((c, i) => ({
    ...c.properties,
    write: c.properties.write && !(chars.length === 3 && i === 0),
  }));
  const writeChar = chars.filter((_, i) => props[i].write && !props[i].notify).pop()!.uuid;
  const notifyChar = chars.filter((_, i) => props[i].notify && !props[i].write).pop()!.uuid;
  return {
    ble,
    deviceId: device.deviceId,
    service,
    writeChar,
    notifyChar,
    values,
    connection,
    adapter,
    send: (frame) => ble.write(device.deviceId, service, writeChar, frame),
  };
}
