// Test bench of the machine-link screens: recording fakes with a FakeBle, a fresh store, fake timers,
// English texts. `connect()` gives a machine that is already linked, as after the hub's sequence.
import { vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { installPlatform } from '@/platform';
import { createFakePlatform, FAKE_NOTIFY, FAKE_SERVICE, FAKE_WRITE, FakeBle, FakeKv, fakeMachine } from '@/platform/fake';
import { curLanguage } from '@/i18n';
import { useBlueStore } from '@/store/blue';
import { useLoginStore } from '@/store/login';

export const FIRST = 'QV-PULSORA';
export const PRO = 'PULSORA-Pro';
export const THIRD = 'QV-PULSORA3';

export function screenBench(kv: Record<string, unknown> = {}) {
  vi.useFakeTimers();
  const ble = new FakeBle();
  const platform = createFakePlatform({ ble, kv: new FakeKv(kv) });
  installPlatform(platform);
  curLanguage.value = '3';
  setActivePinia(createPinia());
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const blue = useBlueStore();
  const login = useLoginStore();
  return {
    ble,
    platform,
    screens: platform.screens,
    http: platform.http,
    kv: platform.kv as FakeKv,
    blue,
    login,
    /** a machine of this name, linked with its characteristics chosen */
    connect(name: string, deviceId = 'dev') {
      ble.addDevice(fakeMachine(name, deviceId));
      ble.connected.add(deviceId);
      Object.assign(blue.BLEINFO, { deviceId, serviceId: FAKE_SERVICE, characteristicId: FAKE_WRITE, readcharacteristicId: FAKE_NOTIFY });
      blue.isname = name;
      blue.isBLE = true;
    },
    signIn(userinfo: Record<string, unknown> = { id: 7, telephone: '13800000000' }) {
      login.changeuserinfo(userinfo);
      login.changeislogin(true);
    },
  };
}

export type ScreenBench = ReturnType<typeof screenBench>;

/** the urls navigated to, in order (a back move shows as "back") */
export const navigatedTo = (b: ScreenBench): string[] => b.screens.navigations.map((n) => ('url' in n ? n.url : 'back'));
