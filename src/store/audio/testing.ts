// Test set-up for the playback module: recording fakes, a fresh store, optionally a connected machine
// and a signed-in user. Frames are read back from FakeBle by command id.
import { createPinia, setActivePinia } from 'pinia';
import { installPlatform } from '@/platform';
import { createFakePlatform, ok } from '@/platform/fake';
import { FAKE_NOTIFY, FAKE_SERVICE, FAKE_WRITE, FakeBle, fakeMachine } from '@/platform/fake/ble';
import { createQjd, MACHINE_NAMES } from '@/protocol';
import { useAudioStore } from '@/store/audio';
import { useBlueStore } from '@/store/blue';
import { useLoginStore } from '@/store/login';

export type Machine = (typeof MACHINE_NAMES)[number];

const byHex = new Map(createQjd().map((row) => [row.code.join(' '), row.id]));

/** a frame as its command id when the table has it, else its hex */
export const named = (hex: string): number | string => byHex.get(hex) ?? hex;

export interface Setup {
  machine?: Machine | null;
  signedIn?: boolean;
  /** reuse the storage of an earlier run (files and key-value store), as after a restart */
  from?: ReturnType<typeof createFakePlatform>;
}

export function setup({ machine = 'PULSORA-Pro', signedIn = true, from }: Setup = {}) {
  const ble = new FakeBle();
  const plat = createFakePlatform({ ble, ...(from ? { files: from.files, kv: from.kv } : {}) });
  installPlatform(plat);
  setActivePinia(createPinia());
  const blue = useBlueStore();
  const login = useLoginStore();
  if (machine) {
    ble.addDevice(fakeMachine(machine, 'dev'));
    ble.connected.add('dev');
    Object.assign(blue.BLEINFO, {
      deviceId: 'dev',
      serviceId: FAKE_SERVICE,
      characteristicId: FAKE_WRITE,
      readcharacteristicId: FAKE_NOTIFY,
    });
    blue.isname = machine;
    blue.isBLE = true;
  }
  if (signedIn) {
    login.changeislogin(true);
    login.changeuserinfo({ id: 7, name: 'Ann' });
  }
  // asked on every load by a signed-in user; tests that care register their own answer
  plat.http.on('/lovemusic/islove', ok(0));
  const audio = useAudioStore();
  const t0 = Date.now();
  return {
    plat,
    ble,
    blue,
    audio,
    login,
    /** frames written since set-up, as [ms, command id or hex] */
    sent: (since = t0) =>
      ble
        .timeline(since)
        .filter((w) => w.at >= 0)
        .map((w) => [w.at, named(w.hex)] as [number, number | string]),
    ids: () => ble.frames.map(named),
  };
}

/** a song record with a chart of the given entries */
export function song(id: number, entries: unknown[] | null, extra: Record<string, unknown> = {}) {
  return {
    id,
    name: `Song ${id}`,
    src: `https://media.test/song${id}.mp3`,
    imgsrc: '',
    star: 3,
    jz: entries === null ? null : JSON.stringify(entries),
    ...extra,
  };
}

/** lets answered requests and their follow-ups run */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}
