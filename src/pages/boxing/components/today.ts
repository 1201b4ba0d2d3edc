// Today's performance of the signed-in user, and the practice list's size, fetched each time the hub shows.
import { reactive } from 'vue';
import { gradetoday, practicemusic_list, type TodaySummary } from '@/api/endpoints';
import { useBoxingStore } from '@/store/boxing';
import { useLoginStore } from '@/store/login';

export type GoalLine = 'dear' | 'dear1' | 'dear2';

const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);

export function useToday() {
  const login = useLoginStore();
  const boxing = useBoxingStore();
  const today = reactive<TodaySummary>({ topGrade: 0, consumeCalorie: 0, targetCalorie: 0, count: 0 });
  const state = reactive({ reached: false });

  function take(data: Partial<TodaySummary> | null | undefined): void {
    if (!data || typeof data !== 'object') return;
    today.topGrade = num(data.topGrade);
    today.consumeCalorie = num(data.consumeCalorie);
    today.targetCalorie = num(data.targetCalorie);
    today.count = num(data.count);
    // without a goal there is nothing to reach
    state.reached = today.targetCalorie !== 0 && today.consumeCalorie >= today.targetCalorie;
  }

  /** failures keep the values shown before */
  async function refresh(): Promise<void> {
    if (!login.islogin) {
      // nobody's figures linger for the next one to sign in
      take({ topGrade: 0, consumeCalorie: 0, targetCalorie: 0, count: 0 });
      return;
    }
    const id = login.userinfo.id ?? '';
    const list = practicemusic_list({ id, current: 1, size: 10 })
      .then((res) => {
        if (res.code === 200) boxing.handlelistTotal(num(res.data?.total));
      })
      .catch((error) => console.warn('[hub] practice list not loaded', error));
    const grade = gradetoday({ id })
      .then((res) => {
        if (res.code === 200) take(res.data);
      })
      .catch((error) => console.warn('[hub] today not loaded', error));
    await Promise.all([list, grade]);
  }

  const goalLine = (): GoalLine => (state.reached ? 'dear2' : today.targetCalorie === 0 ? 'dear1' : 'dear');

  return { today, state, refresh, goalLine };
}
