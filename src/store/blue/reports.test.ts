/*
 * Drives the store's report handling from the machine's side: bytes are emitted as notifications
 * and the tests read the store fields, the requests written to the machine and the calls made on
 * the playback mock. A song end raises isjieshu, the first usable report lowers it and hands over
 * the raw score, and later reports just refresh the counts. Single hits take a separate path into
 * the recording chart and the shadow-boxing counter. Connection comes first in each test, because
 * routing depends on the connected machine's generation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { asText, hex, report31Bytes, report35Bytes, singleHitBytes } from '@/protocol/testing';
import { setupLink, connected, PRO, THIRD, type LinkSetup } from './testing';

const REQUEST = hex('FC AA 00 01 00 0C B3');
// 40 hits and 10 early hits
const HITS = [10, 10, 5, 5, 5, 5];
/**
 * With HITS this gives the figures used below: 40 + 10 = 50 for Hitthedrum, and 2 × 40 + 10 = 90
 * for the raw score passed to settle.
 */
const EARLY = [1, 2, 3, 4, 0, 0];

let b: LinkSetup;
// A new setup for each test matters because jiaoyansum is never reset by the reports code; a count
// carried over would use up the retries of the next test.
beforeEach(() => {
  b = setupLink();
});
afterEach(() => vi.useRealTimers());

/** report requests sent, as ms after `since` */
const requestsSince = (since: number) =>
  b.ble
    .timeline(since)
    .filter((w) => w.hex === REQUEST && w.at > 0)
    .map((w) => w.at);

describe('settling a song', () => {
  it('asks for the report 3000 ms after a song ends and settles the 31-byte answer once', async () => {
    await connected(b, PRO);
    const end = Date.now();
    b.blue.handleisjieshu(1);
    expect(b.screens.loadingVisible).toBe(true);
    expect(b.screens.loadingText).toBe('Score is settling...');
    expect(b.playback.awaitReport).toHaveBeenCalledTimes(1);
    // The async advance lets the awaited setNotify finish first, since the 3000 ms request timer
    // is not started until notifies has its answer.
    await vi.advanceTimersByTimeAsync(3000);
    expect(requestsSince(end)).toEqual([3000]);

    b.ble.emitNotification(report31Bytes(HITS, EARLY));
    // The first report already set isjieshu back to 0, so this duplicate updates the counts again
    // but must not produce a second settle call.
    b.ble.emitNotification(report31Bytes(HITS, EARLY));
    expect(b.blue.Hitthedrum).toBe(50);
    expect(b.blue.isjieshu).toBe(0);
    expect(b.playback.settle.mock.calls).toEqual([[90]]);
  });

  it('only updates the hit count for a report that nobody waits for', async () => {
    await connected(b, PRO);
    b.ble.emitNotification(report31Bytes(HITS, EARLY));
    expect(b.blue.Hitthedrum).toBe(50);
    expect(b.playback.settle).not.toHaveBeenCalled();
  });

  it('clears the flag without a request when given 0', async () => {
    await connected(b, THIRD);
    const since = Date.now();
    b.blue.handleisjieshu(0);
    // Waits past the 3000 ms request delay, so a request wrongly scheduled by the 0 would show up.
    await vi.advanceTimersByTimeAsync(5000);
    expect(requestsSince(since)).toEqual([]);
    expect(b.screens.loadingCalls).toEqual([]);
  });
});

describe('35-byte reports', () => {
  it('settles a report with a good check byte and keeps it for the song', async () => {
    await connected(b, THIRD);
    b.blue.handleisjieshu(1);
    await vi.advanceTimersByTimeAsync(3000);
    b.ble.emitNotification(report35Bytes(HITS, EARLY));
    expect(b.playback.settle.mock.calls).toEqual([[90]]);
    expect(b.blue.thirdArray).toEqual([asText(report35Bytes(HITS, EARLY))]);
  });

  it('asks again four times in the life of the process for a bad check byte, then uses the report as it is', async () => {
    await connected(b, THIRD);
    b.blue.handleisjieshu(1);
    await vi.advanceTimersByTimeAsync(3000);
    const bad = report35Bytes(HITS, EARLY, { badCheck: true });
    for (let mismatch = 1; mismatch <= 4; mismatch += 1) {
      const at = Date.now();
      b.ble.emitNotification(bad);
      await vi.advanceTimersByTimeAsync(4000);
      // 1000 ms before notifies runs again plus 3000 ms before its request makes 4000. The song
      // stays unsettled meanwhile, with isjieshu still 1.
      expect(requestsSince(at), `mismatch ${mismatch}`).toEqual([4000]);
      expect(b.playback.settle).not.toHaveBeenCalled();
    }
    expect(b.blue.jiaoyansum).toBe(4);
    const at = Date.now();
    // The fifth mismatch takes jiaoyansum to 5, above CHECK_RETRIES, so the report is settled
    // despite its check byte and nothing more is requested.
    b.ble.emitNotification(bad);
    expect(b.playback.settle.mock.calls).toEqual([[90]]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(requestsSince(at)).toEqual([]);
    // never reset: the next song's bad report is used at once
    b.blue.handleisjieshu(1);
    // One hit and no early hits score 2 × 1 + 0 = 2, which tells this song's result apart from the
    // earlier 90.
    b.ble.emitNotification(report35Bytes([1, 0, 0, 0, 0, 0], [0, 0, 0, 0, 0, 0], { badCheck: true }));
    expect(b.playback.settle.mock.calls.at(-1)).toEqual([2]);
  });

  it('decodes the newest report of the song again on an over-long notification', async () => {
    await connected(b, THIRD);
    // changeisBLE calls notifies for 'pro' alone, so with this machine the test calls it to have
    // the value handler installed before emitting.
    await b.blue.notifies();
    b.blue.handlethirdArray([]);
    // With thirdArray empty there is no report to fall back on, so an over-long notification
    // leaves the counts alone.
    b.ble.emitNotification(new Uint8Array(36));
    expect(b.blue.Hitthedrum).toBe(0);
    b.ble.emitNotification(report35Bytes([1, 1, 1, 1, 1, 1], [0, 0, 0, 0, 0, 0]));
    b.ble.emitNotification(report35Bytes(HITS, EARLY));
    // Zeroed so that the 50 below can come only from decoding again. Taking the older report
    // instead would give 6 hits and a score of 12.
    b.blue.handleHitthedrum(0);
    b.blue.handleisjieshu(1);
    b.ble.emitNotification(new Uint8Array(40));
    expect(b.blue.Hitthedrum).toBe(50);
    expect(b.playback.settle.mock.calls).toEqual([[90]]);
    // The over-long text itself is not appended; the list still holds the two real reports.
    expect(b.blue.thirdArray).toHaveLength(2);
  });

  it.each([0, 5, 30, 34, 7])('ignores a %i-byte notification', async (length) => {
    await connected(b, PRO);
    b.blue.handleisjieshu(1);
    b.ble.emitNotification(new Uint8Array(length).fill(1));
    expect(b.blue.Hitthedrum).toBe(0);
    expect(b.blue.thirdArray).toEqual([]);
    // Still 1: an ignored length must not end the wait for the real report.
    expect(b.blue.isjieshu).toBe(1);
  });
});

describe('what a report tells per target', () => {
  it.each([
    { kind: '31-byte', machine: PRO, bytes: () => report31Bytes(HITS, EARLY), bestCombo: null },
    {
      kind: '35-byte',
      machine: THIRD,
      // The two combo values differ so that a mix-up shows: lastReport.bestCombo has to come from
      // maxCombo, not from the current combo.
      bytes: () => report35Bytes(HITS, EARLY, { combo: 2, maxCombo: 17 }),
      bestCombo: 17,
    },
  ])(
    'is kept from the $kind report, with the best combo only where the report has it',
    async ({ machine, bytes, bestCombo }) => {
      await connected(b, machine);
      await b.blue.notifies();
      b.ble.emitNotification(bytes());
      expect(b.blue.lastReport).toEqual({ hits: HITS, early: EARLY, bestCombo });
    },
  );
});

describe('single hits', () => {
  it('records hits on the machine clock, 400 ms earlier and never before 100 ms', async () => {
    await connected(b, PRO);
    b.blue.changelurustart(true);
    const hits: [number, number][] = [
      [300, 1],
      [400, 2],
      [500, 5],
      [1000, 6],
    ];
    for (const [clock, target] of hits) {
      b.blue.changelurutime(clock);
      b.ble.emitNotification(singleHitBytes(target));
    }
    // An empty hit: it raises number to 5 but adds no chart entry, so the chart keeps four.
    b.ble.emitNotification(new Uint8Array(6));
    expect(b.blue.devJz).toEqual([
      { time: 100, code: '1' },
      { time: 100, code: '2' },
      { time: 100, code: '5' },
      { time: 600, code: '6' },
    ]);
    expect(b.blue.number).toBe(5);
  });

  it('takes off how long after its play command the song was heard, so the chart plays back as punched', async () => {
    await connected(b, PRO);
    b.blue.changelurustart(true);
    b.blue.changeluruoffset(160);
    for (const clock of [700, 1000, 2300]) {
      b.blue.changelurutime(clock);
      b.ble.emitNotification(singleHitBytes(3));
    }
    // Both the 400 ms and the 160 ms come off, and the chart times land on whole hundreds: 1000 -
    // 400 - 160 = 440 is stored as 400, and 700 gives 140, stored as 100.
    expect(b.blue.devJz.map((e) => e.time)).toEqual([100, 400, 1700]);
  });

  it('takes off the calibrated offset from the start of the recording clock, before the screen knows its lag', async () => {
    await connected(b, PRO);
    b.kv.set('audioOffsets', { default: 200 });
    // handleSheibei reads the calibrated offset into luruoffset, so the stored setting has to be
    // in place before this call. The hit at 1300 then becomes 1300 - 400 - 200 = 700.
    b.blue.handleSheibei();
    b.blue.changelurustart(true);
    b.blue.changelurutime(1300);
    b.ble.emitNotification(singleHitBytes(2));
    expect(b.blue.devJz).toEqual([{ time: 700, code: '2' }]);
    b.blue.clearlurusetval();
  });

  it('counts punches in shadow boxing only while counting runs, alongside recording', async () => {
    await connected(b, PRO);
    b.blue.changekongji(true);
    b.ble.emitNotification(singleHitBytes(3));
    // Despite its name, iskongjipause set to false is what stops the counting; true means running.
    // The hits before and after this pause make the 2 expected below.
    b.blue.handleiskongjipause(false);
    b.ble.emitNotification(singleHitBytes(3));
    b.blue.handleiskongjipause(true);
    b.blue.changelurustart(true);
    b.ble.emitNotification(singleHitBytes(4));
    expect(b.blue.kongjinumber).toBe(2);
    expect(b.blue.devJz).toHaveLength(1);
  });

  it.each([
    ['counting off', false, true, 0],
    ['counting on and running', true, true, 3],
    ['counting on but paused', true, false, 0],
  ])("counts the Pro's single hits in shadow boxing with %s", async (_, on, running, counted) => {
    await connected(b, PRO);
    b.blue.changekongjinumber(5);
    b.blue.changekongjinumber(0);
    b.blue.changekongji(on);
    b.blue.handleiskongjipause(running);
    // Target 6 comes twice on purpose: repeated hits on one target each count, giving 3.
    for (const target of [1, 6, 6]) b.ble.emitNotification(singleHitBytes(target));
    expect(b.blue.kongjinumber).toBe(counted);
  });

  it('changes nothing for a single hit from a third-generation machine', async () => {
    await connected(b, THIRD);
    await b.blue.notifies();
    b.blue.changekongji(true);
    b.blue.changelurustart(true);
    b.ble.emitNotification(singleHitBytes(2));
    expect(b.blue.kongjinumber).toBe(0);
    // number would rise even for an empty hit while recording is on, so 0 shows that the
    // notification never reached Impactfeedback.
    expect(b.blue.number).toBe(0);
    expect(b.blue.devJz).toEqual([]);
  });
});
