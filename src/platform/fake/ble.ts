import type { BleCentral, BleCharacteristic, BleDevice, BleService } from '../types';

/** a machine the fake can find and connect */
export interface FakeBleDevice {
  device: BleDevice;
  services: BleService[];
  /** characteristics per service uuid */
  characteristics: Record<string, BleCharacteristic[]>;
  /** 'timeout' rejects after the caller's time-out, 'hang' never settles */
  connect: 'ok' | 'fail' | 'timeout' | 'hang';
  /** answers to successive getServices calls, before `services` is given (to model a stack still discovering) */
  serviceAnswers: BleService[][];
}

export interface FakeBleWrite {
  /** from the clock given to the fake (Date.now by default, which fake timers drive) */
  at: number;
  deviceId: string;
  serviceId: string;
  characteristicId: string;
  /** "fc 55 00 …" */
  hex: string;
}

export interface FakeBleCall {
  at: number;
  method: keyof BleCentral;
  args: unknown[];
}

type Method = keyof BleCentral;

const spaced = (value: Uint8Array) => Array.from(value, (b) => b.toString(16).padStart(2, '0')).join(' ');

export const FAKE_SERVICE = '0000ffe0-0000-1000-8000-00805f9b34fb';
export const FAKE_WRITE = '0000ffe2-0000-1000-8000-00805f9b34fb';
export const FAKE_NOTIFY = '0000ffe1-0000-1000-8000-00805f9b34fb';

const props = (write: boolean, notify: boolean) => ({ read: false, write, notify, indicate: false });

/** a machine with one service, a write-only and a notify-only characteristic; overrides as given */
export function fakeMachine(
  name: string,
  deviceId = `id-${name}`,
  overrides: Partial<FakeBleDevice> = {},
): FakeBleDevice {
  return {
    device: { name, deviceId, advertisServiceUUIDs: [FAKE_SERVICE] },
    services: [{ uuid: FAKE_SERVICE, isPrimary: true }],
    characteristics: {
      [FAKE_SERVICE]: [
        { uuid: FAKE_WRITE, properties: props(true, false) },
        { uuid: FAKE_NOTIFY, properties: props(false, true) },
      ],
    },
    connect: 'ok',
    serviceAnswers: [],
    ...overrides,
  };
}

export const fakeCharacteristic = (uuid: string, write: boolean, notify: boolean): BleCharacteristic => ({
  uuid,
  properties: props(write, notify),
});

/**
 * A scriptable BLE central that records every call and every write. Tests add machines, report them found,
 * emit notifications and connection or adapter events, and inject one-shot failures with failNext().
 * Handlers are replaced, never stacked, as the interface promises. Writes reach only a connected device's
 * writable characteristic, as a real stack would insist.
 */
export class FakeBle implements BleCentral {
  readonly devices = new Map<string, FakeBleDevice>();
  readonly connected = new Set<string>();
  readonly writes: FakeBleWrite[] = [];
  readonly refusedWrites: FakeBleWrite[] = [];
  readonly calls: FakeBleCall[] = [];
  /** notify switched on: "deviceId/characteristicId" */
  readonly notifying = new Set<string>();
  adapterAvailable = true;
  adapterOpen = false;
  discovering = false;
  /** disconnect() reports the connection as down, as browsers and native stacks do */
  emitOnDisconnect = true;
  private failures = new Map<Method, Error[]>();
  private onFound: ((devices: BleDevice[]) => void) | undefined;
  private adapterHandler: ((state: { available: boolean; discovering: boolean }) => void) | undefined;
  private connectionHandler: ((state: { deviceId: string; connected: boolean }) => void) | undefined;
  private valueHandler:
    ((event: { deviceId: string; characteristicId: string; value: Uint8Array }) => void) | undefined;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /* ---------- scripting ---------- */

  addDevice(device: FakeBleDevice): FakeBleDevice {
    this.devices.set(device.device.deviceId, device);
    return device;
  }

  /** the next call of this method rejects with the error (several calls queue several failures) */
  failNext(method: Method, error: Error = new Error(`${method} failed`)): void {
    const list = this.failures.get(method) ?? [];
    list.push(error);
    this.failures.set(method, list);
  }

  /** one discovery report carrying these devices (records or ids of added devices), first first */
  emitFound(...devices: (BleDevice | string)[]): void {
    if (!this.onFound) throw new Error('discovery is not running');
    const records = devices.map((d) => (typeof d === 'string' ? this.device(d).device : d));
    this.onFound(records.map((r) => ({ ...r, advertisServiceUUIDs: [...r.advertisServiceUUIDs] })));
  }

  /** a notification from the device's notify characteristic (bytes or a hex text) */
  emitNotification(value: Uint8Array | string, deviceId = this.onlyConnected(), characteristicId?: string): void {
    const bytes = typeof value === 'string' ? Uint8Array.from(value.match(/../g) ?? [], (b) => parseInt(b, 16)) : value;
    const charId = characteristicId ?? this.notifyCharacteristic(deviceId);
    this.valueHandler?.({ deviceId, characteristicId: charId, value: bytes });
  }

  emitConnectionState(deviceId: string, connected: boolean): void {
    if (connected) this.connected.add(deviceId);
    else this.connected.delete(deviceId);
    this.connectionHandler?.({ deviceId, connected });
  }

  emitAdapterState(available: boolean, discovering = this.discovering): void {
    this.adapterAvailable = available;
    if (!available) {
      this.adapterOpen = false;
      this.discovering = false;
    }
    this.adapterHandler?.({ available, discovering });
  }

  /** the link drops by itself (machine out of range, switched off) */
  dropConnection(deviceId = this.onlyConnected()): void {
    this.emitConnectionState(deviceId, false);
  }

  /** hex texts of the delivered writes, in order */
  get frames(): string[] {
    return this.writes.map((w) => w.hex);
  }

  /** delivered writes with their time relative to `since` */
  timeline(since: number): { at: number; hex: string }[] {
    return this.writes.map((w) => ({ at: w.at - since, hex: w.hex }));
  }

  callsOf(method: Method): FakeBleCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  get hasValueHandler(): boolean {
    return this.valueHandler !== undefined;
  }

  /* ---------- BleCentral ---------- */

  async openAdapter(): Promise<void> {
    this.enter('openAdapter', []);
    if (!this.adapterAvailable) throw new Error('openAdapter:fail not available');
    this.adapterOpen = true;
  }

  async closeAdapter(): Promise<void> {
    this.enter('closeAdapter', []);
    this.adapterOpen = false;
    this.discovering = false;
    this.onFound = undefined;
  }

  onAdapterStateChange(handler: (state: { available: boolean; discovering: boolean }) => void): void {
    this.record('onAdapterStateChange', []);
    this.adapterHandler = handler;
  }

  async startDiscovery(onFound: (devices: BleDevice[]) => void): Promise<void> {
    this.enter('startDiscovery', []);
    if (!this.adapterOpen) throw new Error('startDiscovery:fail adapter not open');
    this.discovering = true;
    this.onFound = onFound;
  }

  async stopDiscovery(): Promise<void> {
    this.enter('stopDiscovery', []);
    this.discovering = false;
    this.onFound = undefined;
  }

  connect(deviceId: string, timeoutMs: number): Promise<void> {
    try {
      this.enter('connect', [deviceId, timeoutMs]);
    } catch (error) {
      return Promise.reject(error);
    }
    const script = this.devices.get(deviceId);
    if (!script) return Promise.reject(new Error(`connect:fail no device ${deviceId}`));
    switch (script.connect) {
      case 'ok':
        this.connected.add(deviceId);
        return Promise.resolve();
      case 'fail':
        return Promise.reject(new Error('connect:fail'));
      case 'timeout':
        return new Promise((_, reject) => setTimeout(() => reject(new Error('connect:fail timeout')), timeoutMs));
      case 'hang':
        return new Promise(() => {});
    }
  }

  async disconnect(deviceId: string): Promise<void> {
    this.enter('disconnect', [deviceId]);
    const was = this.connected.delete(deviceId);
    if (was && this.emitOnDisconnect) this.connectionHandler?.({ deviceId, connected: false });
  }

  onConnectionStateChange(handler: (state: { deviceId: string; connected: boolean }) => void): void {
    this.record('onConnectionStateChange', []);
    this.connectionHandler = handler;
  }

  async getServices(deviceId: string): Promise<BleService[]> {
    this.enter('getServices', [deviceId]);
    const script = this.connectedDevice(deviceId);
    const answer = script.serviceAnswers.length > 0 ? script.serviceAnswers.shift()! : script.services;
    return answer.map((s) => ({ ...s }));
  }

  async getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]> {
    this.enter('getCharacteristics', [deviceId, serviceId]);
    const list = this.connectedDevice(deviceId).characteristics[serviceId];
    if (!list) throw new Error(`getCharacteristics:fail no service ${serviceId}`);
    return list.map((c) => ({ uuid: c.uuid, properties: { ...c.properties } }));
  }

  async setNotify(deviceId: string, serviceId: string, characteristicId: string, on: boolean): Promise<void> {
    this.enter('setNotify', [deviceId, serviceId, characteristicId, on]);
    const char = this.connectedDevice(deviceId).characteristics[serviceId]?.find((c) => c.uuid === characteristicId);
    if (!char || !(char.properties.notify || char.properties.indicate))
      throw new Error('setNotify:fail no such characteristic');
    const key = `${deviceId}/${characteristicId}`;
    if (on) this.notifying.add(key);
    else this.notifying.delete(key);
  }

  onValueChange(handler: (event: { deviceId: string; characteristicId: string; value: Uint8Array }) => void): void {
    this.record('onValueChange', []);
    this.valueHandler = handler;
  }

  async write(deviceId: string, serviceId: string, characteristicId: string, value: Uint8Array): Promise<void> {
    const entry: FakeBleWrite = { at: this.now(), deviceId, serviceId, characteristicId, hex: spaced(value) };
    try {
      this.enter('write', [deviceId, serviceId, characteristicId, entry.hex]);
      const char = this.connectedDevice(deviceId).characteristics[serviceId]?.find((c) => c.uuid === characteristicId);
      if (!char || !char.properties.write) throw new Error('write:fail no writable characteristic');
    } catch (error) {
      this.refusedWrites.push(entry);
      throw error;
    }
    this.writes.push(entry);
  }

  /* ---------- internals ---------- */

  private record(method: Method, args: unknown[]): void {
    this.calls.push({ at: this.now(), method, args });
  }

  /** records the call and throws an injected failure */
  private enter(method: Method, args: unknown[]): void {
    this.record(method, args);
    const error = this.failures.get(method)?.shift();
    if (error) throw error;
  }

  private device(deviceId: string): FakeBleDevice {
    const script = this.devices.get(deviceId);
    if (!script) throw new Error(`no fake device ${deviceId}`);
    return script;
  }

  private connectedDevice(deviceId: string): FakeBleDevice {
    if (!this.connected.has(deviceId)) throw new Error(`not connected: ${deviceId}`);
    return this.device(deviceId);
  }

  private onlyConnected(): string {
    const [first] = this.connected;
    if (first === undefined) throw new Error('no device connected');
    return first;
  }

  private notifyCharacteristic(deviceId: string): string {
    const script = this.devices.get(deviceId);
    const all = script ? Object.values(script.characteristics).flat() : [];
    return all.find((c) => c.properties.notify)?.uuid ?? '';
  }
}
