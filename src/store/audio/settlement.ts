import { Gradeadd, lastone, type Comparison, type GradeParams } from '@/api/endpoints';
import { ROUTES } from '@/app/routeMap';
import { platform } from '@/platform';
import { chartLength } from './chart';
import type { AudioCtx } from './context';
import { log, nextMarker } from './context';
import { asId, blue, user } from './stores';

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

export type SettlementOps = ReturnType<typeof settlementOps>;

/** the settlement; `FailednextSong` is the practice list's, run when no report settled the song in time */
export function settlementOps({ s, p }: AudioCtx, { FailednextSong }: { FailednextSong(): void }) {
  const timers = () => platform().timers;

  /** the grade as it is uploaded */
  function gradeRecord(): GradeParams {
    const b = blue();
    const hits = Number(b.Hitthedrum) || 0;
    return {
      musicGrade: b.presentfen,
      musicId: asId(s.musicdetail.value.id),
      userId: user().id,
      // whole seconds as text, as the grade records have always carried it
      duration: String(Math.round(s.duration.value)),
      hitPoint: hits,
      missPoint: chartLength(s.musicdetail.value.jz) - hits,
      // the server's records take the hits here as well, not the beats
      allPoint: hits,
    };
  }

  const settlement = {
    gradeRecord,
    /** the number of beats of the current song, as the score counts them */
    beats(): number {
      return chartLength(s.musicdetail.value.jz);
    },

    changegrade(raw: number): void {
      const b = blue();
      const score = scoreOf(raw, chartLength(s.musicdetail.value.jz));
      b.presentfen = score;
      lastone({ musicId: asId(s.musicdetail.value.id), musicGrade: score, userId: user().id })
        .then((answer) => {
          const data: Comparison | null | undefined = answer?.data;
          // no comparison: the watchdog ends the settlement
          if (!data || typeof data !== 'object') return log('no comparison for the score', answer?.message);
          b.exceedPercent = data.exceedPercent;
          b.historyTop = data.historyTop;
          b.allTop = data.allTop;
          timers().setTimeout(() => {
            platform().screens.redirectTo(`${ROUTES.resultpage}?score=${score}`).catch(log);
            settlement.handleendTime(1);
            timers().setTimeout(() => platform().screens.hideLoading(), 1500);
          }, 200);
        })
        .catch((error) => log('comparison request failed', error));
    },

    uploadGrade(): void {
      Gradeadd(gradeRecord())
        .then((answer) => {
          if (answer?.code !== 200) log('grade not recorded', answer?.message);
        })
        .catch((error) => log('grade upload failed', error));
    },

    handleTenend(): void {
      settlement.handleEndSetinterval();
      let ticks = 0;
      p.watchdogTimer = timers().setInterval(() => {
        ticks += 1;
        if (ticks < WATCHDOG_TICKS) return;
        settlement.handleEndSetinterval();
        if (s.endTime.value === 1) {
          s.endTime.value = 0;
          return;
        }
        platform().screens.hideLoading();
        blue().handleisjieshu(0);
        FailednextSong();
      }, 1000);
      s.endSetinterval.value = nextMarker(p);
    },

    handleendTime(value: 0 | 1): void {
      s.endTime.value = value;
      if (value === 1) settlement.handleEndSetinterval();
    },

    handleEndSetinterval(): void {
      timers().clearInterval(p.watchdogTimer);
      p.watchdogTimer = null;
      s.endSetinterval.value = null;
    },
  };
  return settlement;
}
