import type {
  Comparison,
  DataCentreSummary,
  GradeRecord,
  Id,
  Page,
  PageParams,
  RankingRow,
  TodaySummary,
} from '../types';
import { POST } from './define';

/** A grade as uploaded. The server takes a whole number, or its decimal text, where a number is asked for. */
export interface GradeParams {
  /** the score in per cent of the chart, 0 to 100000 */
  musicGrade: number;
  musicId: Id;
  userId: Id;
  /** the song's length in whole seconds, 0 to 86400; the app sends it as decimal text */
  duration?: number | string;
  hitPoint?: number | null;
  missPoint?: number | null;
  allPoint?: number | null;
  /** made on the device: the server stores a grade once however often it comes with the same id */
  id?: string;
}

export const Gradeadd = POST<GradeParams, unknown>('/Grade/add2');
export const lastone = POST<{ musicId: Id; musicGrade: number; userId: Id }, Comparison>('/Grade/lastone2');
export const gradelist = POST<{ id: Id } & PageParams, Page<GradeRecord>>('/Grade/list2');
/** id: the grade record's id */
export const gradegetone = POST<{ id: Id }, GradeRecord>('/Grade/getOne');
export const gradeGrade = POST<{ musicId: Id; userId: Id }, RankingRow[]>('/Grade/grade');
export const gradetoday = POST<{ id: Id }, TodaySummary>('/Grade/today');
export const Gradedata = POST<{ id: Id }, DataCentreSummary>('/Grade/data');
