import type { Comparison, DataCentreSummary, GradeRecord, Id, Page, PageParams, RankingRow, TodaySummary } from '../types';
import { POST } from './define';

export interface GradeParams {
  musicGrade: number;
  musicId: Id;
  userId: Id;
  /** whole seconds */
  duration: number;
  hitPoint: number;
  missPoint: number;
  allPoint: number;
}

export const Gradeadd = POST<GradeParams, unknown>('/Grade/add2');
export const lastone = POST<{ musicId: Id; musicGrade: number; userId: Id }, Comparison>('/Grade/lastone2');
export const gradelist = POST<{ id: Id } & PageParams, Page<GradeRecord>>('/Grade/list2');
/** id: the grade record's id */
export const gradegetone = POST<{ id: Id }, GradeRecord>('/Grade/getOne');
export const gradeGrade = POST<{ musicId: Id; userId: Id }, RankingRow[]>('/Grade/grade');
export const gradetoday = POST<{ id: Id }, TodaySummary>('/Grade/today');
export const Gradedata = POST<{ id: Id }, DataCentreSummary>('/Grade/data');
