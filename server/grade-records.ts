// A user's grade records as the record lists and the single record answer them.
import type { Ctx } from './context';
import { ok } from './http/envelope';
import { pageOf, paged, type PageArgs } from './http/schemas';
import { formatTime } from './time';

export function records(ctx: Ctx, userId: number) {
  return ctx.db
    .selectFrom('grades')
    .innerJoin('songs', 'songs.id', 'grades.music_id')
    .select([
      'grades.id', 'grades.music_id', 'grades.music_grade', 'grades.hit_point', 'grades.miss_point', 'grades.all_point',
      'grades.duration', 'grades.kcal', 'grades.created_at', 'songs.name', 'songs.imgsrc', 'songs.star',
    ])
    .where('grades.user_id', '=', userId);
}

type RecordRow = {
  id: number; music_id: number; music_grade: number; hit_point: number | null; miss_point: number | null; all_point: number | null;
  duration: number; kcal: number; created_at: number; name: string; imgsrc: string; star: number;
};
export const gradeRecord = (r: RecordRow) => ({
  id: r.id,
  musicId: r.music_id,
  musicName: r.name,
  imgsrc: r.imgsrc,
  star: r.star,
  musicGrade: r.music_grade,
  hitPoint: r.hit_point,
  missPoint: r.miss_point,
  allPoint: r.all_point,
  duration: r.duration,
  calorie: r.kcal,
  createTime: formatTime(r.created_at),
  updateTime: formatTime(r.created_at),
});

/** One page of the user's records, newest first. */
export async function gradePage(ctx: Ctx, userId: number, q: PageArgs) {
  const p = pageOf(q);
  const [rows, total] = await Promise.all([
    records(ctx, userId).orderBy('grades.created_at', 'desc').orderBy('grades.id', 'desc').limit(p.limit).offset(p.offset).execute(),
    // kept by triggers on grades: one row however long the history
    ctx.db.selectFrom('grade_user_counts').select('grades').where('user_id', '=', userId).executeTakeFirst(),
  ]);
  return ok(paged(rows.map(gradeRecord), Number(total?.grades ?? 0), p));
}
