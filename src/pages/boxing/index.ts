// The sport hub's logic: what each tile needs and where it leads, today's performance with the goal
// line, and the demo machines' texts. The machine tile's connection sequence and the tap guard it shares
// with two tiles are in connection.ts, re-exported here.
import { reactive } from 'vue';
import { gradetoday, practicemusic_list, type TodaySummary } from '@/api/endpoints';
import { seenAtOf } from '@/api/remembered';
import { oldestSeen } from '@/components/last-seen';
import { currentLocale, t, type Key, type LocaleName } from '@/i18n';
import { generationOf } from '@/protocol';
import { ROUTES, type RoutePath } from '@/app/routeMap';
import { message, to } from '@/app/utils';
import { useBlueStore } from '@/store/blue';
import { useBoxingStore } from '@/store/boxing';
import { useLoginStore } from '@/store/login';
import type { TapGuard } from './connection.ts';

export { connectMachine, createTapGuard, useConnection, type ConnectionSheet, type TapGuard } from './connection.ts';

// What each tile needs (sign-in, a machine) and where it leads. Record and Boxing Practice share the
// tap guard with the machine tile.
export type TileId =
  | 'record'
  | 'collection'
  | 'competition'
  | 'practice'
  | 'accompanying'
  | 'interact'
  | 'personalized'
  | 'free'
  | 'teaching';

export const TILE_GUARD_MS = 1500;

interface TileRule {
  login?: boolean;
  machine?: boolean;
  /** ms the shared tap guard closes for */
  guard?: number;
  run(): void;
}

export function useTiles(guard: TapGuard) {
  const blue = useBlueStore();
  const login = useLoginStore();
  const open = (route: RoutePath) => () => void to(route);

  const rules: Record<TileId, TileRule> = {
    record: { login: true, guard: TILE_GUARD_MS, run: open(ROUTES.datacenter) },
    collection: { login: true, run: open(ROUTES.favoritepage) },
    competition: { machine: true, run: () => message(t('boxing.available')) },
    practice: { login: true, machine: true, guard: TILE_GUARD_MS, run: open(ROUTES.exerciseList) },
    accompanying: { machine: true, run: open(ROUTES.tanining) },
    interact: { machine: true, run: open(ROUTES.random) },
    personalized: { login: true, run: open(ROUTES.custommode) },
    free: {
      machine: true,
      run: () => {
        // the first generation cannot count punches without a song
        if (generationOf(blue.isname) === 'first') return message(t('boxing.available'));
        blue.changekongji(true);
        void to(ROUTES.airstrike);
      },
    },
    teaching: { run: open(ROUTES.teach) },
  };

  const refuse = (key: Key) => message(t(key));

  return function tapTile(id: TileId): void {
    const rule = rules[id];
    if (rule.guard !== undefined && guard.closed) return;
    if (rule.login && !login.islogin) return refuse('user.login');
    if (rule.machine && !blue.isBLE) return refuse('punch.connect');
    if (rule.guard !== undefined) guard.take(rule.guard);
    rule.run();
  };
}

// Today's performance of the signed-in user, and the practice list's size, fetched each time the hub shows.
export type GoalLine = 'dear' | 'dear1' | 'dear2';

const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);

export function useToday() {
  const login = useLoginStore();
  const boxing = useBoxingStore();
  const today = reactive<TodaySummary>({ topGrade: 0, consumeCalorie: 0, targetCalorie: 0, count: 0 });
  /** seenAt: what is shown was kept on the device, as the server gave it then (the older of the two answers) */
  const state = reactive<{ reached: boolean; seenAt: number | undefined }>({ reached: false, seenAt: undefined });
  /** whose figures are shown: another user's never carry over, "reached" included */
  let shownFor: unknown;
  let listSeen: number | undefined;
  let gradeSeen: number | undefined;

  function take(data: Partial<TodaySummary> | null | undefined): void {
    if (!data || typeof data !== 'object') return;
    today.topGrade = num(data.topGrade);
    today.consumeCalorie = num(data.consumeCalorie);
    today.targetCalorie = num(data.targetCalorie);
    today.count = num(data.count);
    // judged only against a goal: one met today stays met when the goal is set to 0 afterwards
    if (today.targetCalorie !== 0) state.reached = today.consumeCalorie >= today.targetCalorie;
  }

  function forget(): void {
    take({ topGrade: 0, consumeCalorie: 0, targetCalorie: 0, count: 0 });
    state.reached = false;
    listSeen = gradeSeen = state.seenAt = undefined;
  }

  /** failures keep the values shown before */
  async function refresh(): Promise<void> {
    if (!login.islogin) {
      // nobody's figures linger for the next one to sign in
      forget();
      shownFor = undefined;
      return;
    }
    const id = login.userinfo.id ?? '';
    if (id !== shownFor) forget();
    shownFor = id;
    // the time each shown part was seen; a part not fetched keeps the time it had
    const seen = { list: listSeen, grade: gradeSeen };
    const list = practicemusic_list({ id, current: 1, size: 10 })
      .then((res) => {
        if (res.code !== 200) return;
        boxing.handlelistTotal(num(res.data?.total));
        seen.list = seenAtOf(res);
      })
      .catch((error) => console.warn('[hub] practice list not loaded', error));
    const grade = gradetoday({ id })
      .then((res) => {
        if (res.code !== 200) return;
        take(res.data);
        seen.grade = seenAtOf(res);
      })
      .catch((error) => console.warn('[hub] today not loaded', error));
    await Promise.all([list, grade]);
    listSeen = seen.list;
    gradeSeen = seen.grade;
    state.seenAt = oldestSeen(listSeen, gradeSeen);
  }

  const goalLine = (): GoalLine => (state.reached ? 'dear2' : today.targetCalorie === 0 ? 'dear1' : 'dear');

  return { today, state, refresh, goalLine };
}

// Texts of the demo machines' section, which the message catalogue does not hold, in the five languages.
export interface DemoTexts {
  title: string;
  hint: string;
  badge: string;
}

const TEXTS: Record<LocaleName, DemoTexts> = {
  'zh-Hans': { title: '演示机器', hint: '软件模拟的拳击机，无需实体设备即可体验', badge: '演示' },
  'zh-Hant': { title: '演示機器', hint: '軟體模擬的拳擊機，無需實體設備即可體驗', badge: '演示' },
  en: { title: 'Demo machines', hint: 'Software machines: try the app without hardware', badge: 'DEMO' },
  er: { title: 'Демо-тренажёры', hint: 'Программные тренажёры: попробуйте приложение без устройства', badge: 'ДЕМО' },
  tr: { title: 'Demo makineler', hint: 'Yazılım makineleri: uygulamayı cihaz olmadan deneyin', badge: 'DEMO' },
};

/** in the current language; reactive where read in a template or computed */
export function demoTexts(): DemoTexts {
  return TEXTS[currentLocale.value] ?? TEXTS.en;
}
