/*
 * Puts one fake per platform service into a single object and re-exports the fakes with their
 * helpers, so tests can import from one place. createFakePlatform() makes new instances on each
 * call, then lays the caller's overrides on top. BLE is the exception: its default rejects, so a
 * test that needs it passes its own in overrides.
 */
import type { BleCentral, Platform } from '../types';
import { FakeAudio } from './audio';
import { FakeCharts } from './charts';
import { FakeFiles } from './files';
import { FakeHttp } from './http';
import { FakeKv } from './kv';
import { FakeOutbox } from './outbox';
import { FakeRuntime } from './runtime';
import { FakeScreens } from './screens';
import { FakeTimers } from './timers';
import { FakeVideo } from './video';
import { unavailableBle } from '../web/unavailable';

export { FakeAudio, FakeAudioPlayer } from './audio';
export { FakeCharts } from './charts';
export { FakeFiles } from './files';
export { FakeHttp, ok, fail, normalisePath } from './http';
export type { FakeHttpRequest, FakeHttpHandler } from './http';
export { FakeKv } from './kv';
export { FakeOutbox } from './outbox';
export { FakeRuntime } from './runtime';
export { FakeScreens, FAKE_TAB_ROUTES } from './screens';
export { FakeTimers } from './timers';
export { FakeVideo } from './video';
export { FakeBle, fakeMachine, fakeCharacteristic, FAKE_SERVICE, FAKE_WRITE, FAKE_NOTIFY } from './ble';
export type { FakeBleDevice, FakeBleWrite, FakeBleCall } from './ble';

/** a BLE central whose every operation rejects: tests that drive the machine pass a FakeBle */
export function unfakedBle(): BleCentral {
  return unavailableBle('BLE not faked');
}

/**
 * The concrete classes, so that tests reach recording members such as requests or calls, which the
 * service interfaces need not declare. There is no ble here because its default is typed as a
 * plain BleCentral.
 */
export interface FakeHandles {
  audio: FakeAudio;
  video: FakeVideo;
  http: FakeHttp;
  files: FakeFiles;
  kv: FakeKv;
  outbox: FakeOutbox;
  timers: FakeTimers;
  charts: FakeCharts;
  runtime: FakeRuntime;
  screens: FakeScreens;
}

export type FakePlatform = FakeHandles & Platform;

/** A Platform of recording fakes; members given in overrides replace the fakes (their handle types then widen). */
export function createFakePlatform<O extends Partial<Platform>>(
  overrides: O,
): Omit<FakeHandles, keyof O> & O & Platform;
// last, so that ReturnType<typeof createFakePlatform> is the plain fake platform
export function createFakePlatform(): FakePlatform;
export function createFakePlatform(overrides?: Partial<Platform>): Platform {
  const fakes: FakeHandles & { ble: BleCentral } = {
    ble: unfakedBle(),
    audio: new FakeAudio(),
    video: new FakeVideo(),
    http: new FakeHttp(),
    files: new FakeFiles(),
    kv: new FakeKv(),
    outbox: new FakeOutbox(),
    timers: new FakeTimers(),
    charts: new FakeCharts(),
    runtime: new FakeRuntime(),
    screens: new FakeScreens(),
  };
  // Spread last, so an override wins over the fake of the same key. A key present with the value
  // undefined also replaces its fake; leave the key out to keep it.
  return { ...fakes, ...(overrides ?? {}) };
}
