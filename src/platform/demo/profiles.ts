// The three software machines: their advertised names and GATT layouts. The services are among the
// serial-over-BLE services the app looks for by default, so the app's service choice works unchanged.

import type { BleCharacteristic } from '../types';

export type Generation = 1 | 2 | 3;

/** a 16-bit Bluetooth UUID written out in the 128-bit form the app compares */
export function uuid16(short: number): string {
  return `0000${short.toString(16).padStart(4, '0')}-0000-1000-8000-00805f9b34fb`;
}

export interface DemoServiceLayout {
  uuid: string;
  characteristics: BleCharacteristic[];
}

export interface DemoProfile {
  generation: Generation;
  name: string;
  deviceId: string;
  /** listed in this order by the machine */
  services: DemoServiceLayout[];
  /** the service it advertises, where frames go in and notifications come out */
  mainService: string;
  writeCharacteristic: string;
  notifyCharacteristic: string;
}

const props = (p: Partial<BleCharacteristic['properties']>): BleCharacteristic['properties'] => ({
  read: false,
  write: false,
  notify: false,
  indicate: false,
  ...p,
});

export const DEMO_ID_PREFIX = 'demo:';

export function isDemoDeviceId(deviceId: string): boolean {
  return deviceId.startsWith(DEMO_ID_PREFIX);
}

export const DEMO_PROFILES: readonly DemoProfile[] = [
  {
    generation: 1,
    name: 'QV-PULSORA',
    deviceId: `${DEMO_ID_PREFIX}qv-pulsora`,
    services: [
      {
        uuid: uuid16(0xffe0),
        characteristics: [
          { uuid: uuid16(0xffe1), properties: props({ notify: true }) },
          { uuid: uuid16(0xffe2), properties: props({ write: true }) },
        ],
      },
    ],
    mainService: uuid16(0xffe0),
    notifyCharacteristic: uuid16(0xffe1),
    writeCharacteristic: uuid16(0xffe2),
  },
  {
    generation: 2,
    name: 'PULSORA-Pro',
    deviceId: `${DEMO_ID_PREFIX}pulsora-pro`,
    // a generic service first, so only a choice by the advertised UUID lands on the right one
    services: [
      { uuid: uuid16(0x1800), characteristics: [{ uuid: uuid16(0x2a00), properties: props({ read: true }) }] },
      {
        uuid: uuid16(0xfff0),
        characteristics: [
          { uuid: uuid16(0xfff1), properties: props({ notify: true }) },
          { uuid: uuid16(0xfff2), properties: props({ write: true }) },
        ],
      },
    ],
    mainService: uuid16(0xfff0),
    notifyCharacteristic: uuid16(0xfff1),
    writeCharacteristic: uuid16(0xfff2),
  },
  {
    generation: 3,
    name: 'QV-PULSORA3',
    deviceId: `${DEMO_ID_PREFIX}qv-pulsora3`,
    // three entries: the first can write and notify but is the notify line; only the app's
    // three-entry rule picks it for notifications
    services: [
      {
        uuid: uuid16(0xffe0),
        characteristics: [
          { uuid: uuid16(0xffe1), properties: props({ write: true, notify: true }) },
          { uuid: uuid16(0xffe2), properties: props({ write: true }) },
          { uuid: uuid16(0xffe3), properties: props({ read: true }) },
        ],
      },
    ],
    mainService: uuid16(0xffe0),
    notifyCharacteristic: uuid16(0xffe1),
    writeCharacteristic: uuid16(0xffe2),
  },
];
