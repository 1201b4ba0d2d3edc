// Test bench of the machine-link screens: the machine-link module's bench (recording fakes with a FakeBle,
// a fresh store, fake timers, English texts) with the sign-in module beside it. `connect()` gives a
// machine that is already linked, as after the hub's sequence.
import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { FAKE_NOTIFY, FAKE_SERVICE, FAKE_WRITE, fakeMachine } from '@/platform/fake';
import { createScreenContext, SCREEN_CONTEXT } from '@/app/lifecycle';
import { setupLink } from '@/store/blue/testing';
import { useLoginStore } from '@/store/login';

export { FIRST, PRO, THIRD } from '@/store/blue/testing';

export function screenBench(kv: Record<string, unknown> = {}) {
  const base = setupLink(kv);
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

/** a page mounted in a screen of its own; `screen.emit('load')` and the like drive its life cycle */
export function mountScreen(page: Component, options: { attach?: boolean } = {}) {
  const screen = createScreenContext();
  const wrapper = mount(page, { global: { provide: { [SCREEN_CONTEXT as symbol]: screen } }, attachTo: options.attach === false ? undefined : document.body });
  return { wrapper, screen };
}

/** the urls navigated to, in order (a back move shows as "back") */
export const navigatedTo = (b: ScreenBench): string[] => b.screens.navigations.map((n) => ('url' in n ? n.url : 'back'));
