// The part of the Web Bluetooth API the backend uses, typed here because the DOM library has no types
// for it. Tests build fakes of exactly this shape.

export interface WbProperties {
  read: boolean;
  write: boolean;
  writeWithoutResponse: boolean;
  notify: boolean;
  indicate: boolean;
}

export interface WbCharacteristic extends EventTarget {
  readonly uuid: string;
  readonly properties: WbProperties;
  readonly value?: DataView | null;
  writeValueWithResponse?(value: BufferSource): Promise<void>;
  writeValueWithoutResponse?(value: BufferSource): Promise<void>;
  writeValue?(value: BufferSource): Promise<void>;
  startNotifications(): Promise<unknown>;
  stopNotifications(): Promise<unknown>;
}

export interface WbService {
  readonly uuid: string;
  readonly isPrimary: boolean;
  getCharacteristics(): Promise<WbCharacteristic[]>;
}

export interface WbServer {
  readonly connected: boolean;
  connect(): Promise<unknown>;
  disconnect(): void;
  getPrimaryServices(): Promise<WbService[]>;
  getPrimaryService(uuid: string): Promise<WbService>;
}

export interface WbDevice extends EventTarget {
  readonly id: string;
  readonly name?: string | null;
  readonly gatt?: WbServer | null;
  /** advertised services; only some browsers give them */
  readonly uuids?: readonly string[];
}

export interface WbRequestOptions {
  filters: { name: string }[];
  optionalServices: string[];
}

export interface WbBluetooth extends EventTarget {
  requestDevice(options: WbRequestOptions): Promise<WbDevice>;
  getAvailability?(): Promise<boolean>;
}
