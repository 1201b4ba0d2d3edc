import { describe, expect, it } from 'vitest';
import { LATE_READ_MS, SETTLED_MS, soundStart, type PositionLook } from './soundStart';

/** looks as recorded in headless Chromium on a machine with every core busy: "ms since play():position ms" */
const recorded = (series: string): PositionLook[] =>
  series
    .trim()
    .split(/\s+/)
    .map((look) => {
      const [at, position] = look.split(':').map(Number);
      return { at, took: 0, position };
    });

// still for 27 ms, a run-on broken by a hold of its own (3–9.7, then 11.6–27.8), the hold, a creep, then the sound
const BROKEN_RUN_ON = recorded(`
  8.3:0 11.2:0 12.0:0 14.0:0 16.6:0 18.7:0 24.5:0 27.4:0 32.0:3.0 34.3:5.7 38.4:9.7 43.2:9.7 46.0:9.7 50.1:9.7
  54.0:11.6 58.0:15.6 62.0:19.6 67.1:24.7 70.3:27.8 76.0:27.8 78.0:27.8 83.6:27.8 86.0:27.8 90.8:27.8 94.0:27.8
  98.0:27.8 102.0:27.8 106.1:31.6 110.2:31.6 114.0:31.6 118.1:31.6 122.0:31.6 126.0:31.6 130.5:31.6 134.0:31.6
  140.8:34.3 142.1:35.7 148.1:41.6 150.0:43.6 153.9:47.5 158.0:51.6 161.9:55.5 166.0:59.5 170.1:63.6 174.0:67.5
  178.1:71.6 182.0:75.5 186.3:79.8 190.1:83.7 194.0:87.5 197.9:91.5 202.0:95.5`);
// still for 8 ms at 0 (longer than a gap between looks), then a run-on in step for 28 ms: a start once misjudged
const LONG_RUN_ON = recorded(`
  11.9:0 19.2:0 20.1:0 22.3:1.6 24.1:3.5 26.1:5.4 30.1:9.4 34.6:13.9 38.0:17.3 42.0:21.3 46.1:25.3 50.0:29.3
  54.1:29.3 58.0:29.3 62.0:29.3 66.0:29.3 70.1:29.3 74.1:29.3 78.1:29.3 82.0:29.3 86.0:29.3 90.1:29.3 94.1:29.3
  98.1:29.3 102.1:29.3 106.0:29.3 110.2:29.3 114.0:29.3 118.0:33.3 122.0:37.3 126.1:41.3 130.1:45.3 134.0:49.3
  138.1:53.3 142.0:57.3 146.2:61.5 150.0:65.3 154.1:69.3 158.0:73.3 162.4:77.7 166.1:81.3 170.0:85.3 174.0:89.3
  178.1:93.3`);

interface Course {
  /** position still at its start this long */
  still?: number;
  /** then running on at once this far */
  runOn?: number;
  /** the hold creeps this many ms of position per ms */
  creep?: number;
  /** the true start: position = clock − lag once the sound runs */
  lag: number;
}

/** where a Chromium-like position stands `e` ms after play() */
function positionAt({ still = 0, runOn = 0, creep = 0, lag }: Course, e: number): number {
  if (e < still) return 0;
  if (e < still + runOn) return e - still;
  const held = runOn + creep * (e - still - runOn);
  return Math.max(held, e - lag);
}

interface Looking {
  /** ms between looks (a list is taken in turn) */
  gaps?: number[];
  /** every nth look sees the position this much behind its timestamp */
  stale?: { every: number; ms: number };
  /** every nth read takes this long, and sees the position of its end */
  slow?: { every: number; ms: number };
}

function looksAt(course: Course, { gaps = [4], stale, slow }: Looking, until = 400): PositionLook[] {
  const looks: PositionLook[] = [];
  for (let k = 0, at = 1; at < until; at += gaps[k % gaps.length], k++) {
    const behind = stale && k % stale.every === stale.every - 1 ? stale.ms : 0;
    const took = slow && k % slow.every === slow.every - 1 ? slow.ms : 0.05;
    looks.push({ at, took, position: positionAt(course, at + took - behind) });
  }
  return looks;
}

/** the start given after each look; the first one that has settled */
function replay(looks: PositionLook[]) {
  const found = looks.map((_, k) => ({ at: looks[k].at, result: soundStart(looks.slice(0, k + 1)) }));
  const settled = found.filter((f) => f.result && f.result.spanMs >= SETTLED_MS);
  return { last: found.at(-1)?.result, settled };
}

describe("the sound's start from looks at the position", () => {
  const chromium = { still: 4, runOn: 22, creep: 0.03 };
  it.each([
    { what: 'a recorded start with a broken run-on', looks: BROKEN_RUN_ON, lag: 106.5 },
    { what: 'a recorded start with a long run-on after a stillness', looks: LONG_RUN_ON, lag: 84.7 },
    {
      what: 'a stillness longer than before, then a 31 ms run-on',
      looks: looksAt({ still: 18, runOn: 31, lag: 85 }, {}),
      lag: 85,
    },
    { what: 'Chromium idle', looks: looksAt({ ...chromium, lag: 124 }, {}), lag: 124 },
    {
      what: 'looks at uneven gaps',
      looks: looksAt({ ...chromium, lag: 97 }, { gaps: [2, 7, 3, 9, 4, 1, 6] }),
      lag: 97,
    },
    {
      what: 'sparse looks on a busy thread',
      looks: looksAt({ ...chromium, lag: 110 }, { gaps: [25, 18, 31] }),
      lag: 110,
    },
    {
      what: 'every fourth look read 10 ms late',
      looks: looksAt({ ...chromium, lag: 100 }, { stale: { every: 4, ms: 10 } }),
      lag: 100,
    },
    {
      what: 'every fifth read taking 10 ms',
      looks: looksAt({ ...chromium, lag: 100 }, { slow: { every: 5, ms: 10 } }),
      lag: 100,
    },
    { what: 'an honest position, still until the sound', looks: looksAt({ lag: 131 }, {}), lag: 131 },
    { what: 'no lag at all', looks: looksAt({ lag: 0 }, {}), lag: 0 },
  ])('$what: settles on the true start, never on another, soon enough', ({ looks, lag }) => {
    const { last, settled } = replay(looks);
    expect(Math.abs(last!.lagMs - lag)).toBeLessThanOrEqual(1);
    expect(settled.length).toBeGreaterThan(0);
    for (const { result } of settled) expect(Math.abs(result!.lagMs - lag)).toBeLessThanOrEqual(1);
    // as soon as the looks since the position began to run in step span long enough
    const usable = looks.filter((l, k) => l.took <= LATE_READ_MS && l.position !== looks[k - 1]?.position);
    const inStep = usable.findIndex((l) => Math.abs(l.at - l.position - lag) <= 1);
    const widestGap = Math.max(...usable.slice(inStep + 1).map((l, k) => l.at - usable[inStep + k].at));
    expect(settled[0].at).toBeLessThanOrEqual(usable[inStep].at + SETTLED_MS + widestGap);
  });

  it('knows nothing while the position has not moved', () => {
    expect(soundStart([])).toBeNull();
    expect(soundStart(looksAt({ lag: 500 }, {}, 300))).toBeNull();
  });

  it('tells the latest stretch when the looks never settle, so a give-up has the best there is', () => {
    // a position that jumps back and forth: only its last two looks agree
    const looks = [
      { at: 10, took: 0, position: 5 },
      { at: 20, took: 0, position: 2 },
      { at: 30, took: 0, position: 20 },
      { at: 40, took: 0, position: 30 },
    ];
    expect(soundStart(looks)).toEqual({ lagMs: 10, spanMs: 10 });
  });
});
