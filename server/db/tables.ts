// Row types of the database, as Kysely sees them. Times are epoch milliseconds; flags are 0 or 1.
import type { Generated, Insertable, Selectable } from 'kysely';

export interface UsersTable {
  id: Generated<number>;
  name: string;
  telephone: string;
  password_hash: string;
  avatar: Generated<string>;
  sex: string | null;
  birthday: string | null;
  height: number | null;
  weight: number | null;
  frequency: number | null;
  calorie: Generated<number>;
  created_at: number;
}

export interface TokensTable {
  token_hash: string;
  user_id: number;
  expires_at: number;
  created_at: number;
}
export interface CodesTable {
  identifier: string;
  code_hash: string;
  expires_at: number;
  attempts_left: number;
  sent_at: number;
}
export interface SettingsTable {
  key: string;
  value: string;
}
export interface CategoriesTable {
  id: string;
  name: string;
  fenlei: string;
  sort: number;
}

export interface SongsTable {
  id: Generated<number>;
  name: string;
  singer: Generated<string>;
  src: string;
  jz: Generated<string>;
  isjz: Generated<number>;
  imgsrc: Generated<string>;
  star: number;
  fenlei: Generated<string>;
  sort: Generated<number>;
  duration: Generated<number>;
  fhmusicid: string | null;
  owner_id: number | null;
  created_at: number;
}

export interface SheetsTable {
  id: string;
  name: string;
  type: number;
  imgsrc: string;
  sort: number;
}
export interface SheetSongsTable {
  sheet_id: string;
  position: number;
  song_id: number;
}
export interface BannersTable {
  id: Generated<number>;
  imgsrc: string;
  sort: number;
}
export interface SongListsTable {
  list: string;
  position: number;
  song_id: number;
}

export interface CoursesTable {
  id: Generated<number>;
  name: string;
  src: string;
  imgsrc: string;
  xhnl: number;
  pjxl: number;
  duration: number;
  content: string;
  sort: number;
}

export interface AppVersionsTable {
  id: Generated<number>;
  versioncode: number;
  versionname: string;
  downloadurl: string;
  content: string;
  created_at: number;
}

export interface PracticeTable {
  id: Generated<number>;
  user_id: number;
  music_id: number;
  position: number;
  active: Generated<number>;
  created_at: number;
}
export interface FavouritesTable {
  id: Generated<number>;
  user_id: number;
  music_id: number;
  created_at: number;
}

export interface GradesTable {
  id: Generated<number>;
  user_id: number;
  music_id: number;
  music_grade: number;
  hit_point: number | null;
  miss_point: number | null;
  all_point: number | null;
  duration: number;
  kcal: number;
  /** Local calendar day as yyyymmdd. */
  day: number;
  created_at: number;
  /** The uploading device's own id of the grade; a grade comes in once per user and id. */
  client_id: string | null;
}

export interface GradeBestsTable {
  user_id: number;
  music_id: number;
  best: number;
  achieved_at: number;
}
/** `month` is yyyymm in local time. */
export interface GradeMonthBestsTable {
  month: number;
  music_id: number;
  user_id: number;
  best: number;
  achieved_at: number;
}
/** Users per song by whole-number best score. */
export interface GradeSongHistTable {
  music_id: number;
  bucket: number;
  users: number;
}
export interface GradeDaysTable {
  user_id: number;
  day: number;
  count: number;
  seconds: number;
  kcal: number;
  top: number;
}
export interface UsageForegroundTable {
  user_id: number;
  version_code: string;
  since: number;
}
export interface UsageDailyTable {
  day: number;
  version_code: string;
  user_id: number;
  shows: number;
}
export interface PlayReportsTable {
  fhmusicid: string;
  day: number;
  count: number;
}
/** A song's audio or cover; `song_id` null until the song is saved. */
export interface SongFilesTable {
  name: string;
  user_id: number;
  kind: 'audio' | 'cover';
  type: string;
  bytes: number;
  duration: Generated<number>;
  song_id: number | null;
  created_at: number;
}
export interface LimitHitsTable {
  counter: string;
  key: string;
  grp: Generated<string>;
  at: number;
}
export interface UploadsTable {
  name: string;
  user_id: number;
  bytes: number;
  created_at: number;
}

/** each user's number of grade records, and a version that every change of them moves on; kept by triggers on grades */
export interface GradeUserCountsTable {
  user_id: number;
  grades: number;
  version: number;
}

/** a user's data-centre summary as answered, good while its day and version are the current ones */
export interface GradeDataCacheTable {
  user_id: number;
  day: number;
  version: number;
  answer: string;
}

/** a version per month and song that moves whenever that month's board for the song can read differently */
export interface PracticeVersionsTable {
  user_id: number;
  version: number;
}

export interface GradeBoardVersionsTable {
  month: number;
  music_id: number;
  version: number;
}

export interface Tables {
  users: UsersTable;
  tokens: TokensTable;
  codes: CodesTable;
  settings: SettingsTable;
  categories: CategoriesTable;
  songs: SongsTable;
  sheets: SheetsTable;
  sheet_songs: SheetSongsTable;
  banners: BannersTable;
  song_lists: SongListsTable;
  courses: CoursesTable;
  app_versions: AppVersionsTable;
  practice: PracticeTable;
  favourites: FavouritesTable;
  grades: GradesTable;
  grade_bests: GradeBestsTable;
  grade_month_bests: GradeMonthBestsTable;
  grade_days: GradeDaysTable;
  grade_song_hist: GradeSongHistTable;
  grade_user_counts: GradeUserCountsTable;
  grade_data_cache: GradeDataCacheTable;
  grade_board_versions: GradeBoardVersionsTable;
  practice_versions: PracticeVersionsTable;
  usage_foreground: UsageForegroundTable;
  usage_daily: UsageDailyTable;
  play_reports: PlayReportsTable;
  uploads: UploadsTable;
  song_files: SongFilesTable;
  limit_hits: LimitHitsTable;
}

export type User = Selectable<UsersTable>;
export type Song = Selectable<SongsTable>;
export type NewSong = Insertable<SongsTable>;
