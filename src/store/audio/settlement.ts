import { Gradeadd, lastone } from '@/api/endpoints';
import { platform } from '@/platform';
import { chartLength } from './chart';
import type { Ctx } from './context';
import { log, nextMarker } from './context';
import type { GradeParams } from '@/api/endpoints/grades';
import { asId, blue, user } from './links';

export const RESULT_ROUTE = '/pages/subpage/resultpage';
const WATCHDOG_TICKS = 10;

/**
 * The score in per cent of the chart: raw ÷ (2 × beats) × 100, rounded to two decimals and then to a whole
 * number, each time on the double's exact value with ties going up. A chart without beats scores 0.
 * Scores above 100 stay as they are.
 */
export function scoreOf(raw: number, beats: number): number {
  if (!(beats > 0)) return 0;
  const x = (raw / (2 * beats)) * 100;
  if (!Number.isFinite(x)) return 0;
  // toFixed rounds the exact value and takes the larger neighbour on a tie; Math.round does the same
  return Math.round(Number(x.toFixed(2)));
}

/** kilocalories of a song's hits, as the result screen shows them */
export function kcalOf(hits: number): number {
  return Math.round(0.15 * hits);
}

export interface GradeRecord {
  musicGrade: number;
  musicId: unknown;
  userId: unknown;
  duration: string;
  hitPoint: number;
  missPoint: number;
  allPoint: number;
}

export function settlementOps({ s, ops, p }: Ctx) {
  const timers = () => platform().timers;

  function gradeRecord(): GradeRecord {
    const b = blue();
    const hits = Number(b.Hitthedrum) || 0;
    return {
      musicGrade: b.presentfen,
      musicId: s.musicdetail.value.id,
      userId: user().id,
      duration: String(Math.round(s.duration.value)),
      hitPoint: hits,
      missPoint: chartLength(s.musicdetail.value.jz) - hits,
      // the server's records take the hits here as well, not the beats
      allPoint: hits,
    };
  }

  return {
    gradeRecord,
    /** the number of beats of the current song, as the score counts them */
    beats(): number {
      return chartLength(s.musicdetail.value.jz);
    },

    changegrade(raw: number) {
      const b = blue();
      const score = scoreOf(raw, chartLength(s.musicdetail.value.jz));
      b.presentfen = score;
      lastone({ musicId: asId(s.musicdetail.value.id), musicGrade: score, userId: user().id })
        .then((answer) => {
          const data = answer?.data as unknown as Record<string, unknown> | null | undefined;
          // no comparison: the watchdog ends the settlement
          if (!data || typeof data !== 'object') return log('no comparison for the score', answer?.message);
          b.exceedPercent = data.exceedPercent;
          b.historyTop = data.historyTop;
          b.allTop = data.allTop;
          timers().setTimeout(() => {
            platform().screens.redirectTo(`${RESULT_ROUTE}?score=${score}`).catch(log);
            ops.handleendTime(1);
            timers().setTimeout(() => platform().screens.hideLoading(), 1500);
          }, 200);
        })
        .catch((error) => log('comparison request failed', error));
    },

    uploadGrade() {
      // the length goes as text, as the grade records have always carried it
      Gradeadd(gradeRecord() as unknown as GradeParams)
        .then((answer) => {
          if (answer?.code !== 200) log('grade not recorded', answer?.message);
        })
        .catch((error) => log('grade upload failed', error));
    },

    handleTenend() {
      ops.handleEndSetinterval();
      let ticks = 0;
      p.watchdogTimer = timers().setInterval(() => {
        ticks += 1;
        if (ticks < WATCHDOG_TICKS) return;
        ops.handleEndSetinterval();
        if (s.endTime.value === 1) {
          s.endTime.value = 0;
          return;
        }
        platform().screens.hideLoading();
        blue().handleisjieshu(0);
        ops.FailednextSong();
      }, 1000);
      s.endSetinterval.value = nextMarker(p);
    },

    handleendTime(value: 0 | 1) {
      s.endTime.value = value;
      if (value === 1) ops.handleEndSetinterval();
    },

    handleEndSetinterval() {
      timers().clearInterval(p.watchdogTimer);
      p.watchdogTimer = null;
      s.endSetinterval.value = null;
    },
  };
}
