/*
 * Drives the store against a fake BLE machine and compares the exact bytes and times of what
 * reaches it. Cases that need an accepted write go through `connected` first; the failure case
 * skips it on purpose. Time is faked, so delayed frames and clock ticks appear when a test
 * advances the timers, and real timers come back after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hex } from '@/protocol/testing';
import { setupLink, connected, PRO, THIRD } from './testing';

afterEach(() => vi.useRealTimers());

describe('writecode and actionswriteBLE1', () => {
  it('sends stored rows unchanged and nothing for an id no row has', async () => {
    const b = setupLink();
    await connected(b, THIRD);
    const sent = b.ble.writes.length;
    // Numeric 103 and the string '4' both find their row; the other four ids match none and must
    // pass without a write or an exception.
    for (const id of [103, '4', 20001, '', null, undefined]) b.blue.writecode(id);
    expect(b.ble.frames.slice(sent)).toEqual([hex('FC 55 00 03 00 01 00 03 57'), hex('FC 55 00 02 00 01 32 04 58')]);
  });

  it('issues every write at once, without waiting for the ones before', async () => {
    const b = setupLink();
    await connected(b, PRO);
    // The mocked writes stay pending until the end, so three entries in `issued` prove that no
    // frame waits for the one before.
    const pending: (() => void)[] = [];
    const issued: string[] = [];
    vi.spyOn(b.ble, 'write').mockImplementation((_d, _s, _c, value) => {
      issued.push(Array.from(value, (x) => x.toString(16).padStart(2, '0')).join(' '));
      return new Promise<void>((resolve) => pending.push(resolve));
    });
    b.blue.writecode(20);
    b.blue.writecode(10);
    void b.blue.actionswriteBLE1(['FC', '55', '00', '43', 'FF', '00', '00', '00', '01']);
    expect(issued).toEqual([
      hex('FC 55 00 01 00 01 00 00 53'),
      hex('FC 55 00 01 00 01 00 01 54'),
      hex('fc 55 00 43 ff 00 00 00 01'),
    ]);
    pending.forEach((resolve) => resolve());
  });

  it('logs a failed write and lets the caller go on', async () => {
    const b = setupLink();
    // Nothing is connected here, so the fake refuses the first frame. The second fails earlier,
    // while 'zz' is turned into a byte, and comes back as a rejection instead of a throw. Both are
    // logged, which makes two warnings but one refused write.
    expect(() => b.blue.writecode(102)).not.toThrow();
    await expect(b.blue.actionswriteBLE1(['fc', 'zz'])).rejects.toThrow(RangeError);
    await vi.advanceTimersByTimeAsync(0);
    expect(b.warn).toHaveBeenCalledTimes(2);
    expect(b.ble.refusedWrites.map((w) => w.hex)).toEqual([hex('FC 55 00 03 00 01 00 02 57')]);
    expect(b.screens.toasts).toEqual([]);
  });

  it('writes one countdown step into the frame it is given', async () => {
    const b = setupLink();
    await connected(b, THIRD);
    // The frame is changed in place: the green step puts a0 in byte 5 while byte 4 is still 00,
    // and the red step then sends 96 together with the a0 left from before.
    const frame = ['fc', '55', '00', '43', '00', 'ff', '00', '00', '04'];
    await b.blue.vv1(frame, 'a0');
    await b.blue.vv(frame, '96');
    expect(frame).toEqual(['fc', '55', '00', '43', '96', 'a0', '00', '00', '04']);
    expect(b.ble.frames.slice(-2)).toEqual([hex('FC 55 00 43 00 A0 00 00 04'), hex('FC 55 00 43 96 A0 00 00 04')]);
  });
});

describe('light colours', () => {
  it('starts from the stored colours, or the defaults where none or no valid one is stored', () => {
    const b = setupLink({ col1: '123abc', col2: '', col3: 'nothex' });
    expect([b.blue.col1, b.blue.col2, b.blue.col3]).toEqual(['123abc', '00ff00', 'ff0000']);
  });

  it('stores a chosen colour under its key and sends all three frames, read at the call', async () => {
    const b = setupLink();
    await connected(b, THIRD);
    const at = Date.now();
    b.blue.Ccol3('1A2B3C');
    b.blue.colorSelect();
    // This change is stored, yet the frame due at 200 ms still carries 00 00 FF, because
    // `colorSelect` built all three frames when it was called.
    b.blue.Ccol1('ffffff');
    await vi.advanceTimersByTimeAsync(1000);
    expect(b.kv.dump()).toMatchObject({ col3: '1A2B3C', col1: 'ffffff' });
    expect(b.ble.timeline(at).filter((w) => w.at >= 0)).toEqual([
      { at: 200, hex: hex('FC 55 00 04 00 00 FF 00 58') },
      { at: 400, hex: hex('FC 55 00 05 00 FF 00') },
      { at: 600, hex: hex('FC 55 00 06 1A 2B 3C') },
    ]);
  });

  it('keeps colours across a restart of the store', () => {
    const first = setupLink();
    first.blue.Ccol2('abcdef');
    const texts = first.kv.dump();
    vi.useRealTimers();
    const second = setupLink(texts);
    expect(second.blue.col2).toBe('abcdef');
  });
});

describe('recording clock', () => {
  it('adds 100 ms every 100 ms until cleared, and a second start does not double its pace', async () => {
    const b = setupLink();
    b.blue.handleSheibei();
    await vi.advanceTimersByTimeAsync(300);
    b.blue.handleSheibei();
    await vi.advanceTimersByTimeAsync(500);
    // 300 ms plus 500 ms gives 800; a second interval running beside the first would have reached
    // 1300.
    expect(b.blue.lurutime).toBe(800);
    b.blue.clearlurusetval();
    await vi.advanceTimersByTimeAsync(500);
    expect(b.blue.lurutime).toBe(800);
    expect(b.blue.lurusetval).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});
