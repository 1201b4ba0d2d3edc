// One exercise record, by the id in the route's query: the score as a whole number, missing counts as 0.
import { ref } from 'vue';
import { gradegetone, type GradeRecord } from '@/api/endpoints';
import { message } from '@/app/utils';
import { send } from '@/app/send';
import { countText, wholeGrade } from '@/components/records';

export interface RecordDetail {
  musicName: string;
  star: number;
  musicGrade: number | '';
  hitPoint: string;
  missPoint: string;
  updateTime: string;
}

export function detailOf(r: Partial<GradeRecord> | null | undefined): RecordDetail {
  const g = r ?? {};
  return {
    musicName: String(g.musicName ?? ''),
    star: Number(g.star) || 0,
    musicGrade: wholeGrade(g.musicGrade),
    hitPoint: countText(g.hitPoint),
    missPoint: countText(g.missPoint),
    updateTime: String(g.updateTime ?? ''),
  };
}

export function useRecordDetail() {
  /** null until the record has come */
  const record = ref<RecordDetail | null>(null);

  async function load(id: string | undefined): Promise<void> {
    if (!id) return;
    const answer = await send(() => gradegetone({ id }));
    if (!answer) return;
    if (answer.code !== 200 || !answer.data || typeof answer.data !== 'object') {
      if (answer.message) message(answer.message);
      return;
    }
    record.value = detailOf(answer.data);
  }

  return { record, load };
}
