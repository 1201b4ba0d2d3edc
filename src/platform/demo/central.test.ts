/*
 * Drives the demo central the way an app would, by discovery, connection, notifications and
 * written frames, and checks what the three machines send back and record. connect() gives a
 * session whose values collect the notifications received, while the machine behind it is read
 * directly for hits, early hits, frames and anomalies. Frames go through the session and punches
 * straight to the machine. The clock is faked, so discovery and reports come only when a test
 * moves it, and the waits between the steps of a game are part of what is judged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDemoBle } from './central';
import { uuid16 } from './profiles';
import {
  bytes,
  connect,
  counters,
  MODE_THREE,
  MODE_TWO,
  NAMES,
  POWER_OFF,
  POWER_ON,
  REPORT_REQUEST,
  sum,
  target,
  u16,
  type Session,
} from './testing';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('demo machines', () => {
  it('are found after a short delay, once each, marked as demo, only with the adapter open', async () => {
    const ble = createDemoBle();
    // Before openAdapter discovery must fail, not just stay silent.
    await expect(ble.startDiscovery(() => {})).rejects.toThrow();
    await ble.openAdapter();
    const reports: unknown[][] = [];
    await ble.startDiscovery((d) => reports.push(d));
    // Starting the search reports nothing by itself; the devices come once the clock moves.
    expect(reports).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(300);
    // Three calls with one device each, not one call with a list of three.
    expect(reports.map((r) => r.length)).toEqual([1, 1, 1]);
    expect(reports.map((r) => (r[0] as { name: string }).name)).toEqual(NAMES);
    expect(reports.every((r) => (r[0] as { demo: boolean }).demo)).toBe(true);
    // Five more seconds of searching must not report the same devices again.
    await vi.advanceTimersByTimeAsync(5000);
    expect(reports).toHaveLength(3);
  });

  it('reports nothing after discovery is stopped', async () => {
    const ble = createDemoBle();
    await ble.openAdapter();
    const reports: unknown[] = [];
    await ble.startDiscovery((d) => reports.push(d));
    // Stopped before the clock has moved at all, so reports already waiting have to be dropped as
    // well.
    await ble.stopDiscovery();
    await vi.advanceTimersByTimeAsync(1000);
    expect(reports).toEqual([]);
  });

  // hit on target 3, early hit on target 5, target 1 left unpunched, a stray punch on 2
  async function scriptedGame(s: Session, gen: number) {
    // Counted from the lighting of target 3, the script runs: hit on 3 at 400 ms, punch on 5 at
    // 1000, target 5 lit at 1200, target 1 lit at 1700, punch on 2 at 2800, report asked for at
    // 3200. Changing one wait shifts all the later steps.
    await s.send(POWER_OFF);
    await s.send(POWER_ON);
    await s.send(MODE_TWO);
    await s.send(target(3, gen));
    await vi.advanceTimersByTimeAsync(400);
    expect(s.ble.machine(s.deviceId)!.punch(3)).toBe('hit');
    await vi.advanceTimersByTimeAsync(600);
    // Target 5 is not lit yet; the punch becomes an early hit because its target lights up 200 ms
    // later.
    s.ble.machine(s.deviceId)!.punch(5);
    await vi.advanceTimersByTimeAsync(200);
    await s.send(target(5, gen));
    await vi.advanceTimersByTimeAsync(500);
    await s.send(target(1, gen));
    await vi.advanceTimersByTimeAsync(1100);
    // Target 2 is never lit in this script, so the punch shows in neither counter.
    s.ble.machine(s.deviceId)!.punch(2);
    await vi.advanceTimersByTimeAsync(400);
    // Clears what the punches themselves may have sent, so that just the report is left to look
    // at.
    s.values.length = 0;
    await s.send(REPORT_REQUEST);
    await vi.advanceTimersByTimeAsync(100);
  }

  it.each([
    { name: 'QV-PULSORA', gen: 1, notify: false, reportLength: null },
    { name: 'PULSORA-Pro', gen: 2, notify: true, reportLength: 31 },
    { name: 'QV-PULSORA3', gen: 3, notify: true, reportLength: 35 },
  ])('$name answers a scripted game as its generation does', async ({ name, gen, notify, reportLength }) => {
    const s = await connect(name);
    if (notify) await s.ble.setNotify(s.deviceId, s.service, s.notifyChar, true);
    await scriptedGame(s, gen);
    const machine = s.ble.machine(s.deviceId)!;
    // The frames were built for this machine's own generation, so none of them is noted.
    expect(machine.anomalies).toEqual([]);
    // Index 2 is target 3; in the next line index 4 is target 5.
    expect(machine.hits).toEqual([0, 0, 1, 0, 0, 0]);
    expect(machine.early).toEqual([0, 0, 0, 0, 1, 0]);
    // The first generation sends no report, so its results can be seen only on the machine itself.
    if (reportLength === null) {
      expect(s.values).toEqual([]);
      return;
    }
    expect(s.values).toHaveLength(1);
    const report = s.values[0];
    expect(report.length).toBe(reportLength);
    expect(counters(report)).toEqual({ hits: [0, 0, 1, 0, 0, 0], early: [0, 0, 0, 0, 1, 0] });
    if (reportLength === 35) {
      // The last byte is checked against the sum made over the 34 bytes before it.
      expect(report[34]).toBe(sum(report, 34));
      // The script has one hit and one early hit, so a best of 2 needs the early hit to count
      // towards the combo.
      expect([u16(report, 30), u16(report, 32)]).toEqual([0, 2]); // combo broken by the misses, best 2
    }
  });

  it('the Pro sends a single hit per punch naming the target, the others none', async () => {
    for (const [name, expected] of [
      ['PULSORA-Pro', ['fc55000b0460', 'fc55000b0662']],
      ['QV-PULSORA3', []],
    ] as const) {
      const s = await connect(name);
      await s.ble.setNotify(s.deviceId, s.service, s.notifyChar, true);
      await s.send(MODE_THREE);
      s.ble.machine(s.deviceId)!.punch(4);
      s.ble.machine(s.deviceId)!.punch(6);
      // Read right after the punches without moving the clock: a single hit is sent at once. The
      // fifth byte is the target, 04 and then 06.
      expect(s.values.map((v) => Buffer.from(v).toString('hex'))).toEqual(expected);
      expect(s.values.every((v) => v[4] >= 1 && v[4] <= 6)).toBe(true);
    }
  });

  it('delivers nothing until notifications are switched on', async () => {
    const s = await connect('PULSORA-Pro');
    // On this machine both a punch and a report request lead to a notification once these are on,
    // so the empty list is due to the missing setNotify.
    s.ble.machine(s.deviceId)!.punch(1);
    await s.send(REPORT_REQUEST);
    await vi.advanceTimersByTimeAsync(100);
    expect(s.values).toEqual([]);
  });

  it('counts above 255 high byte first and starts a new session at power on', async () => {
    const s = await connect('QV-PULSORA3');
    await s.ble.setNotify(s.deviceId, s.service, s.notifyChar, true);
    const machine = s.ble.machine(s.deviceId)!;
    // Set directly, as reaching 256 by punches would take a long script. 256 is 1 × 256 + 0, hence
    // the bytes 1 and 0.
    machine.hits[0] = 256;
    machine.early[5] = 5;
    await s.send(REPORT_REQUEST);
    await vi.advanceTimersByTimeAsync(100);
    expect(Array.from(s.values[0].subarray(6, 8))).toEqual([1, 0]);
    // Two bytes a counter from byte 6: six for hits and six for early hits end at byte 29, so the
    // last early counter lies at 28 and 29.
    expect(Array.from(s.values[0].subarray(28, 30))).toEqual([0, 5]);
    await s.send(POWER_ON);
    expect(machine.hits).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('judges only in mode two, and a target counts once per lighting', async () => {
    const s = await connect('QV-PULSORA');
    const machine = s.ble.machine(s.deviceId)!;
    await s.send(MODE_THREE);
    await s.send(target(2, 1));
    // The target frame was sent here too, yet in mode three the punch is not judged.
    expect(machine.punch(2)).toBe('free');
    await s.send(MODE_TWO);
    await s.send(target(2, 1));
    expect(machine.punch(2)).toBe('hit');
    // The hit used up the lighting, so the second punch is held as a possible early one.
    expect(machine.punch(2)).toBe('waiting');
    // Gives the held punch time to run out; target 2 is not lit again, so it must not end up as an
    // early hit.
    await vi.advanceTimersByTimeAsync(1000);
    expect(machine.hits).toEqual([0, 1, 0, 0, 0, 0]);
    expect(machine.early).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('notes target frames not patched for the generation', async () => {
    const s = await connect('PULSORA-Pro');
    // The Pro is generation 2, so a frame built for generation 1 is the one anomaly expected.
    await s.send(target(4, 1));
    await s.send(bytes('FC 55 00 02 00 01 00 00 54')); // target 0 is never patched
    expect(s.ble.machine(s.deviceId)!.anomalies).toHaveLength(1);
  });

  it('logs every frame and marks the ones it cannot read', async () => {
    const s = await connect('QV-PULSORA');
    await s.send(bytes('FC 55 00 09 00 00 00 02 00'));
    // A mode of 7 cannot be read: the frame is still logged, with a reason, and the mode below is
    // 2, not 7.
    await s.send(bytes('FC 55 00 03 00 01 00 07 57'));
    await s.send(bytes('FC 55 00 05 FF 00 00'));
    const machine = s.ble.machine(s.deviceId)!;
    expect(machine.frames.map((f) => [f.hex, f.reason === undefined])).toEqual([
      ['fc55000900000002' + '00', true],
      ['fc55000300010007' + '57', false],
      ['fc550005ff0000', true],
    ]);
    expect(machine.ringTime).toBe(2);
    expect(machine.colours.hit).toEqual([255, 0, 0]);
    expect(machine.mode).toBe(2);
  });

  it('refuses what a real central refuses', async () => {
    const s = await connect('QV-PULSORA3');
    const { ble, deviceId, service } = s;
    // The calls are wrapped in functions so that each starts in its own turn and its rejection is
    // awaited at once.
    const cases: [string, () => Promise<unknown>][] = [
      ['no such service', () => ble.getCharacteristics(deviceId, '')],
      ['write to a read-only characteristic', () => ble.write(deviceId, service, uuid16(0xffe3), MODE_TWO)],
      ['notify on a write-only characteristic', () => ble.setNotify(deviceId, service, uuid16(0xffe2), true)],
      ['unknown device', () => ble.connect('demo:nothing', 6000)],
    ];
    // The text passed to expect names the failing case, which a loop would otherwise hide.
    for (const [what, run] of cases) await expect(run(), what).rejects.toThrow();
    await ble.disconnect(deviceId);
    // Moves no time, but lets work already due after the disconnect run before the link is tried
    // again.
    await vi.advanceTimersByTimeAsync(0);
    await expect(s.send(MODE_TWO)).rejects.toThrow();
    await expect(ble.getServices(deviceId)).rejects.toThrow();
  });
});
