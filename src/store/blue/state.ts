// Every field of the machine-link module with its value when the store is created.
import { reactive, ref } from 'vue';
import type { BleDevice, TimerId } from '@/platform';
import { createQjd, DEFAULT_COLOURS, isColour, MACHINE_NAMES } from '@/protocol';
import { platform } from '@/platform';

export interface BleInfo {
  deviceId: string;
  serviceId: string;
  /** the write characteristic */
  characteristicId: string;
  /** the notify characteristic */
  readcharacteristicId: string;
  /** first advertised service UUID of the machine found last */
  advertisServiceUUIDs: string;
}

/** one recorded chart entry: `code` is the target digit as the machine reported it */
export interface DeviceChartEntry {
  time: number;
  code: string;
}

export const emptyBleInfo = (): BleInfo => ({ deviceId: '', serviceId: '', characteristicId: '', readcharacteristicId: '', advertisServiceUUIDs: '' });

function storedColour(key: 'col1' | 'col2' | 'col3'): string {
  const value = platform().kv.get<unknown>(key);
  return isColour(value) ? value : DEFAULT_COLOURS[key];
}

export { MACHINE_NAMES };

export function createBlueState() {
  return {
    // link
    isBLE: ref(false),
    bleList: ref<BleDevice[]>([]),
    BLEINFO: reactive<BleInfo>(emptyBleInfo()),
    vername: ref<string>(MACHINE_NAMES[0]),
    vername2: ref<string>(MACHINE_NAMES[1]),
    vername3: ref<string>(MACHINE_NAMES[2]),
    isname: ref(''),
    // commands
    qjd: ref(createQjd()),
    // reports and settlement
    Hitthedrum: ref(0),
    isjieshu: ref<0 | 1>(0),
    thirdArray: ref<string[]>([]),
    jiaoyansum: ref(0),
    presentfen: ref<number>(0),
    exceedPercent: ref<unknown>(0),
    historyTop: ref<unknown>(0),
    allTop: ref<unknown>(0),
    // recording on the machine
    lurustart: ref(false),
    lurutime: ref(0),
    lurusetval: ref<TimerId | null>(null),
    devJz: ref<DeviceChartEntry[]>([]),
    number: ref(0),
    // shadow boxing
    kongji: ref(false),
    kongjinumber: ref(0),
    iskongjipause: ref(true),
    // light colours
    col1: ref(storedColour('col1')),
    col2: ref(storedColour('col2')),
    col3: ref(storedColour('col3')),
  };
}

export type BlueState = ReturnType<typeof createBlueState>;
