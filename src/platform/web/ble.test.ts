/*
 * Drives the Web Bluetooth central against a fake Bluetooth object, on fake timers throughout.
 * machine() builds a device, rig() joins a central to the fake and collects what its handlers
 * report, and search() and connected() bring the pair to the state a test starts from. Operations
 * of the fake finish on timers, so a test starts a call, moves the clock and only then awaits it;
 * awaiting first would hang. Outcomes are read from the rig's arrays and from the fake server's
 * counters and write log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BleCentral, BleDevice } from '../types';
import { createWebBle } from './ble';
import { FakeBluetooth, FakeCharacteristic, FakeDevice, FakeService, props } from './ble/testing';

/**
 * Expands a 16-bit id on the Bluetooth base UUID: u('fff0') is
 * 0000fff0-0000-1000-8000-00805f9b34fb.
 */
const u = (short: string) => `0000${short}-0000-1000-8000-00805f9b34fb`;
const NUS = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
/**
 * The order counts: a found device's services are reported in this order, and the whole list is
 * the answer when none of them could be learnt.
 */
const CONFIGURED = [u('ffe0'), u('fff0'), NUS];
const NAMES = ['QV-PULSORA', 'PULSORA-Pro', 'QV-PULSORA3'];

/**
 * Only fff0 carries the notify and write pair; any other service gets a single readable
 * characteristic. With `uuids` left out nothing is advertised, so a search has to connect to learn
 * the services.
 */
function machine(name = 'PULSORA-Pro', serviceIds = [u('1800'), u('fff0')], uuids?: string[]) {
  const write = new FakeCharacteristic(u('fff2'), props({ write: true }));
  const notify = new FakeCharacteristic(u('fff1'), props({ notify: true }));
  const services = serviceIds.map(
    (id) =>
      new FakeService(
        id,
        id === u('fff0') ? [notify, write] : [new FakeCharacteristic(u('2a00'), props({ read: true }))],
      ),
  );
  const device = new FakeDevice(`id-${name}`, name, services, uuids);
  return { device, write, notify, server: device.gatt };
}

interface Rig {
  bt: FakeBluetooth;
  ble: BleCentral;
  /**
   * One inner array per report, so a device reported twice shows as two entries.
   */
  found: BleDevice[][];
  connection: { deviceId: string; connected: boolean }[];
  adapter: boolean[];
  values: { deviceId: string; characteristicId: string; value: Uint8Array }[];
}

/**
 * Installs all three handlers before anything happens, so the arrays hold every report from the
 * start. A test that installs its own handler cuts the matching array off.
 */
function rig(devices: FakeDevice[] = []): Rig {
  const bt = new FakeBluetooth(devices);
  const ble = createWebBle({ serviceUUIDs: CONFIGURED, names: NAMES, bluetooth: bt });
  const r: Rig = { bt, ble, found: [], connection: [], adapter: [], values: [] };
  ble.onConnectionStateChange((s) => r.connection.push(s));
  ble.onAdapterStateChange((s) => r.adapter.push(s.available));
  ble.onValueChange((v) => r.values.push(v));
  return r;
}

async function search(r: Rig) {
  await r.ble.openAdapter();
  // Stays pending while the chooser and the probe of the picked device run, so the clock is moved
  // before it is awaited.
  const run = r.ble.startDiscovery((d) => r.found.push(d));
  await vi.advanceTimersByTimeAsync(200);
  await run;
}

/** lets the fake's GATT operations run, then the result */
async function settle<T>(p: Promise<T>): Promise<T> {
  // The operation is already running when it gets here, as the caller started it to pass its
  // promise.
  await vi.advanceTimersByTimeAsync(100);
  return p;
}

/**
 * Goes through a whole search first, because connect() refuses a device id that no search has
 * found. Changes to the machine's services must be made before this call.
 */
async function connected(m = machine()) {
  const r = rig([m.device]);
  r.bt.pick(m.device);
  await search(r);
  const c = r.ble.connect(m.device.id, 6000);
  await vi.advanceTimersByTimeAsync(100);
  await c;
  return { r, m };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Web Bluetooth search', () => {
  it('opens the chooser filtered by the three names with every configured service allowed', async () => {
    const r = rig();
    await search(r);
    // Web Bluetooth lets a page use only services named in the request, so one left out here could
    // not be reached after connecting.
    expect(r.bt.requests).toEqual([{ filters: NAMES.map((name) => ({ name })), optionalServices: CONFIGURED }]);
  });

  it.each([
    {
      what: 'learnt from its services, in configured order',
      services: [u('1800'), NUS, u('fff0')],
      uuids: undefined,
      want: [u('fff0'), NUS],
    },
    { what: 'as the browser advertises them', services: [u('fff0')], uuids: [u('FFF0')], want: [u('fff0')] },
    { what: 'a guess when the device offers none', services: [u('1800')], uuids: undefined, want: CONFIGURED },
  ])('reports the chosen device once with its services $what', async ({ services, uuids, want }) => {
    // In the first case the device lists NUS before fff0 but the report follows the configured
    // order, and 1800 is dropped as not configured. In the second an advertised FFF0 comes back in
    // lower case.
    const m = machine('PULSORA-Pro', services, uuids);
    const r = rig([m.device]);
    r.bt.pick(m.device);
    await search(r);
    expect(r.found).toEqual([[{ name: 'PULSORA-Pro', deviceId: m.device.id, advertisServiceUUIDs: want }]]);
  });

  it('reads a service list given as a getter at each search', async () => {
    let list = [u('ffe0')];
    const bt = new FakeBluetooth();
    const ble = createWebBle({ serviceUUIDs: () => list, names: NAMES, bluetooth: bt });
    await ble.openAdapter();
    // Nothing is picked in this test, so there is no probe to wait for and the search can be
    // awaited without moving the clock.
    await ble.startDiscovery(() => {});
    list = [NUS];
    await ble.startDiscovery(() => {});
    // A list copied when the central was made would show ffe0 in both requests.
    expect(bt.requests.map((q) => q.optionalServices)).toEqual([[u('ffe0')], [NUS]]);
  });

  it('a closed chooser gives an empty result; a refused one fails', async () => {
    const r = rig();
    await search(r); // the fake's default choice is to cancel
    expect(r.found).toEqual([]);
    // Unlike a cancelled chooser, this error has to reach the caller: a browser opens the chooser
    // only during a user gesture.
    r.bt.choice = Object.assign(new Error('Must be handling a user gesture'), { name: 'SecurityError' });
    await expect(r.ble.startDiscovery(() => {})).rejects.toThrow('user gesture');
  });

  it("a machine out of reach is still reported, with the usual services, and the probe's attempt is called off", async () => {
    const m = machine();
    m.server.connectHangs = true;
    const r = rig([m.device]);
    r.bt.pick(m.device);
    await r.ble.openAdapter();
    const run = r.ble.startDiscovery((d) => r.found.push(d));
    // Longer than the probe's own limit, after which the search goes on without an answer from the
    // machine.
    await vi.advanceTimersByTimeAsync(5000);
    await run;
    expect(r.found).toEqual([[{ name: 'PULSORA-Pro', deviceId: m.device.id, advertisServiceUUIDs: CONFIGURED }]]);
    // The hanging attempt has to be cancelled, or it could still link up later and hold a machine
    // nobody asked for.
    expect(m.server.disconnects).toBe(1);
    expect(m.server.connected).toBe(false);
  });

  it('a probe link left unused is closed when the search stops, and is not reported as a drop', async () => {
    const m = machine();
    const r = rig([m.device]);
    r.bt.pick(m.device);
    await search(r);
    // The search leaves its probe link open so that a connect() following it can take it over.
    expect(m.server.connected).toBe(true);
    await r.ble.stopDiscovery();
    expect(m.server.connected).toBe(false);
    // The app was never told of this link, so its end must not look like a lost connection.
    expect(r.connection).toEqual([]);
  });

  it('the adapter: off refuses to open, a change is reported, no Web Bluetooth refuses', async () => {
    const r = rig();
    r.bt.available = false;
    await expect(r.ble.openAdapter()).rejects.toThrow();
    r.bt.available = true;
    await r.ble.openAdapter();
    r.bt.setAvailable(false);
    r.bt.setAvailable(true);
    // Each change is reported with its own value, and opening the adapter adds no report.
    expect(r.adapter).toEqual([false, true]);
    await expect(createWebBle({ serviceUUIDs: CONFIGURED, names: NAMES }).openAdapter()).rejects.toThrow();
  });
});

describe('Web Bluetooth link', () => {
  it('connects the probed device at once and reports the link', async () => {
    const { r, m } = await connected();
    // Still one connect in total: the probe's link was taken over, not closed and opened again.
    expect(m.server.connects).toBe(1);
    expect(r.connection).toEqual([{ deviceId: m.device.id, connected: true }]);
    // Now that the link belongs to the app, ending the search must leave it alone, unlike an
    // unused probe link.
    await r.ble.stopDiscovery();
    expect(m.server.connected).toBe(true);
  });

  it('a connect that hangs is called off at the time-out', async () => {
    const m = machine('PULSORA-Pro', [u('fff0')], [u('fff0')]); // advertised: no probe link
    m.server.connectHangs = true;
    const r = rig([m.device]);
    r.bt.pick(m.device);
    await search(r);
    const attempt = r.ble.connect(m.device.id, 6000);
    const failed = vi.fn();
    // Attached before the clock moves, since a rejection during the advance would otherwise count
    // as unhandled.
    attempt.catch(failed);
    // One millisecond short of the limit, then exactly on it: this pins the time-out to the 6000
    // ms passed in.
    await vi.advanceTimersByTimeAsync(5999);
    expect(failed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(failed).toHaveBeenCalled();
    expect(m.server.disconnects).toBeGreaterThan(0);
  });

  it('lists services and characteristics with write and notify as the app reads them', async () => {
    const m = machine();
    const both = new FakeCharacteristic(u('ffe1'), props({ writeWithoutResponse: true, notify: true }));
    const indicate = new FakeCharacteristic(u('ffe3'), props({ read: true, indicate: true }));
    const extra = new FakeService(u('ffe0'), [both, indicate]);
    // Added after the device was built, so it is given its server by hand, and before connected()
    // so that the link finds it.
    extra.server = m.server;
    m.server.services.push(extra);
    const { r } = await connected(m);
    // 1800 is missing because it was not among the requested services. The order here is the
    // device's own, fff0 first, not the configured one a search reports.
    expect(await settle(r.ble.getServices(m.device.id))).toEqual([
      { uuid: u('fff0'), isPrimary: true },
      { uuid: u('ffe0'), isPrimary: true },
    ]);
    const chars = await settle(r.ble.getCharacteristics(m.device.id, u('fff0')));
    expect(chars.map((c) => [c.uuid, c.properties.write, c.properties.notify])).toEqual([
      [u('fff1'), false, true],
      [u('fff2'), true, false],
    ]);
    const more = await settle(r.ble.getCharacteristics(m.device.id, u('ffe0')));
    // ffe1 offers only write without response and still reads as write: true, as the app asks just
    // whether it can write at all.
    expect(more.map((c) => c.properties)).toEqual([
      { read: false, write: true, notify: true, indicate: false },
      { read: true, write: false, notify: false, indicate: true },
    ]);
    await expect(r.ble.getCharacteristics(m.device.id, '')).rejects.toThrow();
  });

  it('delivers notifications while on, as copies, to the one handler', async () => {
    const { r, m } = await connected();
    // Sent before notifications are on, so this value must appear in neither list.
    m.notify.emit([1]);
    const on = r.ble.setNotify(m.device.id, u('fff0'), u('fff1'), true);
    await vi.advanceTimersByTimeAsync(50);
    await on;
    m.notify.emit([0xfc, 0x55, 0x00, 0x0b, 0x03, 0x5f]);
    const seen: number[][] = [];
    // Replaces the rig's handler, so 9 9 arrives here alone and r.values stays at the one frame
    // before it.
    r.ble.onValueChange((v) => seen.push([...v.value]));
    m.notify.emit([9, 9]);
    const off = r.ble.setNotify(m.device.id, u('fff0'), u('fff1'), false);
    await vi.advanceTimersByTimeAsync(50);
    await off;
    m.notify.emit([7]);
    expect(r.values.map((v) => [v.deviceId, v.characteristicId, [...v.value]])).toEqual([
      [m.device.id, u('fff1'), [0xfc, 0x55, 0x00, 0x0b, 0x03, 0x5f]],
    ]);
    expect(seen).toEqual([[9, 9]]);
  });

  it('queues overlapping writes: every frame arrives, in order, none overlapping, the caller free to reuse its buffer', async () => {
    const { r, m } = await connected();
    const frame = new Uint8Array([0xfc, 0x55, 0x00, 0x43, 0x00, 0x00, 0x00, 0x00, 0x01]);
    // Not awaited, so switching notifications on competes with the writes for the same link and
    // has to queue with them.
    const results: Promise<void>[] = [r.ble.setNotify(m.device.id, u('fff0'), u('fff1'), true)];
    for (let i = 0; i < 12; i++) {
      // One buffer serves all twelve frames, with 0x00, 0x10 up to 0xb0 in this byte. Were the
      // buffer not copied at the call, queued frames would go out with a later value.
      frame[4] = i * 16;
      results.push(r.ble.write(m.device.id, u('fff0'), u('fff2'), frame));
      if (i % 4 === 3) await vi.advanceTimersByTimeAsync(7); // some in one tick, some a little apart
    }
    await vi.advanceTimersByTimeAsync(500);
    const settled = await Promise.allSettled(results);
    expect(settled.every((s) => s.status === 'fulfilled')).toBe(true);
    // A browser rejects a GATT operation started while another is running, so the queue must never
    // let two overlap.
    expect(m.server.refused).toEqual([]);
    expect(m.server.writes.map((w) => w.hex.split(' ')[4])).toEqual(
      Array.from({ length: 12 }, (_, i) => (i * 16).toString(16).padStart(2, '0')),
    );
    expect(m.server.writes.every((w) => w.how === 'withResponse')).toBe(true);
    // A write may start at the very moment the one before it ends, but no earlier.
    for (let i = 1; i < m.server.writes.length; i++)
      expect(m.server.writes[i].start).toBeGreaterThanOrEqual(m.server.writes[i - 1].end);
  });

  it.each([
    { what: 'that is all a characteristic can', offered: { writeWithoutResponse: true } },
    { what: 'a characteristic offers both', offered: { write: true, writeWithoutResponse: true } },
  ])('writes without response where $what', async ({ offered }) => {
    const m = machine();
    const nus = new FakeCharacteristic(u('fff2'), props(offered));
    nus.service = m.write.service;
    // Index 1 is fff2, as machine() lists the notify characteristic first. Swapping it before
    // connecting makes the central see the new properties.
    m.write.service.characteristics[1] = nus;
    const { r } = await connected(m);
    const w = r.ble.write(
      m.device.id,
      u('fff0'),
      u('fff2'),
      new Uint8Array([0xfc, 0xaa, 0x00, 0x01, 0x00, 0x0c, 0xb3]),
    );
    await vi.advanceTimersByTimeAsync(50);
    await w;
    expect(m.server.writes).toEqual([expect.objectContaining({ how: 'withoutResponse', hex: 'fc aa 00 01 00 0c b3' })]);
  });

  it('behind a slow link, a frame still waiting is overtaken by a later one of its key; others never are', async () => {
    const { r, m } = await connected();
    // Slow enough that everything asked after the first write is still waiting when the last one
    // comes.
    m.server.opDelayMs = 80;
    const id = m.device.id;
    // The light number n sits in the last byte and its level v in byte 4; the decoder below reads
    // them back from there.
    const light = (n: number, v: number) => new Uint8Array([0xfc, 0x55, 0x00, 0x43, v, 0x00, 0x00, 0x00, n]);
    const target = new Uint8Array([0xfc, 0x55, 0x00, 0x02, 0x00, 0x01, 0x32, 0x03, 0x57]);
    const results = [r.ble.write(id, u('fff0'), u('fff2'), light(1, 0x10), { supersedes: 'light1' })];
    // Lets the first frame get under way. From then on it can't be replaced, although later ones
    // share its key.
    await vi.advanceTimersByTimeAsync(1);
    results.push(
      r.ble.write(id, u('fff0'), u('fff2'), light(1, 0x20), { supersedes: 'light1' }),
      r.ble.write(id, u('fff0'), u('fff2'), light(2, 0x20), { supersedes: 'light2' }),
      r.ble.write(id, u('fff0'), u('fff2'), target),
      r.ble.write(id, u('fff0'), u('fff2'), target),
      r.ble.write(id, u('fff0'), u('fff2'), light(1, 0x30), { supersedes: 'light1' }),
    );
    await vi.advanceTimersByTimeAsync(1000);
    // The overtaken frame resolves as well, so its caller can't tell it was never sent.
    expect((await Promise.allSettled(results)).every((x) => x.status === 'fulfilled')).toBe(true);
    // the first was under way when the others came; the second step of light 1 was overtaken by the third
    const shown = (hex: string) => {
      const b = hex.split(' ');
      return b[3] === '43' ? `light ${b[8]} at ${b[4]}` : `target ${b[7]}`;
    };
    // Light 1 at 20 is gone, and its successor goes out last, where it was asked for, not in the
    // earlier slot. The two target frames are identical but carry no key, so both are sent.
    expect(m.server.writes.map((w) => shown(w.hex))).toEqual([
      'light 01 at 10',
      'light 02 at 20',
      'target 03',
      'target 03',
      'light 01 at 30',
    ]);
  });

  it('a lost answer holds the queue only until its time-out', async () => {
    const { r, m } = await connected();
    // With the handles already fetched, the hang set below hits the characteristics request itself
    // and not an earlier step.
    const first = r.ble.getServices(m.device.id); // fetches the handles
    await vi.advanceTimersByTimeAsync(20);
    await first;
    m.server.hangNextOperation = true;
    const stuck = r.ble.getCharacteristics(m.device.id, u('fff0'));
    const stuckFailed = vi.fn();
    stuck.catch(stuckFailed);
    const next = r.ble.write(
      m.device.id,
      u('fff0'),
      u('fff2'),
      new Uint8Array([0xfc, 0x55, 0x00, 0x03, 0x00, 0x01, 0x00, 0x02, 0x57]),
    );
    // Passes the time-out of the stuck operation and leaves the write queued behind it time to
    // run.
    await vi.advanceTimersByTimeAsync(5100);
    expect(stuckFailed).toHaveBeenCalled();
    await next;
    expect(m.server.writes).toHaveLength(1);
  });

  it('reports a dropped link once; writes behind it and after it fail instead of hanging', async () => {
    const { r, m } = await connected();
    // All three are asked before the clock moves, so the drop catches them unfinished.
    const pending = [0, 1, 2].map(() => r.ble.write(m.device.id, u('fff0'), u('fff2'), new Uint8Array([0xfc])));
    // Collected before the drop, so that each rejection already has a handler when it comes.
    const outcome = Promise.allSettled(pending);
    m.server.drop();
    await vi.advanceTimersByTimeAsync(100);
    const settled = await outcome;
    expect(settled.map((s) => s.status)).toEqual(['rejected', 'rejected', 'rejected']);
    // Awaited without moving the clock: a write on a dead link has to be refused at once, not at a
    // time-out.
    await expect(r.ble.write(m.device.id, u('fff0'), u('fff2'), new Uint8Array([0xfc]))).rejects.toThrow();
    expect(r.connection.map((c) => c.connected)).toEqual([true, false]);
  });

  it('reconnects after a drop and fetches fresh handles', async () => {
    const { r, m } = await connected();
    m.server.drop();
    const again = r.ble.connect(m.device.id, 6000);
    await vi.advanceTimersByTimeAsync(100);
    await again;
    // Characteristics obtained before a disconnect no longer work in Web Bluetooth, so this write
    // arrives only if they were fetched again on the new link.
    const w = r.ble.write(m.device.id, u('fff0'), u('fff2'), new Uint8Array([0xfc, 0x55]));
    await vi.advanceTimersByTimeAsync(100);
    await w;
    expect(m.server.writes).toHaveLength(1);
    expect(r.connection.map((c) => c.connected)).toEqual([true, false, true]);
  });

  it('disconnect() ends the link and the handler hears of it', async () => {
    const { r, m } = await connected();
    await r.ble.disconnect(m.device.id);
    expect(m.server.connected).toBe(false);
    // A link the app ends itself is reported just like a drop, so the handler alone is enough to
    // follow the state.
    expect(r.connection.map((c) => c.connected)).toEqual([true, false]);
    await expect(r.ble.connect('id-nobody', 6000)).rejects.toThrow();
  });
});
