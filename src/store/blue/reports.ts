// What the machine sends back: the report request, routing, single hits, reports, and the hand-over of a
// score to playback, which registers for it.
import { platform } from '@/platform';
import { t } from '@/i18n';
import {
  CMD,
  decodeReport31,
  decodeReport35,
  generationOf,
  isEmptyHit,
  notificationText,
  recordedHitTime,
  reportHitCount,
  reportScore,
  routeNotification,
  singleHitTarget,
  type HitReport,
  type Report35,
} from '@/protocol';
import type { CommandOps } from './commands';
import type { FeedbackOps } from './feedback';
import { ble, log, QUERY_DEADLINE_MS, withDeadline, type BlueCtx } from './context';

/** reports with a bad check byte asked for again, over the life of the process, before one is used as it is */
export const CHECK_RETRIES = 4;
export const RE_REQUEST_DELAY_MS = 1000;
/** the report request follows the switching on of notifications by this much */
export const REPORT_REQUEST_DELAY_MS = 3000;

/** What a report hands over to playback. Playback registers it when it is set up, so this module never imports it. */
export interface Playback {
  /** a finished song waits for its report from now on (playback's `endTime` goes to 0) */
  awaitReport(): void;
  /** the raw score (2 × hits + early hits) of the report that settles the finished song */
  settle(raw: number): void;
}

export type ReportOps = ReturnType<typeof reportOps>;

export function reportOps({ s }: BlueCtx, commands: CommandOps, feedback: FeedbackOps) {
  let playback: Playback | null = null;

  /** a hand-over to playback; nobody registered or a failing receiver is logged, never thrown at the machine's event */
  const tell = (what: string, call: (p: Playback) => void) => {
    if (!playback) return log(`no playback registered for ${what}`);
    try {
      call(playback);
    } catch (error) {
      log(`playback did not take ${what}`, error);
    }
  };

  const settle = (report: HitReport | Report35) => {
    s.Hitthedrum.value = reportHitCount(report);
    s.lastReport.value = {
      hits: [...report.hits],
      early: [...report.early],
      bestCombo: 'maxCombo' in report ? report.maxCombo : null,
    };
    // cleared in the same step, so a second report of the same song settles nothing
    if (s.isjieshu.value === 1) {
      s.isjieshu.value = 0;
      const raw = reportScore(report);
      tell('the score', (p) => p.settle(raw));
    }
  };

  const reports = {
    /** playback's receiver of the end of a song and of its score; a second registration replaces the first */
    registerPlayback(receiver: Playback): void {
      playback = receiver;
    },

    /** notifications on; then, whatever the answer, the handler and 3000 ms later the report request */
    async notifies(): Promise<void> {
      const { deviceId, serviceId, readcharacteristicId } = s.BLEINFO;
      try {
        await withDeadline(
          ble().setNotify(deviceId, serviceId, readcharacteristicId, true),
          QUERY_DEADLINE_MS,
          'notify',
        );
      } catch (error) {
        log('notifications not switched on', error);
      }
      reports.listenValueChange();
      platform().timers.setTimeout(() => commands.writecode(CMD.report), REPORT_REQUEST_DELAY_MS);
    },

    Impactfeedback(text: string): void {
      if (s.lurustart.value) {
        s.number.value += 1;
        if (!isEmptyHit(text))
          s.devJz.value = [
            ...s.devJz.value,
            { time: recordedHitTime(s.lurutime.value, s.luruoffset.value), code: singleHitTarget(text) },
          ];
      }
      if (s.kongji.value && s.iskongjipause.value) s.kongjinumber.value += 1;
      if (!isEmptyHit(text)) feedback.roundPunch(Number.parseInt(singleHitTarget(text), 16));
    },

    getGradeTwoMai(text: string): void {
      settle(decodeReport31(text));
    },

    getGradeThree(text: string): void {
      const report = decodeReport35(text);
      if (!report.checkOk) {
        s.jiaoyansum.value += 1;
        if (s.jiaoyansum.value <= CHECK_RETRIES) {
          platform().timers.setTimeout(() => void reports.notifies(), RE_REQUEST_DELAY_MS);
          return;
        }
      }
      settle(report);
    },

    /** routes one notification text by its length */
    route(text: string): void {
      switch (routeNotification(text, generationOf(s.isname.value) === 'pro')) {
        case 'single':
          return reports.Impactfeedback(text);
        case 'report31':
          return reports.getGradeTwoMai(text);
        case 'overlong': {
          const newest = s.thirdArray.value[s.thirdArray.value.length - 1];
          if (newest !== undefined) reports.getGradeThree(newest);
          return;
        }
        case 'report35':
          s.thirdArray.value = [...s.thirdArray.value, text];
          return reports.getGradeThree(text);
        case 'ignore':
          return;
      }
    },

    listenValueChange(): void {
      ble().onValueChange(onValue);
    },

    /** 1: a finished song waits for its report (indicator, playback's endTime 0, report request); 0 only clears */
    handleisjieshu(value: number): void {
      s.isjieshu.value = Number(value) === 1 ? 1 : 0;
      if (s.isjieshu.value !== 1) return;
      platform().screens.showLoading(t('movement.soreend'));
      tell('the end of the song', (p) => p.awaitReport());
      void reports.notifies();
    },

    handleHitthedrum(value: number): void {
      s.Hitthedrum.value = value;
    },
    handlethirdArray(list: string[]): void {
      s.thirdArray.value = [...list];
    },
    handlepresentfen(value: number): void {
      s.presentfen.value = value;
    },
    handleexceedPercent(value: unknown): void {
      s.exceedPercent.value = value;
    },
    handlehistoryTop(value: unknown): void {
      s.historyTop.value = value;
    },
    handleallTop(value: unknown): void {
      s.allTop.value = value;
    },
  };

  // one handler for the life of the store, so installing it again never doubles a notification
  const onValue = (event: { value: Uint8Array }) => {
    try {
      reports.route(notificationText(event.value));
    } catch (error) {
      log('notification not handled', error);
    }
  };

  return reports;
}
