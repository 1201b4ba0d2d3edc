// Test bench of the machine-link module: a fake platform with a FakeBle, a fresh Pinia, fake timers.
import { vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { installPlatform } from '@/platform';
import { createFakePlatform, FakeBle, FakeKv, fakeMachine, type FakeBleDevice } from '@/platform/fake';
import { useBlueStore } from '@/store/blue';
import { curLanguage } from '@/i18n';

export const FIRST = 'QV-PULSORA';
export const PRO = 'PULSORA-Pro';
export const THIRD = 'QV-PULSORA3';

export function bench(kv: Record<string, unknown> = {}) {
  vi.useFakeTimers();
  const ble = new FakeBle();
  const platform = createFakePlatform({ ble, kv: new FakeKv(kv) });
  installPlatform(platform);
  // English texts, so assertions read like the screens
  curLanguage.value = '3';
  setActivePinia(createPinia());
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  const blue = useBlueStore();
  return { ble, platform, screens: platform.screens, kv: platform.kv as FakeKv, blue, warn };
}

export type Bench = ReturnType<typeof bench>;

/** the hub's connection sequence with its delays; returns the clock value when changeisBLE(true) ran */
export async function hubConnect({ ble, blue }: Bench, machine: FakeBleDevice): Promise<number> {
  ble.addDevice(machine);
  const { name, deviceId } = machine.device;
  blue.changeserviceid(deviceId);
  blue.changeisname(name);
  blue.changeqjd(name === blue.vername ? '00' : '32');
  await blue.actionsBLEConnection1();
  await vi.advanceTimersByTimeAsync(2000);
  await blue.actionsgetBLEDeviceServices1();
  await vi.advanceTimersByTimeAsync(1000);
  await blue.actionsgetCharacteristics1();
  blue.changetime('02');
  if (name === blue.vername2 || name === blue.vername3) blue.writecode(1001);
  await blue.ationsstopSearchBlE1();
  const at = Date.now();
  blue.changeisBLE(true);
  return at;
}

/** a connected machine of this name, found by discovery as the hub would find it */
export async function connected(b: Bench, name: string): Promise<FakeBleDevice> {
  const machine = fakeMachine(name);
  await b.blue.initBLE();
  b.blue.BLEINFO.advertisServiceUUIDs = machine.device.advertisServiceUUIDs[0];
  await hubConnect(b, machine);
  await vi.advanceTimersByTimeAsync(5000);
  return machine;
}
