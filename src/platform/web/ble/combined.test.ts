/*
 * Checks which backend is chosen, what support() answers for each browser situation, and how the
 * combined central presents real and demo machines as one. Web Bluetooth is replaced by fakes, and
 * the clock is fake too, so work that waits on a timer moves only when a test advances it. That is
 * why the tests start a call, advance the time and only then await the promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDemoBle } from '../../demo/central';
import type { BleDevice } from '../../types';
import { chooseBleBackend, createBleCentral } from './backend';
import { createWebBle } from './central';
import { createCombinedBle } from './combined';
import { FakeBluetooth, FakeCharacteristic, FakeDevice, FakeService, props } from './testing';

/**
 * Puts a 16-bit id into the Bluetooth base UUID: ffe0 becomes
 * 0000ffe0-0000-1000-8000-00805f9b34fb.
 */
const u = (short: string) => `0000${short}-0000-1000-8000-00805f9b34fb`;
const NAMES = ['QV-PULSORA', 'PULSORA-Pro', 'QV-PULSORA3'];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('choosing the BLE backend', () => {
  // Only the exact value demo forces the demo machines. With ?machine=real the parameter has no
  // effect and the presence of bluetooth decides.
  it.each([
    { search: '', bluetooth: {}, want: 'web' },
    { search: '?machine=demo', bluetooth: {}, want: 'demo' },
    { search: '?lang=en&machine=demo', bluetooth: {}, want: 'demo' },
    { search: '?machine=real', bluetooth: {}, want: 'web' },
    { search: '', bluetooth: undefined, want: 'demo' },
  ])('$search with bluetooth $bluetooth → $want', ({ search, bluetooth, want }) => {
    expect(chooseBleBackend({ search }, { bluetooth })).toBe(want);
    expect(createBleCentral({ search }, { bluetooth }, { serviceUUIDs: [u('ffe0')], names: NAMES }).backend).toBe(want);
  });
});

describe('what stands between the browser and a real machine', () => {
  // Takes the place of the default loader, so the demo start module is not imported here.
  const loadDemo = () => Promise.resolve(createDemoBle());
  // The secure flag matters only where bluetooth is absent: it turns missing into insecure. When
  // the demo is asked for, no reason is given, hence undefined.
  it.each([
    { case: 'Web Bluetooth with the adapter on', search: '', bt: true, available: true, secure: true, want: 'ready' },
    { case: 'the adapter off', search: '', bt: true, available: false, secure: true, want: 'off' },
    { case: 'no Web Bluetooth', search: '', bt: false, available: true, secure: true, want: 'missing' },
    { case: 'an insecure origin', search: '', bt: false, available: true, secure: false, want: 'insecure' },
    { case: 'the demo asked for', search: '?machine=demo', bt: false, available: true, secure: true, want: undefined },
  ])('$case: $want', async ({ search, bt, available, secure, want }) => {
    const bluetooth = bt ? new FakeBluetooth() : undefined;
    if (bluetooth) bluetooth.available = available;
    const { ble } = createBleCentral({ search }, { bluetooth }, { serviceUUIDs: [], names: NAMES }, loadDemo, secure);
    expect(await ble.support?.()).toBe(want);
  });
});

describe('combined central', () => {
  // The real device shares its name with one of the demo machines, so a test can tell the two
  // apart only by id or by the demo mark.
  function setup() {
    const write = new FakeCharacteristic(u('ffe2'), props({ write: true }));
    const notify = new FakeCharacteristic(u('ffe1'), props({ notify: true }));
    const real = new FakeDevice('real-1', 'QV-PULSORA3', [new FakeService(u('ffe0'), [notify, write])], [u('ffe0')]);
    const bt = new FakeBluetooth([real]);
    bt.pick(real);
    const demo = createDemoBle();
    const ble = createCombinedBle(
      createWebBle({ serviceUUIDs: [u('ffe0'), u('fff0')], names: NAMES, bluetooth: bt }),
      demo,
    );
    const found: BleDevice[] = [];
    const adapter: boolean[] = [];
    const links: [string, boolean][] = [];
    ble.onAdapterStateChange((s) => adapter.push(s.available));
    ble.onConnectionStateChange((s) => links.push([s.deviceId, s.connected]));
    return { bt, real, write, demo, ble, found, adapter, links };
  }
  const search = async (s: ReturnType<typeof setup>) => {
    await s.ble.openAdapter();
    // Not awaited at once: the clock has to move first, or a search waiting on a timer would never
    // finish.
    const run = s.ble.startDiscovery((d) => s.found.push(d[0]));
    await vi.advanceTimersByTimeAsync(400);
    await run;
  };

  it('offers the real machine and the three demo machines, marked', async () => {
    const s = setup();
    await search(s);
    expect(s.found.map((d) => [d.name, d.demo])).toEqual([
      ['QV-PULSORA3', false],
      ['QV-PULSORA', true],
      ['PULSORA-Pro', true],
      ['QV-PULSORA3', true],
    ]);
  });

  it('sends each call to the backend that owns the device', async () => {
    const s = setup();
    await search(s);
    for (const id of ['real-1', 'demo:pulsora-pro']) {
      const c = s.ble.connect(id, 6000);
      await vi.advanceTimersByTimeAsync(500);
      await c;
    }
    // Both machines get the same bytes, so one write counted on each side shows that neither call
    // went to the wrong backend or to both.
    const frame = new Uint8Array([0xfc, 0x55, 0x00, 0x03, 0x00, 0x01, 0x00, 0x02, 0x57]);
    const toReal = s.ble.write('real-1', u('ffe0'), u('ffe2'), frame);
    const toDemo = s.ble.write('demo:pulsora-pro', u('fff0'), u('fff2'), frame);
    await vi.advanceTimersByTimeAsync(100);
    await Promise.all([toReal, toDemo]);
    expect(s.real.gatt.writes).toHaveLength(1);
    expect(s.demo.machine('demo:pulsora-pro')!.frames).toHaveLength(1);
    expect((await s.ble.getServices('demo:pulsora-pro')).map((x) => x.uuid)).toContain(u('fff0'));
  });

  it("keeps the demo machines when the phone's Bluetooth is off, and its loss does not end a demo link", async () => {
    const s = setup();
    // Set before the search, so opening the real adapter fails. The empty request list below shows
    // that the chooser was not opened either.
    s.bt.available = false;
    await search(s);
    expect(s.bt.requests).toEqual([]);
    expect(s.found.every((d) => d.demo)).toBe(true);
    const c = s.ble.connect('demo:qv-pulsora', 6000);
    await vi.advanceTimersByTimeAsync(500);
    await c;
    // The loss of the real adapter must stay unreported while the demo link is up.
    s.bt.setAvailable(false);
    expect(s.adapter).toEqual([]);
    // The demo adapter's own loss does get through: one adapter report, and the end of the demo
    // link after its start.
    s.demo.loseAdapter();
    expect(s.adapter).toEqual([false]);
    expect(s.links).toEqual([
      ['demo:qv-pulsora', true],
      ['demo:qv-pulsora', false],
    ]);
  });
});
