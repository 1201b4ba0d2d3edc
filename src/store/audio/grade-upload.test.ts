// Every grade an honest round builds passes the server's check of what a round can give: the song played
// to its end on the machine, the machine's report settled, the record the result screen uploads.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok } from '@/platform/fake';
import { report31Bytes, report35Bytes } from '@/protocol/testing';
import { gradeProblem, songFigures } from '../../../server/grade-check';
import { chartLength } from './chart';
import { settle, setup, song, type Machine } from './testing';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const chart = (n: number, stepMs: number) =>
  Array.from({ length: n }, (_, i) => ({ time: (i + 1) * stepMs, code: String((i % 6) + 1) }));
const spread = (total: number) => [0, 1, 2, 3, 4, 5].map((i) => Math.floor(total / 6) + (i < total % 6 ? 1 : 0));

async function roundOf(machine: Machine, beats: number, seconds: number, hits: number, early: number) {
  const { audio, plat, ble } = setup({ machine });
  plat.http.on('/Grade/lastone2', ok({ exceedPercent: 50, historyTop: 90, allTop: 99 }));
  const record = song(1, chart(beats, Math.floor((seconds * 1000 - 2000) / Math.max(beats, 1))));
  audio.handleAssignmentONE(record);
  const player = plat.audio.players.find((p) => p.src === record.src && !p.released)!;
  player.emitCanPlay(seconds);
  audio.startandpause(1);
  vi.advanceTimersByTime(6000);
  player.emitEnded();
  await settle();
  vi.advanceTimersByTime(3000);
  const bytes =
    machine === 'PULSORA-Pro' ? report35Bytes(spread(hits), spread(early)) : report31Bytes(spread(hits), spread(early));
  ble.emitNotification(bytes);
  await settle();
  return { grade: audio.gradeRecord(), jz: record.jz };
}

describe('grades of honest rounds', () => {
  it.each([
    // machine, beats, audio seconds, hits, early hits, score
    ['PULSORA-Pro', 50, 48.3, 40, 6, 86] as const,
    ['PULSORA-Pro', 14, 17.6, 14, 0, 100] as const, // every beat in time; 17.6 s goes as 18
    ['QV-PULSORA3', 3, 12.4, 3, 1, 117] as const, // raw 7 of 6
    ['QV-PULSORA3', 20, 30.5, 11, 1, 58] as const, // 57.4999… → 57.50 → 58
    ['QV-PULSORA3', 3, 20, 2, 0, 67] as const, // 66.67: at the bound rounded up
    ['PULSORA-Pro', 20, 25, 0, 20, 50] as const, // all early
    ['PULSORA-Pro', 655, 162.4, 700, 50, 111] as const, // more punches than beats
    ['QV-PULSORA3', 100, 100, 0, 0, 0] as const, // nothing hit
  ])('%s, %i beats, %f s, %i hits and %i early: %i is stored', async (machine, beats, seconds, hits, early, score) => {
    const { grade, jz } = await roundOf(machine, beats, seconds, hits, early);
    expect([grade.musicGrade, grade.hitPoint]).toEqual([score, hits + early]);
    // the server reads numbers sent as text as numbers
    const figures = {
      musicGrade: grade.musicGrade,
      duration: Number(grade.duration),
      hitPoint: grade.hitPoint ?? null,
      missPoint: grade.missPoint ?? null,
      allPoint: grade.allPoint ?? null,
    };
    expect(gradeProblem(figures, songFigures(jz, seconds))).toBeNull();
  });
});

describe("the server's count of a chart's beats", () => {
  it.each([
    '[{"time":100,"code":1},{"time":200,"code":"2"}]',
    '[{"time":100,"code":1},null,3,"x",{}]',
    '{"time":100,"code":1}',
    'not json',
    '',
    '[]',
  ])("is the app's for %j", (jz) => {
    expect(songFigures(jz, 60).beats).toBe(chartLength(jz));
  });
});
