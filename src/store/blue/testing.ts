// Test set-up of the machine-link module: a fake platform with a FakeBle, a fresh Pinia, fake timers, and a
// recording receiver in playback's place.
import { vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { installPlatform } from '@/platform';
import {
  createFakePlatform,
  FAKE_NOTIFY,
  FAKE_SERVICE,
  FAKE_WRITE,
  FakeBle,
  FakeKv,
  fakeMachine,
  type FakeBleDevice,
} from '@/platform/fake';
import { GENERATION_BYTE, generationOf, MACHINE_NAME, RING_TIME_AT_CONNECTION } from '@/protocol';
import { useBlueStore } from '@/store/blue';
import { curLanguage } from '@/i18n';

export const FIRST = MACHINE_NAME.first;
export const PRO = MACHINE_NAME.pro;
export const THIRD = MACHINE_NAME.third;

export function setupLink(kv: Record<string, unknown> = {}) {
  vi.useFakeTimers();
  const ble = new FakeBle();
  const platform = createFakePlatform({ ble, kv: new FakeKv(kv) });
  installPlatform(platform);
  // English texts, so assertions read like the screens
  curLanguage.value = '3';
  setActivePinia(createPinia());
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  const blue = useBlueStore();
  // what the module hands to playback, in order
  const playback = { awaitReport: vi.fn<() => void>(), settle: vi.fn<(raw: number) => void>() };
  blue.registerPlayback(playback);
  return { ble, platform, screens: platform.screens, kv: platform.kv, blue, warn, playback };
}

export type LinkSetup = ReturnType<typeof setupLink>;

/**
 * A machine of this name, linked as after a connection: watchers installed, identifiers chosen, the command
 * table patched for its generation, the link reported up and its first frames sent. A starting state for
 * the store's own tests only: the hub's real connection sequence and its frames are tested beside the hub.
 */
export async function connected(b: LinkSetup, name: string): Promise<FakeBleDevice> {
  const machine = fakeMachine(name);
  const { deviceId } = machine.device;
  b.ble.addDevice(machine);
  await b.blue.initBLE();
  b.ble.connected.add(deviceId);
  Object.assign(b.blue.BLEINFO, {
    deviceId,
    serviceId: FAKE_SERVICE,
    characteristicId: FAKE_WRITE,
    readcharacteristicId: FAKE_NOTIFY,
  });
  b.blue.changeisname(name);
  const generation = generationOf(name);
  if (generation) b.blue.changeqjd(GENERATION_BYTE[generation]);
  b.blue.changetime(RING_TIME_AT_CONNECTION);
  b.blue.changeisBLE(true);
  await vi.advanceTimersByTimeAsync(5000);
  return machine;
}
