import { afterEach, describe, expect, it, vi } from 'vitest';
import { singleHitBytes } from '@/protocol/testing';
import { connected, PRO, setupLink, THIRD } from './testing';

afterEach(() => vi.useRealTimers());

describe('the machine recording clock', () => {
  it('adds 100 ms every 100 ms; a second start runs one clock, not two; clearing stops it', () => {
    const { blue } = setupLink();
    blue.handleSheibei();
    vi.advanceTimersByTime(900);
    expect(blue.lurutime).toBe(900);
    blue.handleSheibei();
    vi.advanceTimersByTime(300);
    expect(blue.lurutime).toBe(1200);
    blue.clearlurusetval();
    vi.advanceTimersByTime(1000);
    expect(blue.lurutime).toBe(1200);
    expect(blue.lurusetval).toBeNull();
  });

  it.each([
    // machine, recording on, hits reported at these clock values → chart
    [
      PRO,
      true,
      [900, 400, 1000],
      [
        { time: 500, code: '3' },
        { time: 100, code: '3' },
        { time: 600, code: '3' },
      ],
    ],
    [PRO, false, [900], []],
    // the third generation sends no single hits: what looks like one is not routed as a hit
    [THIRD, true, [900], []],
  ])('%s, recording %s: hits at %j', async (machine, on, clocks, chart) => {
    const b = setupLink();
    await connected(b, machine);
    b.blue.changelurustart(on);
    for (const clock of clocks) {
      b.blue.changelurutime(clock);
      b.ble.emitNotification(singleHitBytes(3));
    }
    expect(b.blue.devJz).toEqual(chart);
  });
});
