// The demo machine's fault injection and its automatic boxer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AutoBoxer } from './boxer';
import { createDemoBle } from './central';
import { globalClock } from './clock';
import { connect, MODE_THREE, MODE_TWO, REPORT_REQUEST, sum, target, type Session } from './testing';

// globalClock looks up the global timers at each call, so the fake ones drive the central and the
// machines alike.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('demo fault injection', () => {
  async function thirdReady() {
    const s = await connect('QV-PULSORA3');
    // Without this the central drops the reports and values would stay empty.
    await s.ble.setNotify(s.deviceId, s.service, s.notifyChar, true);
    return { s, machine: s.ble.machine(s.deviceId)! };
  }
  const request = async (s: Session) => {
    s.values.length = 0;
    await s.send(REPORT_REQUEST);
    // 100 ms comfortably covers the machine's 40 ms reply delay.
    await vi.advanceTimersByTimeAsync(100);
    // Returns a copy, since the next request empties the same array in place.
    return s.values.slice();
  };

  it('loses, spoils or stretches the next reports, then answers normally', async () => {
    const { s, machine } = await thirdReady();
    machine.injectFault('noReport', 1);
    expect(await request(s)).toEqual([]);
    machine.injectFault('badCheckByte', 2);
    for (let i = 0; i < 2; i++) {
      const [bad] = await request(s);
      expect(bad.length).toBe(35);
      expect(bad[34]).not.toBe(sum(bad, 34));
    }
    // With no count the fault lasts until clearFaults, hence two overlong reports in a row.
    machine.injectFault('overlong');
    expect((await request(s))[0].length).toBeGreaterThan(35);
    expect((await request(s))[0].length).toBeGreaterThan(35);
    machine.clearFaults();
    const [good] = await request(s);
    expect(good.length).toBe(35);
    expect(good[34]).toBe(sum(good, 34));
  });

  it('drops the link: the state handler hears it and writes fail', async () => {
    const { s, machine } = await thirdReady();
    machine.dropLink();
    // No timer needs to run: the machine's linkLost reaches the state handler synchronously. The
    // leading true comes from connecting.
    expect(s.connection).toEqual([true, false]);
    await expect(s.send(MODE_TWO)).rejects.toThrow();
    machine.punch(1);
    expect(s.values).toEqual([]);
  });

  it('loses the adapter: link and adapter handlers fire, nothing connects until it is back', async () => {
    const { s } = await thirdReady();
    s.ble.loseAdapter();
    expect(s.connection).toEqual([true, false]);
    expect(s.adapter).toEqual([false]);
    await expect(s.ble.connect(s.deviceId, 6000)).rejects.toThrow();
    await expect(s.ble.openAdapter()).rejects.toThrow();
    s.ble.restoreAdapter();
    expect(s.adapter).toEqual([false, true]);
    await s.ble.openAdapter();
    // Not awaited yet, because the promise settles only once the fake clock moves; 500 ms exceeds
    // the default connect delay of 400 ms.
    const again = s.ble.connect(s.deviceId, 6000);
    await vi.advanceTimersByTimeAsync(500);
    await expect(again).resolves.toBeUndefined();
  });

  it("a hung connect gives up at the caller's time-out", async () => {
    const ble = createDemoBle();
    await ble.openAdapter();
    ble.hangConnects(true);
    const attempt = ble.connect('demo:pulsora-pro', 6000);
    const settled = vi.fn();
    // Attached before time moves, so the rejection is handled when it comes.
    attempt.catch(settled);
    // One millisecond short of the 6000 ms time-out the attempt must still be pending; the next
    // step completes it.
    await vi.advanceTimersByTimeAsync(5999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalled();
  });
});

describe('automatic boxer', () => {
  it.each([
    { accuracy: 100, hits: 20 },
    { accuracy: 0, hits: 0 },
  ])('at $accuracy % hits $hits of 20 lit targets', async ({ accuracy, hits }) => {
    const s = await connect('PULSORA-Pro');
    const machine = s.ble.machine(s.deviceId)!;
    const boxer = new AutoBoxer(machine, globalClock);
    boxer.start(accuracy);
    for (let i = 0; i < 20; i++) {
      // Targets run 1 to 6 and start over, so i = 5 lights 6 and i = 6 lights 1. The 500 ms step
      // stays inside the 1000 ms hit window, and lighting the next target expires one left
      // unpunched.
      await s.send(target(1 + (i % 6), 2));
      await vi.advanceTimersByTimeAsync(500);
    }
    boxer.stop();
    expect(machine.hits.reduce((a, b) => a + b)).toBe(hits);
    expect(machine.early.reduce((a, b) => a + b)).toBe(0);
  });

  it('keeps punching in free mode', async () => {
    const s = await connect('PULSORA-Pro');
    await s.ble.setNotify(s.deviceId, s.service, s.notifyChar, true);
    const boxer = new AutoBoxer(s.ble.machine(s.deviceId)!, globalClock);
    // Outside mode 2 punches are not judged, so no target has to be lit.
    await s.send(MODE_THREE);
    boxer.start(50);
    await vi.advanceTimersByTimeAsync(3000);
    boxer.stop();
    expect(s.values.length).toBeGreaterThanOrEqual(4);
    // The Pro sends a 6-byte single hit for each punch, and nothing here requests a report.
    expect(s.values.every((v) => v.length === 6)).toBe(true);
  });
});
