// Records the server answers with, with the fields the app reads. Servers may send more.
import type { Envelope } from '@/platform/types';

export type { Envelope };

/** Ids travel as numbers or as texts (sheet ids are 19-digit texts). */
export type Id = number | string;

export interface Page<T> {
  records: T[];
  total: number;
}

/** what every paged request sends: the page from 1, and 1 to 100 records a page */
export interface PageParams {
  current: number;
  size: number;
}

/** a display name a request carries along; the server takes text, a number or null, and uses its own records */
export type Label = string | number | null;

export interface UserRecord {
  id: Id;
  name: string;
  /** mobile number, number with a leading "+", or e-mail address */
  telephone: string;
  avatar: string;
  /** "男" or "女"; "" while unknown */
  sex?: string;
  /** "YYYY-MM-DD"; "" while unknown */
  birthday?: string;
  /** cm; "" while unknown */
  height?: number | '';
  /** kg; "" while unknown */
  weight?: number | '';
  /** 1 to 5; "" while unknown */
  frequency?: number | '';
  /** daily goal, kcal */
  calorie?: number;
  [field: string]: unknown;
}

export interface SignInData {
  userinfo: UserRecord;
  token: string;
}

export interface SongRecord {
  id: Id;
  name: string;
  imgsrc: string;
  star: number;
  src: string;
  /** rhythm chart as JSON text */
  jz: string | null;
  /** 0 = no rhythm chart recorded */
  isjz: number;
  fhmusicid?: string | null;
  [field: string]: unknown;
}

export interface SongReference {
  musicId: Id;
  musicName: string;
  imgsrc: string;
  star: number;
  [field: string]: unknown;
}

export interface PracticeEntry extends SongReference {
  id: Id;
  userId: Id;
  active: boolean;
}

export interface FavouriteRow extends SongReference {
  id: Id;
  userName: string;
}

export interface GradeRecord {
  id: Id;
  musicName: string;
  imgsrc: string;
  star: number;
  musicGrade: number;
  hitPoint: number | null;
  missPoint: number | null;
  createTime: string;
  updateTime: string;
  [field: string]: unknown;
}

export interface TodaySummary {
  topGrade: number;
  consumeCalorie: number;
  /** 0 = no goal set */
  targetCalorie: number;
  count: number;
}

export interface DataCentreSummary {
  date: string[];
  /** songs practised per label */
  arr1: number[];
  /** boxing minutes per label */
  arr2: number[];
  /** kcal burnt per label */
  arr3: number[];
  totalDuration: number;
  count: number;
  currentCount: number;
  lastCount: number;
  currentDuration: number;
  lastDuration: number;
  currentCalorie: number;
  lastCalorie: number;
}

export interface Comparison {
  exceedPercent: number;
  historyTop: number;
  allTop: number;
}

export interface RankingRow {
  userName: string;
  topGrade: number;
  [field: string]: unknown;
}

export interface VersionRecord {
  versioncode: number;
  downloadurl: string;
  [field: string]: unknown;
}

export interface BannerRow {
  imgsrc: string;
  [field: string]: unknown;
}

export interface TitleRecord {
  title: string;
  speed: number;
}

export interface SheetRow {
  id: Id;
  name: string;
  imgsrc: string;
  type: 1 | 2 | 3;
  sheets: SongReference[];
  [field: string]: unknown;
}

export interface CategoryRow {
  id: Id;
  name: string;
  fenlei: string;
  [field: string]: unknown;
}

export interface TvRow {
  name: string;
  src: string;
  pjxl: number;
  xhnl: number;
  [field: string]: unknown;
}

/** how the favourite and practice-list requests name a song and a user: by the two ids; the names ride along */
export interface SongForUser {
  musicId: Id;
  musicName?: Label;
  userName?: Label;
  userId: Id;
}
