// The result screen's behaviour: the grade record goes up once per opening, Again and Next share a
// two-second guard, Stop ends continuous play, and with continuous play on the next song follows after
// a ten-second countdown.
import { ref } from 'vue';
import { platform } from '@/platform';
import { to } from '@/app/utils';
import { ROUTES } from '@/app/routeMap';
import { useAudioStore } from '@/store/audio';
import { useLoginStore } from '@/store/login';
import { parseChart, targetOf } from '@/store/audio/chart';
import { currentLocale, type LocaleName } from '@/i18n';

/** a figure of the server's comparison as shown: a number or a text as it came, anything else blank */
export function figureText(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : '';
}

/** the share of players beaten: a number (or a number's text) in per cent, any other text as it came */
export function exceedText(value: unknown): string {
  const numeric = typeof value === 'number' || (typeof value === 'string' && /^\d+(\.\d+)?$/.test(value));
  return numeric ? `${value}%` : figureText(value);
}

export const RESULT_GUARD_MS = 2000;

/** one target of the report's picture */
export interface TargetFigure {
  n: number;
  hits: number;
  early: number;
  /** beats of the chart on this target */
  beats: number;
  /** beats not hit, never below 0 */
  missed: number;
  /** how well this target went: hits and early hits against its beats */
  grade: 'good' | 'fair' | 'poor' | 'none';
}

/** per target 1 to 6: the report's hits and early hits against the chart's beats on that target */
export function targetFigures(report: { hits: number[]; early: number[] }, jz: unknown): TargetFigure[] {
  const beats = [0, 0, 0, 0, 0, 0];
  for (const entry of parseChart(jz) ?? []) {
    const target = targetOf(entry.code);
    if (target !== undefined) beats[target - 1] += 1;
  }
  return beats.map((count, i) => {
    const hits = Number(report.hits[i]) || 0;
    const early = Number(report.early[i]) || 0;
    const share = count > 0 ? (hits + early) / count : hits + early > 0 ? 1 : NaN;
    const grade = Number.isNaN(share) ? 'none' : share >= 0.8 ? 'good' : share >= 0.5 ? 'fair' : 'poor';
    return { n: i + 1, hits, early, beats: count, missed: Math.max(0, count - hits - early), grade };
  });
}

/** the picture's texts, which the catalogue does not hold, in the five languages */
const PICTURE_TEXTS: Record<
  LocaleName,
  { title: string; early: string; missed: string; bestCombo: string; legend: string }
> = {
  'zh-Hans': { title: '各击打点', early: '超前', missed: '未中', bestCombo: '最高连击', legend: '命中 +超前 / 节拍' },
  'zh-Hant': { title: '各擊打點', early: '超前', missed: '未中', bestCombo: '最高連擊', legend: '命中 +超前 / 節拍' },
  en: { title: 'By target', early: 'early', missed: 'missed', bestCombo: 'Best combo', legend: 'hits +early / beats' },
  er: {
    title: 'По мишеням',
    early: 'рано',
    missed: 'мимо',
    bestCombo: 'Лучшее комбо',
    legend: 'попадания +рано / удары',
  },
  tr: {
    title: 'Hedeflere göre',
    early: 'erken',
    missed: 'kaçan',
    bestCombo: 'En iyi kombo',
    legend: 'isabet +erken / vuruş',
  },
};
export const pictureTexts = () => PICTURE_TEXTS[currentLocale.value] ?? PICTURE_TEXTS.en;
export const AUTO_NEXT_FROM = 10;

export function useResultControls() {
  const audio = useAudioStore();
  const login = useLoginStore();
  const timers = () => platform().timers;

  /** 1 once this opening's grade record has gone up */
  const zhixingyici = ref<0 | 1>(0);
  /** true while Again and Next may act */
  const isdisabled = ref(true);
  const countdown = ref(AUTO_NEXT_FROM);
  const showData = ref(false);
  let countdownTimer: number | null = null;

  function stopCountdown(): void {
    timers().clearInterval(countdownTimer);
    countdownTimer = null;
  }

  function load(): void {
    if (!audio.autoPlaystatu) return;
    showData.value = true;
    countdown.value = AUTO_NEXT_FROM;
    countdownTimer = timers().setInterval(() => {
      if (countdown.value > 0) {
        countdown.value -= 1;
        return;
      }
      platform().screens.hideLoading();
      stopCountdown();
      audio.nextSong();
    }, 1000);
  }

  function show(): void {
    if (zhixingyici.value === 0) {
      zhixingyici.value = 1;
      audio.uploadGrade();
    }
    if (login.islogin) void audio.getislove();
  }

  /** Again and Next: one act per two seconds; a tap also ends the automatic countdown, which would follow it */
  function guarded(act: () => void): void {
    if (!isdisabled.value) return;
    isdisabled.value = false;
    stopCountdown();
    showData.value = false;
    act();
    timers().setTimeout(() => {
      isdisabled.value = true;
    }, RESULT_GUARD_MS);
  }

  /** a touch anywhere on the screen: the automatic next song is called off, and the user stays */
  function stay(): void {
    if (countdownTimer === null) return;
    stopCountdown();
    showData.value = false;
  }

  const again = () => guarded(() => audio.atpresentSong());
  const next = () => guarded(() => audio.nextSong());

  function stop(): void {
    stopCountdown();
    showData.value = false;
    audio.handleautoPlaystatu(false);
    void to(ROUTES.boxing);
  }

  return { zhixingyici, isdisabled, countdown, showData, load, show, again, next, stop, stay, dispose: stopCountdown };
}
