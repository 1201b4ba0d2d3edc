/*
 * Connects a fake machine of each generation the way the hub does and compares every frame written
 * afterwards, with its time. `connectAndWait` runs the whole sequence and returns the timeline,
 * counted from the moment `hubConnect` reports. The audio store is mocked, so just its two listed
 * functions exist here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeMachine } from '@/platform/fake';
import { hex } from '@/protocol/testing';
import { bench, FIRST, hubConnect, PRO, THIRD, type Bench } from './testing';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be created with
 * `vi.hoisted` to exist by then.
 */
const audio = vi.hoisted(() => ({ changegrade: vi.fn(), handleendTime: vi.fn() }));
vi.mock('@/store/audio', () => ({ useAudioStore: () => audio }));

const RING_TIME = hex('FC 55 00 09 00 00 00 02 00');
const REPORT_REQUEST = hex('FC AA 00 01 00 0C B3');

describe('what each generation receives at connection', () => {
  let b: Bench;
  beforeEach(() => {
    b = bench();
  });
  afterEach(() => vi.useRealTimers());

  async function connectAndWait(name: string) {
    await b.blue.initBLE();
    const machine = fakeMachine(name);
    // No discovery runs in this helper, so the advertised service that a search would have
    // recorded is set by hand before connecting.
    b.blue.BLEINFO.advertisServiceUUIDs = machine.device.advertisServiceUUIDs[0];
    const at = await hubConnect(b, machine);
    // Ten seconds outlast the latest expected frame, the report request at 3000 ms, so an
    // unexpected later one would show up as well.
    await vi.advanceTimersByTimeAsync(10_000);
    return b.ble.timeline(at);
  }

  it('the Pro: row 1001 at once, the colours at 200, 400, 600 ms, the report request at 3000 ms', async () => {
    expect(await connectAndWait(PRO)).toEqual([
      { at: 0, hex: RING_TIME },
      { at: 200, hex: hex('FC 55 00 04 00 00 FF 00 58') },
      { at: 400, hex: hex('FC 55 00 05 00 FF 00') },
      { at: 600, hex: hex('FC 55 00 06 FF 00 00') },
      { at: 3000, hex: REPORT_REQUEST },
    ]);
    expect(b.ble.notifying.size).toBe(1);
    expect(b.screens.toasts).toEqual([{ text: 'Connect Bluetooth successfully', durationMs: 850 }]);
    expect(b.blue.isBLE).toBe(true);
  });

  it('the third generation: row 1001 only, and the toast', async () => {
    expect(await connectAndWait(THIRD)).toEqual([{ at: 0, hex: RING_TIME }]);
    expect(b.ble.callsOf('setNotify')).toHaveLength(0);
    expect(b.screens.toastTexts).toEqual(['Connect Bluetooth successfully']);
  });

  // `connectMachine` sends the ring-light row to the other two generations alone, so the link is
  // up here without a single write.
  it('the first generation: nothing', async () => {
    expect(await connectAndWait(FIRST)).toEqual([]);
    expect(b.blue.isBLE).toBe(true);
  });

  it('patches the targets per generation, and back again on the next connection', async () => {
    await connectAndWait(PRO);
    b.blue.writecode(3);
    b.blue.writecode(0);
    await b.blue.closeBLEConnection1();
    await connectAndWait(FIRST);
    b.blue.writecode('3');
    // Connecting the first generation writes nothing, so the last three frames are the three
    // `writecode` calls. Target 3 carries 32 in byte 6 for the Pro and 00 again afterwards, while
    // row 0 lies outside the patched targets and keeps its 00.
    expect(b.ble.frames.slice(-3)).toEqual([
      hex('FC 55 00 02 00 01 32 03 57'),
      hex('FC 55 00 02 00 01 00 00 54'),
      hex('FC 55 00 02 00 01 00 03 57'),
    ]);
  });

  it('uses the advertised service and the write and notify characteristics', async () => {
    await connectAndWait(PRO);
    const write = b.ble.writes[0];
    expect(write.serviceId).toBe('0000ffe0-0000-1000-8000-00805f9b34fb');
    expect(write.characteristicId).toBe('0000ffe2-0000-1000-8000-00805f9b34fb');
    expect(b.blue.BLEINFO.readcharacteristicId).toBe('0000ffe1-0000-1000-8000-00805f9b34fb');
  });
});
