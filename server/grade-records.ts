// A user's grade records as the record lists and the single record answer them.
import { Type, type Static } from 'typebox';
import type { ServerCtx } from './context';
import { Nullable } from './http/answers';
import { ok } from './http/envelope';
import { pageOf, paged, type PageArgs } from './http/schemas';
import { formatTime } from './time';

/**
 * Answers a query not yet run, so a caller can add its own order, limit or further condition; the
 * user's filter is already in it and added conditions only narrow it. Name, cover and star come
 * through the join, so an old record shows the song as it is now, not as it was when played.
 */
export function records(ctx: ServerCtx, userId: number) {
  return ctx.db
    .selectFrom('grades')
    .innerJoin('songs', 'songs.id', 'grades.music_id')
    .select([
      'grades.id',
      'grades.music_id',
      'grades.music_grade',
      'grades.hit_point',
      'grades.miss_point',
      'grades.all_point',
      'grades.duration',
      'grades.kcal',
      'grades.created_at',
      'songs.name',
      'songs.imgsrc',
      'songs.star',
    ])
    .where('grades.user_id', '=', userId);
}

/** One upload; `calorie` is its kcal, `duration` whole seconds, the times "YYYY-MM-DD HH:mm:ss". */
export const GradeRecord = Type.Object({
  id: Type.Integer(),
  musicId: Type.Integer(),
  musicName: Type.String(),
  imgsrc: Type.String(),
  star: Type.Integer(),
  musicGrade: Type.Number(),
  hitPoint: Nullable(Type.Integer()),
  missPoint: Nullable(Type.Integer()),
  allPoint: Nullable(Type.Integer()),
  duration: Type.Integer(),
  calorie: Type.Number(),
  createTime: Type.String(),
  updateTime: Type.String(),
});

type RecordRow = {
  id: number;
  music_id: number;
  music_grade: number;
  hit_point: number | null;
  miss_point: number | null;
  all_point: number | null;
  duration: number;
  kcal: number;
  created_at: number;
  name: string;
  imgsrc: string;
  star: number;
};
/**
 * Null points stay null rather than becoming 0, so a figure that was not sent can be told from a
 * real zero. Both times come from created_at, the only time selected for a record.
 */
export const gradeRecord = (r: RecordRow): Static<typeof GradeRecord> => ({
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
export async function gradePage(ctx: ServerCtx, userId: number, q: PageArgs) {
  const p = pageOf(q);
  // Records stored in the same millisecond are ordered by id; without that second key their order
  // could change between queries, and a record could show on two pages or on none.
  const [rows, total] = await Promise.all([
    records(ctx, userId)
      .orderBy('grades.created_at', 'desc')
      .orderBy('grades.id', 'desc')
      .limit(p.limit)
      .offset(p.offset)
      .execute(),
    // kept by triggers on grades: one row however long the history
    ctx.db.selectFrom('grade_user_counts').select('grades').where('user_id', '=', userId).executeTakeFirst(),
  ]);
  // A user without a counts row gets a total of 0. Number also covers a driver that hands large
  // integers over as text.
  return ok(paged(rows.map(gradeRecord), Number(total?.grades ?? 0), p));
}
