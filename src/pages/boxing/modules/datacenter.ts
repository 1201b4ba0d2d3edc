// The data centre's model: the summary of /Grade/data, fetched once when the screen opens, and the three
// charts built from its labels and series. Figures are shown as the server sends them.
import { ref } from 'vue';
import { Gradedata, type DataCentreSummary } from '@/api/endpoints';
import type { AreaChartData } from '@/platform/types';
import { ROUTES } from '@/app/routeMap';
import { message, to } from '@/app/utils';
import { send } from '@/app/send';
import { useLoginStore } from '@/store/login';

export type Summary = Partial<DataCentreSummary>;

/** songs, minutes, kcal */
export const CHART_COLORS = ['#ff4d2e', '#1f6feb', '#1fa463'] as const;

const valueOf = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v)
    ? v
    : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))
      ? Number(v)
      : null;

/** One chart per series: the date labels as categories and one unnamed series of that array, one value per label. */
export function chartsOf(summary: Summary | null | undefined): AreaChartData[] {
  const s = summary ?? {};
  const categories = Array.isArray(s.date) ? s.date.map((d) => String(d ?? '')) : [];
  return (['arr1', 'arr2', 'arr3'] as const).map((key, i) => {
    const values = Array.isArray(s[key]) ? (s[key] as unknown[]) : [];
    return {
      categories,
      series: [{ name: '', values: categories.map((_, j) => valueOf(values[j])), color: CHART_COLORS[i] }],
    };
  });
}

export function useDataCentre() {
  const login = useLoginStore();
  const summary = ref<Summary>({});
  const charts = ref<AreaChartData[]>(chartsOf(null));

  async function load(): Promise<void> {
    const answer = await send(() => Gradedata({ id: login.userinfo.id ?? '' }));
    if (!answer) return;
    if (answer.code !== 200 || !answer.data || typeof answer.data !== 'object') {
      if (answer.message) message(answer.message);
      return;
    }
    summary.value = answer.data;
    charts.value = chartsOf(answer.data);
  }

  const openRecords = () => void to(ROUTES.sportRecord);

  return { summary, charts, load, openRecords };
}
