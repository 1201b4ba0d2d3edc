// The hub's connection sequence against the demo machines: all three found by one search, any of them
// picked, and what that machine then holds in its frame log.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { installPlatform } from '@/platform';
import { createFakePlatform } from '@/platform/fake';
import { createDemoBle, type DemoBle, type DemoMachine } from '@/platform/demo';
import { curLanguage } from '@/i18n';
import { hex } from '@/protocol/testing';
import { useBlueStore } from '@/store/blue';
import { createTapGuard, useConnection } from './index.ts';

const RING_TIME = hex('FC 55 00 09 00 00 00 02 00');
/**
 * Listed in the order they must go out: 200 ms apart, the first one 200 ms after RING_TIME.
 */
const COLOURS = [hex('FC 55 00 04 00 00 FF 00 58'), hex('FC 55 00 05 00 FF 00'), hex('FC 55 00 06 FF 00 00')];
const REPORT_REQUEST = hex('FC AA 00 01 00 0C B3');

let demo: DemoBle;
let conn: ReturnType<typeof useConnection>;
let blue: ReturnType<typeof useBlueStore>;
let screens: ReturnType<typeof createFakePlatform>['screens'];
/** what the blue store hands to playback: each raw score with the clock value it came at */
let scores: { raw: number; at: number }[];

beforeEach(() => {
  // The clock is faked before the demo machines exist, because the times in their frame logs are
  // later compared with Date.now().
  vi.useFakeTimers();
  demo = createDemoBle();
  const platform = createFakePlatform({ ble: demo });
  screens = platform.screens;
  installPlatform(platform);
  // Toasts are compared as texts below, so the language is pinned.
  curLanguage.value = '3';
  setActivePinia(createPinia());
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  blue = useBlueStore();
  scores = [];
  // Stands in for playback: waiting for a report does nothing, and settling notes the raw score
  // with the faked time, which lets a test check when a score arrived as well as its value.
  blue.registerPlayback({ awaitReport: () => {}, settle: (raw) => void scores.push({ raw, at: Date.now() }) });
  conn = useConnection(createTapGuard());
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** the machine tile, the search run out: every demo machine listed */
async function openSheet(): Promise<void> {
  // Started but not awaited yet: the search ends on a faked timer, so awaiting it before the clock
  // moves would hang.
  const opening = conn.openSheet();
  await vi.advanceTimersByTimeAsync(1000);
  await opening;
}

/** a row's Link button, then long enough for every frame of the connection to go out */
async function pick(machine: DemoMachine): Promise<number> {
  // The row comes from the store's list, so openSheet must have run first; otherwise the throw
  // names the machine that is absent.
  const row = blue.bleList.find((d) => d.deviceId === machine.deviceId);
  if (!row) throw new Error(`${machine.name} not listed`);
  const at = Date.now();
  const picking = conn.pick(row);
  // Long enough for the slowest sequence expected here, the second generation's, whose last frame
  // goes out 3400 + 3000 = 6400 ms after the tap.
  await vi.advanceTimersByTimeAsync(12_000);
  await picking;
  return at;
}

/** frames the machine received since `at`, with the ms from the Link tap; the connection's own steps
 * take 400 ms (link) + 2000 ms + 1000 ms before the first frame */
const received = (m: DemoMachine, at: number) =>
  m.frames.filter((f) => f.at >= at).map((f) => ({ at: f.at - at, hex: hex(f.hex.replace(/(..)/g, '$1 ')) }));

describe('connecting a demo machine from the hub', () => {
  // 3400 ms from the Link tap to the first frame; the times in the table below are offsets from
  // it.
  const LINKED = 400 + 2000 + 1000;
  it.each([
    { generation: 1, frames: [] },
    {
      generation: 2,
      frames: [
        { at: LINKED, hex: RING_TIME },
        { at: LINKED + 200, hex: COLOURS[0] },
        { at: LINKED + 400, hex: COLOURS[1] },
        { at: LINKED + 600, hex: COLOURS[2] },
        { at: LINKED + 3000, hex: REPORT_REQUEST },
      ],
    },
    { generation: 3, frames: [{ at: LINKED, hex: RING_TIME }] },
  ])(
    'generation $generation, picked from the list of all three, receives exactly its frames',
    async ({ generation, frames }) => {
      await openSheet();
      expect(blue.bleList.map((d) => d.name)).toEqual(['QV-PULSORA', 'PULSORA-Pro', 'QV-PULSORA3']);
      // Generations count from 1 and the array from 0, so generation 2 is machines[1].
      const machine = demo.machines[generation - 1];
      const at = await pick(machine);

      // Compared before writecode(4) further down, since the log is read from the tap onwards and
      // a target frame would join the connection's own.
      expect(received(machine, at)).toEqual(frames);
      expect(machine.anomalies).toEqual([]);
      // All three were listed by the same search, so this shows that frames go to the picked
      // machine alone.
      for (const other of demo.machines) if (other !== machine) expect(other.frames).toEqual([]);
      expect(blue.isBLE).toBe(true);
      expect(blue.BLEINFO).toMatchObject({
        serviceId: machine.profile.mainService,
        characteristicId: machine.profile.writeCharacteristic,
      });
      expect(screens.toastTexts).toEqual(['Connect Bluetooth successfully']);
      expect(screens.loadingVisible).toBe(false);

      // the target frames carry this generation's byte, which the machine checks
      blue.writecode(4);
      expect(machine.lit).toBe(4);
      expect(machine.anomalies).toEqual([]);
    },
  );

  it('connects one generation after another, each through its own service', async () => {
    // Newest first. Each round ends disconnected, because tapMachine on a connected machine drops
    // the link, and the next search starts from there.
    for (const machine of [demo.machines[2], demo.machines[1], demo.machines[0]]) {
      await openSheet();
      await pick(machine);
      expect(demo.connectedMachine()).toBe(machine);
      expect(blue.BLEINFO.serviceId).toBe(machine.profile.mainService);
      conn.tapMachine();
      // The disconnection takes time on the faked clock; isBLE is read after it has run out.
      await vi.advanceTimersByTimeAsync(2500);
      expect(blue.isBLE).toBe(false);
    }
    // One success toast per machine: a round that failed to connect would leave fewer than three.
    expect(screens.toastTexts.filter((t) => t === 'Connect Bluetooth successfully')).toHaveLength(3);
    expect(screens.toastTexts).not.toContain('Equipment connection error');
  });

  it('settles a punch session of the Pro from its report, and the third generation from its checked one', async () => {
    for (const machine of [demo.machines[1], demo.machines[2]]) {
      await openSheet();
      await pick(machine);
      // Each target is lit before its punch, so both punches are hits. A hit is worth 2, which
      // gives the raw score 2 * 2 = 4, with Hitthedrum counting the 2 hits themselves.
      blue.writecode(2);
      machine.punch(2);
      blue.writecode(5);
      machine.punch(5);
      blue.handleisjieshu(1);
      // The report is requested 3000 ms after the song ends and the answer takes 40 ms more, so
      // 3100 ms just covers the 3040 needed.
      await vi.advanceTimersByTimeAsync(3100);
      expect(scores.at(-1)?.raw).toBe(4);
      expect(blue.Hitthedrum).toBe(2);
      conn.tapMachine();
      await vi.advanceTimersByTimeAsync(2500);
    }
    // Exactly one score per session: a report settled twice would add an entry here.
    expect(scores.map((s) => s.raw)).toEqual([4, 4]);
  });
});

describe("the demo machine's faults, as the app meets them at the end of a song", () => {
  /** the third generation connected, two hits and an early hit punched */
  async function playedThird(): Promise<DemoMachine> {
    await openSheet();
    const machine = demo.machines[2];
    await pick(machine);
    blue.writecode(1);
    machine.punch(1);
    blue.writecode(2);
    machine.punch(2);
    // Target 3 is lit only after this punch, which makes it the early hit, worth 1. With two hits
    // at 2 each the session's raw score is 5.
    machine.punch(3);
    blue.writecode(3);
    return machine;
  }
  // A logged frame may carry no command, hence the optional access; such frames are not counted.
  const requests = (m: DemoMachine) => m.frames.filter((f) => f.command?.kind === 'reportRequest').length;

  it('a bad check byte twice: asked again after each, then settled from the third answer', async () => {
    const machine = await playedThird();
    // The second argument is how many answers the fault spoils, so the third one comes back good.
    machine.injectFault('badCheckByte', 2);
    const at = Date.now();
    blue.handleisjieshu(1);
    await vi.advanceTimersByTimeAsync(20_000);
    // each answer comes 40 ms after its request; each bad one is asked again 1000 + 3000 ms later
    expect(scores).toEqual([{ raw: 2 * 2 + 1, at: at + 3040 + 2 * 4040 }]);
    expect(requests(machine)).toBe(3);
    expect(blue.jiaoyansum).toBe(2);
  });

  it('no report: nothing settles, the wait is left to playback', async () => {
    const machine = await playedThird();
    machine.injectFault('noReport', 1);
    blue.handleisjieshu(1);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(scores).toEqual([]);
    // The end-of-song flag stays at 1, so the song still counts as waiting for its report.
    expect(blue.isjieshu).toBe(1);
  });

  it("an over-long answer decodes the song's newest good report again, and without one does nothing", async () => {
    const machine = await playedThird();
    machine.injectFault('overlong', 1);
    blue.handleisjieshu(1);
    await vi.advanceTimersByTimeAsync(5000);
    // No good report has come in this song yet, so there is nothing to decode again.
    expect(scores).toEqual([]);

    // The single fault is used up, so this request gets a good report, which is kept for the
    // over-long answer that follows.
    blue.handleisjieshu(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(scores.map((s) => s.raw)).toEqual([5]);
    machine.injectFault('overlong', 1);
    blue.handleisjieshu(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(scores.map((s) => s.raw)).toEqual([5, 5]);
    // The second 5 came from the report already kept: the over-long answer itself was not added to
    // the array.
    expect(blue.thirdArray).toHaveLength(1);
  });
});
