// What the machine sends back: routing, single hits, reports, and the hand-over of a score to playback.
import { platform } from '@/platform';
import { t } from '@/i18n';
import {
  decodeReport31,
  decodeReport35,
  isEmptyHit,
  notificationText,
  recordedHitTime,
  reportHitCount,
  reportScore,
  routeNotification,
  singleHitTarget,
  type HitReport,
} from '@/protocol';
import { useAudioStore } from '@/store/audio';
import { ble, log, type Ctx } from './context';

/** reports with a bad check byte asked for again, over the life of the process, before one is used as it is */
export const CHECK_RETRIES = 4;
export const RE_REQUEST_DELAY_MS = 1000;

/** the playback operations a report hands over to (built by the playback module) */
interface Playback {
  changegrade(raw: number): void;
  handleendTime(value: 0 | 1): void;
}
const playback = (): Playback => useAudioStore() as unknown as Playback;

export function reportOps({ s, ops }: Ctx) {
  const settle = (report: HitReport) => {
    s.Hitthedrum.value = reportHitCount(report);
    // cleared in the same step, so a second report of the same song settles nothing
    if (s.isjieshu.value === 1) {
      s.isjieshu.value = 0;
      playback().changegrade(reportScore(report));
    }
  };

  const reports = {
    Impactfeedback(text: string): void {
      if (s.lurustart.value) {
        s.number.value += 1;
        if (!isEmptyHit(text)) s.devJz.value = [...s.devJz.value, { time: recordedHitTime(s.lurutime.value), code: singleHitTarget(text) }];
      }
      if (s.kongji.value && s.iskongjipause.value) s.kongjinumber.value += 1;
    },

    getGradeTwoMai(text: string): void {
      settle(decodeReport31(text));
    },

    getGradeThree(text: string): void {
      const report = decodeReport35(text);
      if (!report.checkOk) {
        s.jiaoyansum.value += 1;
        if (s.jiaoyansum.value <= CHECK_RETRIES) {
          platform().timers.setTimeout(() => void ops.notifies(), RE_REQUEST_DELAY_MS);
          return;
        }
      }
      settle(report);
    },

    /** routes one notification text by its length */
    route(text: string): void {
      switch (routeNotification(text, s.isname.value === s.vername2.value)) {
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
    handleisjieshu(value: 0 | 1 | number): void {
      s.isjieshu.value = Number(value) === 1 ? 1 : 0;
      if (s.isjieshu.value !== 1) return;
      platform().screens.showLoading(t('movement.soreend'));
      try {
        playback().handleendTime(0);
      } catch (error) {
        log('playback did not take endTime', error);
      }
      void ops.notifies();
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
