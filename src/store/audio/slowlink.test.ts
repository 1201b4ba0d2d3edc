// A start over the Web Bluetooth backend with a machine whose acknowledged writes take their time: the
// countdown light steps that fall behind are overtaken, so the beat and the countdown keep time.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { installPlatform } from '@/platform';
import { createFakePlatform } from '@/platform/fake';
import { createWebBle } from '@/platform/web/ble/central';
import { FakeBluetooth, FakeCharacteristic, FakeDevice, FakeService, props } from '@/platform/web/ble/testing';
import { useAudioStore } from '@/store/audio';
import { useBlueStore } from '@/store/blue';
import { song } from './testing';

/**
 * Puts a four-digit short id into the standard Bluetooth base UUID, so 'fff2' becomes
 * 0000fff2-0000-1000-8000-00805f9b34fb.
 */
const u = (short: string) => `0000${short}-0000-1000-8000-00805f9b34fb`;
/**
 * Times are whole multiples of 100 ms, the step of the sequencer clock, and codes run from 1 to 5,
 * so none is dropped by the filter that leaves out target 00.
 */
const BEATS = [100, 400, 700, 1000, 1300].map((time, i) => ({ time, code: i + 1 }));

beforeEach(() => {
  // The link's delays, the countdown and Date.now() all run on one mocked clock, which is what
  // makes exact write times comparable below.
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** a Pro linked through Web Bluetooth whose every GATT operation takes `latencyMs` */
async function linked(latencyMs: number, writeProps = { write: true }) {
  const write = new FakeCharacteristic(u('fff2'), props(writeProps));
  const notify = new FakeCharacteristic(u('fff1'), props({ notify: true }));
  const device = new FakeDevice('pro-1', 'PULSORA-Pro', [new FakeService(u('fff0'), [notify, write])], [u('fff0')]);
  const bt = new FakeBluetooth([device]);
  bt.pick(device);
  const ble = createWebBle({ serviceUUIDs: [u('fff0')], names: ['PULSORA-Pro'], bluetooth: bt });
  installPlatform(createFakePlatform({ ble }));
  setActivePinia(createPinia());
  await ble.openAdapter();
  await ble.startDiscovery(() => {});
  const c = ble.connect('pro-1', 6000);
  // The connect promise is awaited only after the clock has been moved: under fake timers, a timer
  // it waits for would not fire by itself.
  await vi.advanceTimersByTimeAsync(100);
  await c;
  // Set once the link is up, so the 100 ms allowed for connecting need not cover the slow
  // operations.
  device.gatt.opDelayMs = latencyMs;
  const blue = useBlueStore();
  Object.assign(blue.BLEINFO, {
    deviceId: 'pro-1',
    serviceId: u('fff0'),
    characteristicId: u('fff2'),
    readcharacteristicId: u('fff1'),
  });
  blue.isname = 'PULSORA-Pro';
  blue.isBLE = true;
  const audio = useAudioStore();
  audio.handleAssignmentONE(song(1, BEATS));
  // Write times are taken relative to this moment, so 1065 below means 1065 ms after the press.
  const press = Date.now();
  audio.startandpause(1);
  // Long enough for the whole run: the last beat is due at 5660 + 1300 = 6960 ms.
  await vi.advanceTimersByTimeAsync(8000);
  // Splitting the hex lets frames be told apart by byte 3: 43 is a light step, with brightness in
  // byte 4 and the light in byte 8; 02 is a target, with its code in byte 7.
  const writes = device.gatt.writes.map((w) => ({ ...w, start: w.start - press, bytes: w.hex.split(' ') }));
  return {
    writes,
    lights: writes.filter((w) => w.bytes[3] === '43'),
    targets: writes.filter((w) => w.bytes[3] === '02' && w.bytes[7] !== '00').map((w) => [w.start, Number(w.bytes[7])]),
    refused: device.gatt.refused,
  };
}

describe('the write path under a slow link', () => {
  it("with the default latency, sends today's frames exactly: every light step at its 65 ms", async () => {
    const { lights, targets, refused } = await linked(10);
    expect(lights).toHaveLength(56);
    // A 10 ms write is over well before the next step 65 ms later, so nothing queues; the last
    // step starts at 1065 + 55 × 65 = 4640 ms.
    expect(lights.map((w) => w.start)).toEqual(Array.from({ length: 56 }, (_, k) => 1065 + k * 65));
    expect(targets).toEqual(BEATS.map((b) => [5660 + b.time, b.code]));
    expect(refused).toEqual([]);
  });

  // At 80 ms a write outlasts the 65 ms step. If every step waited its turn, the backlog would
  // grow by 15 ms a step, and the 56th would start about 825 ms late.
  it('with 80 ms acknowledged writes, keeps the beat within 20 ms and ends the countdown on time', async () => {
    const { lights, targets, writes } = await linked(80);
    for (const [i, [at, code]] of targets.entries()) {
      expect(code).toBe(BEATS[i].code);
      // A beat may be late by up to 20 ms but never early; the first is due at 5660 + 100 = 5760
      // ms.
      expect(at - (5660 + BEATS[i].time)).toBeGreaterThanOrEqual(0);
      expect(at - (5660 + BEATS[i].time)).toBeLessThanOrEqual(20);
    }
    // steps overtaken behind the link were dropped; each light still ends dark, the last on time
    expect(lights.length).toBeLessThan(56);
    for (const light of ['01', '02', '03'])
      expect(lights.filter((w) => w.bytes[8] === light).at(-1)!.bytes[4]).toBe('00');
    // Light 4 is checked here instead of in the loop, because its dark frame must also be the very
    // last light frame sent.
    const last = lights.at(-1)!;
    expect(last.bytes).toEqual(['fc', '55', '00', '43', '00', '00', '00', '00', '04']);
    // The final step is due at 4640 ms; one write already in flight may hold it up by 80 ms, so
    // 4720 is the limit.
    expect(last.start).toBeLessThanOrEqual(1065 + 55 * 65 + 80);
    // every command went out: the closing 102 and 0 of the countdown among them
    expect(
      writes
        .filter((w) => w.bytes[3] === '03')
        .map((w) => w.start)
        .filter((at) => at > 5000),
    ).toHaveLength(2);
  });

  it('writes without response when the characteristic offers it', async () => {
    // The cast is needed because the parameter's type is inferred from its default, { write: true
    // }, and an object literal with a further property would be rejected.
    const { lights, targets, writes } = await linked(10, { write: true, writeWithoutResponse: true } as {
      write: boolean;
    });
    expect(writes.every((w) => w.how === 'withoutResponse')).toBe(true);
    expect(lights).toHaveLength(56);
    expect(targets).toHaveLength(BEATS.length);
  });
});
