// Every field of the machine-link module with its value when the store is created.
import { reactive, ref } from 'vue';
import type { BleDevice, TimerId } from '@/platform';
import { createQjd, DEFAULT_COLOURS, isColour, MACHINE_NAMES } from '@/protocol';
import { platform } from '@/platform';

export interface BleInfo {
  /** the machine picked */
  deviceId: string;
  /** the service its characteristics are listed in */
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

export const emptyBleInfo = (): BleInfo => ({
  deviceId: '',
  serviceId: '',
  characteristicId: '',
  readcharacteristicId: '',
  advertisServiceUUIDs: '',
});

function storedColour(key: 'col1' | 'col2' | 'col3'): string {
  const value = platform().kv.get<unknown>(key);
  return isColour(value) ? value : DEFAULT_COLOURS[key];
}

export { MACHINE_NAMES };

export function createBlueState() {
  return {
    // link
    /** a machine is connected and its characteristics are chosen */
    isBLE: ref(false),
    /** machines found by the current discovery, in the order found (a machine reported twice is listed twice) */
    bleList: ref<BleDevice[]>([]),
    /** the identifiers frames and notifications go through; kept after a lost link, emptied by a disconnection */
    BLEINFO: reactive<BleInfo>(emptyBleInfo()),
    /** the first generation's advertised name */
    vername: ref<string>(MACHINE_NAMES[0]),
    /** the Pro's advertised name */
    vername2: ref<string>(MACHINE_NAMES[1]),
    /** the third generation's advertised name */
    vername3: ref<string>(MACHINE_NAMES[2]),
    /** the advertised name of the machine picked last: its generation decides what differs by generation */
    isname: ref(''),
    /** the link was lost while up: the machine may still light a target, put out when it is connected again */
    targetLeftLit: ref(false),
    // commands
    /** the command table, its target rows patched for the generation connected last */
    qjd: ref(createQjd()),
    // reports and settlement
    /** hits plus early hits of the last report decoded */
    Hitthedrum: ref(0),
    /** what the last decoded report tells per target 1 to 6, and the best combo where the report has one (35 bytes) */
    lastReport: ref<{ hits: number[]; early: number[]; bestCombo: number | null } | null>(null),
    /** 1 while a finished song waits for its report */
    isjieshu: ref<0 | 1>(0),
    /** the 35-byte reports received since the current song started */
    thirdArray: ref<string[]>([]),
    /** re-requests after a 35-byte report with a wrong check byte, over the life of the process */
    jiaoyansum: ref(0),
    /** the last song's score in per cent of its chart */
    presentfen: ref<number>(0),
    /** the share of users that score surpasses, as the server gave it */
    exceedPercent: ref<unknown>(0),
    /** the user's best score for the last song, from the server */
    historyTop: ref<unknown>(0),
    /** the best score of all users for the last song, from the server */
    allTop: ref<unknown>(0),
    // recording on the machine
    /** recording on the machine runs: single hits become chart entries */
    lurustart: ref(false),
    /** the recording clock in ms, in steps of 100 */
    lurutime: ref(0),
    /** the recording clock's timer while it runs */
    lurusetval: ref<TimerId | null>(null),
    /** the chart being recorded on the machine */
    devJz: ref<DeviceChartEntry[]>([]),
    /** ms after its play command that the recording's song is heard: taken off every recorded hit */
    luruoffset: ref(0),
    /** single hits received while recording, empty ones included */
    number: ref(0),
    // feedback during a round (the Pro's single hits)
    /** a round plays: single hits count as feedback */
    roundOn: ref(false),
    /** hits on the lit target in this round, as the single hits tell */
    roundHits: ref(0),
    /** hits in a row on the lit target */
    roundCombo: ref(0),
    /** the longest run of this round */
    roundBestCombo: ref(0),
    /** the target punched last, with a count that grows with every punch so that each one flashes */
    hitFlash: ref<{ target: number; count: number } | null>(null),
    // shadow boxing
    /** shadow boxing is on: the Pro's single hits are counted */
    kongji: ref(false),
    /** punches counted in shadow boxing */
    kongjinumber: ref(0),
    /** shadow-boxing counting runs (true) or is paused (false) */
    iskongjipause: ref(true),
    // light colours
    /** colour of the running lamp, RRGGBB, kept under the key col1 */
    col1: ref(storedColour('col1')),
    /** colour of a correct hit, kept under col2 */
    col2: ref(storedColour('col2')),
    /** colour of an early hit, kept under col3 */
    col3: ref(storedColour('col3')),
  };
}

export type BlueState = ReturnType<typeof createBlueState>;
