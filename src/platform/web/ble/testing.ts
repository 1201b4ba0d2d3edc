// A fake navigator.bluetooth for tests, built from small EventTarget classes. Like a browser it shows
// only the services named in optionalServices, refuses a second GATT operation while one is in flight,
// and fires gattserverdisconnected and characteristicvaluechanged.

import type { WbProperties, WbRequestOptions } from './webBluetooth';

/**
 * Browser errors are told apart by name, as isNotFound does, so a plain Error with its name
 * replaced is enough.
 */
const domError = (name: string, message: string) => Object.assign(new Error(message), { name });
const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');

export interface FakeWrite {
  uuid: string;
  hex: string;
  how: 'withResponse' | 'withoutResponse';
  /**
   * Date.now() when the write was asked for and when it took effect; with opDelayMs at 10 the two
   * lie about 10 ms apart.
   */
  start: number;
  end: number;
}

export class FakeCharacteristic extends EventTarget {
  value: DataView | null = null;
  notifying = false;
  /**
   * Filled in by the FakeService that takes this characteristic; before that there is no server to
   * run operations on.
   */
  service!: FakeService;

  constructor(
    readonly uuid: string,
    readonly properties: WbProperties,
  ) {
    super();
  }

  writeValueWithResponse(value: BufferSource): Promise<void> {
    return this.write(value, 'withResponse');
  }

  writeValueWithoutResponse(value: BufferSource): Promise<void> {
    return this.write(value, 'withoutResponse');
  }

  private write(value: BufferSource, how: FakeWrite['how']): Promise<void> {
    const allowed = how === 'withResponse' ? this.properties.write : this.properties.writeWithoutResponse;
    // Refused before it reaches the server, so a write of the wrong kind neither takes up the link
    // nor counts as an overlap.
    if (!allowed) return Promise.reject(domError('NotSupportedError', 'GATT operation not permitted.'));
    // Copies only the viewed range, and does so before the delay: a 2-byte view at offset 4 gives
    // bytes 4 and 5. A caller that reuses its buffer meanwhile does not change what is recorded.
    const bytes = new Uint8Array(
      ArrayBuffer.isView(value)
        ? value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength)
        : value.slice(0),
    );
    const start = Date.now();
    return this.service.server.operation(() => {
      // Logged only when the operation completes, so a write that was refused, hung or cut off by
      // a lost link leaves no entry.
      this.service.server.writes.push({ uuid: this.uuid, hex: hex(bytes), how, start, end: Date.now() });
    });
  }

  startNotifications(): Promise<this> {
    if (!this.properties.notify && !this.properties.indicate)
      return Promise.reject(domError('NotSupportedError', 'cannot notify'));
    return this.service.server.operation(() => {
      this.notifying = true;
      return this;
    });
  }

  stopNotifications(): Promise<this> {
    return this.service.server.operation(() => {
      this.notifying = false;
      return this;
    });
  }

  /** the peripheral sends a notification (dropped unless notifications are on) */
  emit(bytes: number[] | Uint8Array): void {
    if (!this.notifying || !this.service.server.connected) return;
    // The value is set before the event goes out, because listeners read it from the
    // characteristic. The bytes are copied, so later changes to the caller's array do not show.
    this.value = new DataView(Uint8Array.from(bytes).buffer);
    this.dispatchEvent(new Event('characteristicvaluechanged'));
  }
}

export class FakeService {
  readonly isPrimary = true;
  server!: FakeServer;

  constructor(
    readonly uuid: string,
    readonly characteristics: FakeCharacteristic[],
  ) {
    for (const c of characteristics) c.service = this;
  }

  getCharacteristics(): Promise<FakeCharacteristic[]> {
    return this.server.operation(() => {
      // Thrown inside the operation, so the caller sees it as a rejection after the usual delay
      // and not as a synchronous throw.
      if (!this.characteristics.length) throw domError('NotFoundError', 'No Characteristics found in service.');
      return [...this.characteristics];
    });
  }
}

export class FakeServer {
  connected = false;
  /** a connect that never completes (until disconnect() aborts it) */
  connectHangs = false;
  /** how long each GATT operation takes */
  opDelayMs = 10;
  /** the next GATT operation's answer is lost: its promise never settles */
  hangNextOperation = false;
  readonly writes: FakeWrite[] = [];
  /** operations refused as overlapping */
  readonly refused: string[] = [];
  connects = 0;
  disconnects = 0;
  /**
   * The service UUIDs the page may see, set by requestDevice() from optionalServices. It starts
   * empty, so a device that was never chosen shows no services unless a test fills this in.
   */
  allowed: string[] = [];
  private busy = false;
  /**
   * The reject function of the connect in flight, or null; it also serves as that attempt's
   * identity when its timer fires.
   */
  private abortConnect: ((e: Error) => void) | null = null;

  constructor(
    readonly device: FakeDevice,
    readonly services: FakeService[],
  ) {
    for (const s of services) s.server = this;
  }

  connect(): Promise<this> {
    this.connects += 1;
    return new Promise((resolve, reject) => {
      this.abortConnect = reject;
      if (this.connectHangs) return;
      setTimeout(() => {
        // The attempt was aborted or replaced by a newer one, so its timer must not bring the link
        // up. After a disconnect() at 30 ms, the timer at 50 ms finds null here and does nothing.
        if (this.abortConnect !== reject) return;
        this.abortConnect = null;
        this.connected = true;
        resolve(this);
      }, 50);
    });
  }

  disconnect(): void {
    this.disconnects += 1;
    // Rejects a pending connect, including one held by connectHangs, which has no timer to end it.
    if (this.abortConnect) {
      this.abortConnect(domError('AbortError', 'Connection attempt aborted.'));
      this.abortConnect = null;
    }
    this.drop();
  }

  /** the link goes (out of range, machine off) */
  drop(): void {
    // Without a link there is no event: a second disconnect(), or one during a connect, is counted
    // but fires nothing.
    if (!this.connected) return;
    // Cleared before the event, so listeners that check connected already see the link down.
    this.connected = false;
    this.device.dispatchEvent(new Event('gattserverdisconnected'));
  }

  private visible(): FakeService[] {
    return this.services.filter((s) => this.allowed.includes(s.uuid));
  }

  getPrimaryServices(): Promise<FakeService[]> {
    return this.operation(() => {
      const list = this.visible();
      if (!list.length) throw domError('NotFoundError', 'No Services found in device.');
      return list;
    });
  }

  getPrimaryService(uuid: string): Promise<FakeService> {
    return this.operation(() => {
      // Two different failures: a service missing from the allowed list is a SecurityError even if
      // the device has it, while an allowed one the device lacks is a NotFoundError.
      if (!this.allowed.includes(uuid))
        throw domError('SecurityError', `Origin is not allowed to access the service ${uuid}.`);
      const s = this.services.find((x) => x.uuid === uuid);
      if (!s) throw domError('NotFoundError', `No Services matching UUID ${uuid} found in Device.`);
      return s;
    });
  }

  /** one GATT operation: refused while another is in flight or the link is down */
  operation<T>(done: () => T): Promise<T> {
    if (!this.connected) return Promise.reject(domError('NetworkError', 'GATT Server is disconnected.'));
    if (this.busy) {
      this.refused.push('overlap');
      return Promise.reject(domError('NetworkError', 'GATT operation already in progress.'));
    }
    if (this.hangNextOperation) {
      // Works once, and returns before busy is set, so only this operation is lost and the ones
      // after it can still run.
      this.hangNextOperation = false;
      return new Promise(() => {});
    }
    this.busy = true;
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        // Released before the promise settles, so an operation started from its continuation is
        // not refused as an overlap.
        this.busy = false;
        // The link may have dropped during the delay; done() is then skipped and has no effect.
        if (!this.connected) return reject(domError('NetworkError', 'GATT Server is disconnected.'));
        // A throw inside a timer callback would not reach the promise by itself, so it is turned
        // into a rejection here.
        try {
          resolve(done());
        } catch (error) {
          reject(error);
        }
      }, this.opDelayMs);
    });
  }
}

export class FakeDevice extends EventTarget {
  readonly gatt: FakeServer;

  constructor(
    readonly id: string,
    readonly name: string,
    services: FakeService[],
    readonly uuids?: string[],
  ) {
    super();
    this.gatt = new FakeServer(this, services);
  }
}

export class FakeBluetooth extends EventTarget {
  available = true;
  readonly requests: WbRequestOptions[] = [];
  /** what the user does in the chooser: a device, 'cancel', or an error */
  choice: FakeDevice | 'cancel' | Error = 'cancel';

  constructor(readonly devices: FakeDevice[] = []) {
    super();
  }

  async getAvailability(): Promise<boolean> {
    return this.available;
  }

  setAvailable(available: boolean): void {
    this.available = available;
    // Listeners hear of the lost adapter first; each connected device then fires its own
    // gattserverdisconnected.
    this.dispatchEvent(Object.assign(new Event('availabilitychanged'), { value: available }));
    if (!available) for (const d of this.devices) d.gatt.drop();
  }

  /** the user picks this device in the chooser (it must match a filter, as in the browser) */
  pick(device: FakeDevice): void {
    this.choice = device;
  }

  async requestDevice(options: WbRequestOptions): Promise<FakeDevice> {
    // A snapshot, so a test sees the options as they were at the call even if the caller changes
    // them later.
    this.requests.push(structuredClone(options));
    const choice = this.choice;
    if (choice === 'cancel') throw domError('NotFoundError', 'User cancelled the requestDevice() chooser.');
    if (choice instanceof Error) throw choice;
    // A choice whose name no filter carries ends like a cancelled chooser, so a wrong filter shows
    // up in a test as NotFoundError.
    if (!options.filters.some((f) => f.name === choice.name))
      throw domError('NotFoundError', 'User cancelled the requestDevice() chooser.');
    choice.gatt.allowed = [...options.optionalServices];
    return choice;
  }
}

/**
 * Whatever is not named is off: props({ notify: true }) can notify but refuses both kinds of
 * write.
 */
export const props = (p: Partial<WbProperties>): WbProperties => ({
  read: false,
  write: false,
  writeWithoutResponse: false,
  notify: false,
  indicate: false,
  ...p,
});
