/*
 * Follows a song from its end to a score: the machine's report comes in, the score is worked out,
 * the server is asked for a comparison and the result screen opens. playing() brings a store to a
 * running song, and the tests then fire the end of the song and the report by hand. Clock steps
 * and settle() alternate because the path mixes timeouts with requests. The remaining cases cover
 * a missing report, a comparison that fails or hangs, its later delivery from the outbox, and a
 * machine that is not asked for a report.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { t } from '@/i18n';
import { ok } from '@/platform/fake';
import { kcalOf, scoreOf } from './settlement';
import { useOutboxStore } from '@/store/outbox';
import { settle, setup, song, type Machine } from './testing';
import { ROUTES } from '@/app/routeMap';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Beats lie 500 ms apart and their codes run from 1 to 6 and start over, so beat 7 comes at 3500
 * ms with code 1.
 */
const beats = (n: number) => Array.from({ length: n }, (_, i) => ({ time: (i + 1) * 500, code: (i % 6) + 1 }));

/** a 31-byte report with these hit and early-hit counters */
function report31(hits: number[], early: number[]): string {
  // Twelve two-byte counters, high byte first, start at byte 6: the six hit counters fill bytes 6
  // to 17 and the early ones bytes 18 to 29. A value of 300 is stored as 1 and 44. The other bytes
  // stay 0.
  const bytes = new Array<number>(31).fill(0);
  [...hits, ...early].forEach((value, i) => {
    bytes[6 + 2 * i] = value >> 8;
    bytes[7 + 2 * i] = value & 0xff;
  });
  // The padding matters: a 10 written as "a" instead of "0a" would shift the digits after it.
  return bytes.map((b) => b.toString(16).padStart(2, '0')).join('');
}

describe('the score', () => {
  // The rows with beats agree with raw × 50 / beats, for example 25 × 50 / 100 = 12.5, rounded to
  // 13.
  it.each([
    // raw, beats, score
    [86, 50, 86],
    [7, 3, 117], // 116.666… → 116.67 → 117, not capped
    [25, 100, 13], // 12.5 exactly: the tie goes up
    [23, 20, 58], // 57.4999… → 57.50 → 58: the two-decimal step decides
    [0, 10, 0],
    [5, 0, 0], // no beats: 0, not a division by zero
  ])('raw %i over %i beats scores %i', (raw, n, score) => {
    expect(scoreOf(raw, n)).toBe(score);
  });

  it('counts 0.15 kcal a hit, rounded once', () => {
    // 46 hits make 6.9 and round to 7; 10 hits make 1.5 and round up to 2.
    expect([kcalOf(46), kcalOf(10), kcalOf(0)]).toEqual([7, 2, 0]);
  });
});

describe('the end of a song', () => {
  function playing(machine: Machine, chart = beats(50)) {
    const env = setup({ machine });
    env.plat.http.on('/Grade/lastone2', ok({ exceedPercent: 62, historyTop: 90, allTop: 99 }));
    env.plat.http.on('/practicemusic/active', ok(null));
    env.plat.http.on('/practicemusic/list2', ok([]));
    // Song requests are answered as well, so a next song loaded by the watchdog appears in the
    // request log, where the tests look for it.
    env.plat.http.on('/music/detail', (req) => ok(song(Number(req.query.id), [])));
    env.audio.handleAssignmentONE(song(1, chart));
    env.audio.startandpause(1);
    // Six seconds carry the start past its countdown, so a caller can fire the end of the song
    // straight away.
    vi.advanceTimersByTime(6000);
    return env;
  }

  it('settles a Pro song from its report: score, comparison, result screen in place of the play screen', async () => {
    const { audio, blue, plat, ble, ids } = playing('PULSORA-Pro');
    // The play screen is put on the stack so that its absence later proves it was replaced.
    plat.screens.stack.push(ROUTES.movement);
    plat.audio.players[0].emitEnded();
    expect(audio.autoPlaystatu).toBe(true);
    expect(plat.screens.loadingText).toBe(t('movement.soreend'));
    await settle();
    // By now the machine has been asked for its report; the fake does not answer by itself, so the
    // test sends one.
    vi.advanceTimersByTime(3000);
    expect(ids().at(-1)).toBe(30);

    // 40 hits and 6 early hits give the 46 hit points in the record below, and 50 beats − 46 = 4
    // misses. The score of 86 fits 2 × 40 + 6 over 50 beats.
    ble.emitNotification(report31([10, 10, 10, 10, 0, 0], [6, 0, 0, 0, 0, 0]));
    await settle();
    expect(blue.presentfen).toBe(86);
    expect(plat.http.to('/Grade/lastone2')[0].body).toEqual({ musicId: 1, musicGrade: 86, userId: 7 });
    expect([blue.exceedPercent, blue.historyTop, blue.allTop]).toEqual([62, 90, 99]);
    // The result screen opens after a short delay, not together with the answer of the server.
    vi.advanceTimersByTime(200);
    expect(plat.screens.currentUrl).toBe(`${ROUTES.resultpage}?score=86`);
    expect(plat.screens.stack).not.toContain(ROUTES.movement);
    expect(audio.endTime).toBe(1);
    expect(audio.endSetinterval).toBeNull();
    vi.advanceTimersByTime(1500);
    expect(plat.screens.loadingVisible).toBe(false);
    // the watchdog is gone: nothing loads at 10 s
    vi.advanceTimersByTime(10_000);
    expect(plat.http.to('/music/detail')).toHaveLength(0);

    // what the result screen uploads
    expect(audio.gradeRecord()).toEqual({
      musicGrade: 86,
      musicId: 1,
      userId: 7,
      duration: '100',
      hitPoint: 46,
      missPoint: 4,
      allPoint: 46,
    });
  });

  it('settles a song without beats with the score 0', async () => {
    const { blue, plat, ble } = playing('QV-PULSORA3', []);
    plat.audio.players[0].emitEnded();
    await settle();
    vi.advanceTimersByTime(3000);
    // A hit is reported although the chart is empty. The beat count is 0, so the score must be a
    // plain 0 and the result screen must still open.
    ble.emitNotification(report31([1, 0, 0, 0, 0, 0], [0, 0, 0, 0, 0, 0]));
    await settle();
    expect(blue.presentfen).toBe(0);
    vi.advanceTimersByTime(200);
    expect(plat.screens.currentRoute()).toBe(ROUTES.resultpage);
  });

  it('gives up 10 s after the end when no report comes, and loads the next song on the play screen', async () => {
    const { audio, blue, plat } = playing('QV-PULSORA3');
    audio.practiceList = [
      { id: 11, musicId: 1, active: true },
      { id: 12, musicId: 2, active: false },
    ];
    const route = plat.screens.currentRoute();
    plat.audio.players[0].emitEnded();
    // The last millisecond before the limit and the one that reaches it pin the wait at 10 s.
    vi.advanceTimersByTime(9999);
    expect(plat.screens.loadingVisible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(plat.screens.loadingVisible).toBe(false);
    expect(blue.isjieshu).toBe(0);
    // The next song is looked up 200 ms after the round is given up. Entry 1 is active, so song 2
    // is loaded, and the route stays because this path opens no screen.
    vi.advanceTimersByTime(200);
    await settle();
    expect(plat.http.to('/music/detail').map((r) => r.query.id)).toEqual([2]);
    expect(audio.musicdetail.id).toBe(2);
    expect(plat.screens.currentRoute()).toBe(route);
  });

  /** a Pro song ended and its report of 46 hits (score 86) in */
  async function reported(env: ReturnType<typeof playing>) {
    env.plat.audio.players[0].emitEnded();
    await settle();
    vi.advanceTimersByTime(3000);
    env.ble.emitNotification(report31([10, 10, 10, 10, 0, 0], [6, 0, 0, 0, 0, 0]));
    await settle();
  }

  // The last column is the extra time a case needs. A failed or empty answer ends the wait by
  // itself, while a promise that never settles is given up after a time limit, for which 4000 ms
  // is enough.
  it.each([
    ['the network is down', (env: ReturnType<typeof playing>) => env.plat.http.failOn('/Grade/lastone2'), 0],
    [
      'the comparison has no data',
      (env: ReturnType<typeof playing>) => env.plat.http.on('/Grade/lastone2', ok(null)),
      0,
    ],
    [
      'the server takes too long',
      (env: ReturnType<typeof playing>) => env.plat.http.on('/Grade/lastone2', () => new Promise(() => {})),
      4000,
    ],
  ])(
    'shows the score without a comparison when %s, and keeps grade and comparison on the device',
    async (_, fault, wait) => {
      const env = playing('PULSORA-Pro');
      // Applied after playing(), whose working comparison answer it replaces.
      fault(env);
      await reported(env);
      vi.advanceTimersByTime(wait + 200);
      expect(env.plat.screens.currentRoute()).toBe(ROUTES.resultpage);
      expect([env.blue.presentfen, env.blue.exceedPercent, env.blue.historyTop, env.blue.allTop]).toEqual([
        86,
        '',
        '',
        '',
      ]);
      await settle();
      const stored = env.plat.outbox.stored;
      // The order counts, as the checks below read the comparison at index 0 and the grade at
      // index 1.
      expect(stored.map((e) => e.kind)).toEqual(['comparison', 'grade']);
      expect(stored[0].body).toEqual({ musicId: 1, musicGrade: 86, userId: 7 });
      // The stored grade has the same id as the store's current one, which ties the entry to this
      // round.
      expect(stored[1].id).toBe(env.audio.gradeId);
      expect(stored[1].body).toEqual({
        musicGrade: 86,
        musicId: 1,
        userId: 7,
        duration: '100',
        hitPoint: 46,
        missPoint: 4,
        allPoint: 46,
      });
      // the watchdog does not take the screen away
      vi.advanceTimersByTime(10_000);
      expect(env.plat.http.to('/music/detail')).toHaveLength(0);
    },
  );

  it('fills the result screen with a comparison that came later from the outbox', async () => {
    const env = playing('PULSORA-Pro');
    env.plat.http.failOn('/Grade/lastone2');
    await reported(env);
    vi.advanceTimersByTime(200);
    env.plat.http.on('/Grade/lastone2', ok({ exceedPercent: 40, historyTop: 86, allTop: 97 }));
    // Both stored entries need a working route: if the grade were refused here, it could stay
    // behind and the outbox would not end up empty.
    env.plat.http.on('/Grade/add2', ok({ id: 1 }));
    await useOutboxStore().flush();
    expect([env.blue.exceedPercent, env.blue.historyTop, env.blue.allTop]).toEqual([40, 86, 97]);
    expect(env.plat.outbox.stored).toEqual([]);
  });

  it('ends a first-generation song on the end overlay, with the song prepared again and no report asked', () => {
    const { audio, plat, ids } = playing('QV-PULSORA');
    // Counted before the end, so that a report request sent afterwards would make the list longer.
    const sentBefore = ids().length;
    plat.audio.players[0].emitEnded();
    expect(audio.isoneScore).toBe(true);
    vi.advanceTimersByTime(200);
    // The song is ready in a new player, so a replay does not depend on the one that has ended.
    expect(plat.audio.last).not.toBe(plat.audio.players[0]);
    expect(plat.audio.last!.src).toBe('https://media.test/song1.mp3');
    // Fifteen seconds are longer than the 10 s watchdog, so a late command from it would be
    // noticed too.
    vi.advanceTimersByTime(15_000);
    expect(ids()).toHaveLength(sentBefore);
    expect(plat.http.to('/Grade/lastone2')).toHaveLength(0);
  });
});
