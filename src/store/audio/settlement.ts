import { lastone, type Comparison, type GradeParams } from '@/api/endpoints';
import { ROUTES } from '@/app/routeMap';
import { platform } from '@/platform';
import { chartLength } from './chart';
import type { AudioCtx } from './context';
import { log, nextMarker } from './context';
import { asId, blue, outbox, user } from './stores';
import { newId } from '@/store/outbox';

const WATCHDOG_TICKS = 10;
/** how long the result screen waits for the comparison; past it the score shows and the comparison waits on the device */
export const COMPARISON_WAIT_MS = 4000;

const hasComparison = (data: unknown): data is Comparison => !!data && typeof data === 'object';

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

  // a comparison that waited in the outbox fills the result screen of its round, if that is still the one shown
  let listening = false;
  const listen = () => {
    if (listening) return;
    listening = true;
    outbox().onComparison((round, data) => {
      if (round !== s.gradeId.value) return;
      const b = blue();
      b.exceedPercent = data.exceedPercent;
      b.historyTop = data.historyTop;
      b.allTop = data.allTop;
    });
  };

  const settlement = {
    gradeRecord,
    /** the number of beats of the current song, as the score counts them */
    beats(): number {
      return chartLength(s.musicdetail.value.jz);
    },

    /**
     * The score, then the comparison, then the result screen. The grade goes to the outbox as soon as the
     * comparison has answered or could not be had, so a round is never lost for want of network; a
     * comparison the server did not give waits in the outbox too, and fills the screen if it is still up.
     */
    changegrade(raw: number): void {
      const b = blue();
      const score = scoreOf(raw, chartLength(s.musicdetail.value.jz));
      b.presentfen = score;
      listen();
      const round = newId();
      s.gradeId.value = round;
      p.queuedGrade = null;
      const ask = { musicId: asId(s.musicdetail.value.id), musicGrade: score, userId: user().id };
      const grade = gradeRecord();
      const note = {
        musicName: s.musicdetail.value.name,
        imgsrc: s.musicdetail.value.imgsrc,
        star: s.musicdetail.value.star,
      };
      let done = false;
      const finish = (data: Comparison | null) => {
        if (done) return;
        done = true;
        timers().clearTimeout(deadline);
        b.exceedPercent = data ? data.exceedPercent : '';
        b.historyTop = data ? data.historyTop : '';
        b.allTop = data ? data.allTop : '';
        if (!data) void outbox().queueComparison(round, ask);
        p.queuedGrade = round;
        void outbox().queueGrade(round, grade, note);
        timers().setTimeout(() => {
          platform().screens.redirectTo(`${ROUTES.resultpage}?score=${score}`).catch(log);
          settlement.handleendTime(1);
          timers().setTimeout(() => platform().screens.hideLoading(), 1500);
        }, 200);
      };
      const deadline = timers().setTimeout(() => {
        log('no comparison in time for the score');
        finish(null);
      }, COMPARISON_WAIT_MS);
      lastone(ask)
        .then((answer) => {
          const data: unknown = answer?.data;
          if (!hasComparison(data)) log('no comparison for the score', answer?.code, answer?.message);
          finish(hasComparison(data) ? data : null);
        })
        .catch((error) => {
          log('comparison request failed', error);
          finish(null);
        });
    },

    /** The result screen's first show: the round's grade goes out (queued now when the settlement did not queue it). */
    uploadGrade(): void {
      if (p.queuedGrade === null || p.queuedGrade !== s.gradeId.value) {
        s.gradeId.value = newId();
        void outbox().queueGrade(s.gradeId.value, gradeRecord(), {
          musicName: s.musicdetail.value.name,
          imgsrc: s.musicdetail.value.imgsrc,
          star: s.musicdetail.value.star,
        });
      }
      p.queuedGrade = null;
      void outbox().flush();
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
