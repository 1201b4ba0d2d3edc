// Set-up for tests of the screens that drive the machine: the machine-link module's set-up (recording
// fakes with a FakeBle, a fresh store, fake timers, English texts) with the sign-in module beside it.
// `connect()` gives a machine that is already linked, as after the hub's sequence.
import { afterEach, beforeEach, vi } from 'vitest';
import { FAKE_NOTIFY, FAKE_SERVICE, FAKE_WRITE, fakeMachine } from '@/platform/fake';
import { setupLink as blueSetup } from '@/store/blue/testing';
import { useLoginStore } from '@/store/login';

export { FIRST, PRO, THIRD } from '@/store/blue/testing';

export function screenSetup(kv: Record<string, unknown> = {}) {
  const base = blueSetup(kv);
  const { ble, blue, platform } = base;
  const login = useLoginStore();
  return {
    ...base,
    http: platform.http,
    login,
    /** a machine of this name, linked with its characteristics chosen */
    connect(name: string, deviceId = 'dev') {
      ble.addDevice(fakeMachine(name, deviceId));
      ble.connected.add(deviceId);
      Object.assign(blue.BLEINFO, {
        deviceId,
        serviceId: FAKE_SERVICE,
        characteristicId: FAKE_WRITE,
        readcharacteristicId: FAKE_NOTIFY,
      });
      blue.isname = name;
      blue.isBLE = true;
    },
    signIn(userinfo: Record<string, unknown> = { id: 7, telephone: '13800000000' }) {
      login.changeuserinfo(userinfo);
      login.changeislogin(true);
    },
  };
}

export type ScreenSetup = ReturnType<typeof screenSetup>;

/** the urls navigated to, in order (a back move shows as "back") */
export const navigatedTo = (s: ScreenSetup): string[] =>
  s.screens.navigations.map((n) => ('url' in n ? n.url : 'back'));

/** Fake timers for each test of the file, and a clean page after it (mounted screens leave popups behind). */
export function fakeTimersEachTest(): void {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    document.body.innerHTML = '';
    vi.useRealTimers();
  });
}
