/*
 * Exercises the scripted BLE central: which writes get through, when discovery reports, how
 * handlers and link changes behave, and how injected failures surface. Each test starts with a
 * fresh fake that knows one machine, 'pro', not yet connected, so writes to it are refused until
 * connect() resolves. Fake timers drive both the Date.now stamps and the connect time-out, so time
 * moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBle, FAKE_NOTIFY, FAKE_SERVICE, FAKE_WRITE, fakeMachine } from './ble';

const frame = Uint8Array.from([0xfc, 0x55, 0x00, 0x03]);

describe('FakeBle', () => {
  let ble: FakeBle;
  beforeEach(() => {
    vi.useFakeTimers();
    ble = new FakeBle();
    ble.addDevice(fakeMachine('PULSORA-Pro', 'pro'));
  });
  afterEach(() => vi.useRealTimers());

  it('delivers writes only to a connected device’s writable characteristic, stamped by the clock', async () => {
    await expect(ble.write('pro', FAKE_SERVICE, FAKE_WRITE, frame)).rejects.toThrow();
    await ble.connect('pro', 6000);
    vi.advanceTimersByTime(250);
    await ble.write('pro', FAKE_SERVICE, FAKE_WRITE, frame);
    await expect(ble.write('pro', FAKE_SERVICE, FAKE_NOTIFY, frame)).rejects.toThrow();
    expect(ble.frames).toEqual(['fc 55 00 03']);
    // Refused writes are stamped too: the first was tried before the 250 ms step, the delivered
    // one after it.
    expect(ble.writes[0].at - ble.refusedWrites[0].at).toBe(250);
    expect(ble.refusedWrites).toHaveLength(2);
  });

  it('finds only while discovering, and after the adapter is open', async () => {
    await expect(ble.startDiscovery(() => {})).rejects.toThrow();
    await ble.openAdapter();
    const reports: string[][] = [];
    await ble.startDiscovery((devices) => reports.push(devices.map((d) => d.name)));
    ble.emitFound('pro', { name: 'other', deviceId: 'x', advertisServiceUUIDs: [] });
    await ble.stopDiscovery();
    // stopDiscovery() drops the callback, so emitFound() throws synchronously instead of losing
    // the report.
    expect(() => ble.emitFound('pro')).toThrow();
    expect(reports).toEqual([['PULSORA-Pro', 'other']]);
  });

  it('replaces handlers instead of stacking them', async () => {
    await ble.connect('pro', 6000);
    const first = vi.fn();
    const second = vi.fn();
    ble.onValueChange(first);
    ble.onValueChange(second);
    ble.emitNotification('0102');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({
      deviceId: 'pro',
      characteristicId: FAKE_NOTIFY,
      value: Uint8Array.from([1, 2]),
    });
  });

  it('reports disconnection to the connection handler, and lost links too', async () => {
    const states: boolean[] = [];
    ble.onConnectionStateChange((s) => states.push(s.connected));
    await ble.connect('pro', 6000);
    await ble.disconnect('pro');
    await ble.connect('pro', 6000);
    ble.dropConnection();
    // Two entries, not four: a successful connect() adds the id without calling the handler.
    expect(states).toEqual([false, false]);
    expect(ble.connected.size).toBe(0);
  });

  it('injects one-shot failures, time-outs and scripted service answers', async () => {
    ble.failNext('openAdapter');
    await expect(ble.openAdapter()).rejects.toThrow('openAdapter failed');
    await expect(ble.openAdapter()).resolves.toBeUndefined();

    ble.addDevice(fakeMachine('QV-PULSORA', 'slow', { connect: 'timeout', serviceAnswers: [[]] }));
    const attempt = ble.connect('slow', 6000);
    // The catch is attached before the clock moves; otherwise the rejection would fire with no
    // handler.
    const caught = attempt.catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(6000);
    expect(await caught).toMatch(/timeout/);

    // The timed-out connect left 'slow' unconnected, and getServices() throws for such a device.
    ble.connected.add('slow');
    expect(await ble.getServices('slow')).toEqual([]);
    // The single scripted answer was used up by the first call, so this one falls back to the
    // machine's services.
    expect((await ble.getServices('slow')).map((s) => s.uuid)).toEqual([FAKE_SERVICE]);
  });
});
