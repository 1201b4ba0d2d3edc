// Plain records of the demo catalogue. The server copies them into its tables on first start;
// the media routes rebuild the same catalogue to know which files exist.

/** Drum groove of a generated song; decides where kick, snare and hats fall in a bar. */
export type Groove = 'four' | 'rock' | 'hiphop' | 'half' | 'soft';

export type Star = 1 | 2 | 3 | 4 | 5;

export interface SeedSong {
  /** Positive integer, unique; ascending ids follow the catalogue order. */
  id: number;
  name: string;
  singer: string;
  /** "/media/audio/<id>.wav" */
  src: string;
  /** Rhythm chart as JSON text (`[{"time":…, "code":…}]`), or "" for a song without a chart. */
  jz: string;
  isjz: 0 | 1;
  /** "/media/cover/<id>.svg" */
  imgsrc: string;
  star: Star;
  /** Category filter value (a SeedCategory's `fenlei`). */
  fenlei: string;
  /** Position in the catalogue's fixed order (0-based, over all songs); list queries order by it. */
  sort: number;
  /** Tempo; the beat lasts 60000 / bpm ms, a whole number of ms. */
  bpm: number;
  /** Seed of the song's melody, bass line, chord progression and target choice. */
  pattern: number;
  groove: Groove;
  /** Root note of the song's key, as a MIDI note number. */
  key: number;
  /** Length of the generated audio in seconds (may be fractional). */
  duration: number;
  /** Present on the one song that reports its plays after 90 s. */
  fhmusicid?: string;
}

/** Category row of "MusicType/list". */
export interface SeedCategory {
  id: string;
  /** Name as the server stores it (Simplified Chinese, or a neutral name). */
  name: string;
  /** Value sent as the `fenlei` filter; songs carry it. */
  fenlei: string;
  sort: number;
}

/** Song reference as the library lists carry it. */
export interface SeedSongRef {
  musicId: number;
  musicName: string;
  imgsrc: string;
  star: Star;
}

/** Song sheet row of "MusicSheet/list". */
export interface SeedSheet {
  /** 19-digit decimal id in text form. */
  id: string;
  /** Server name (Simplified Chinese, or "Tabata"). */
  name: string;
  type: 1 | 2 | 3;
  /** "/media/sheet/<id>.svg" */
  imgsrc: string;
  /** The sheet's songs, in order: the fixed slice of the first 60 songs of category "1". */
  songIds: number[];
  /** References of the same songs, returned as the row's `sheets`. */
  sheets: SeedSongRef[];
  sort: number;
}

/** Banner row of "/index/banner". */
export interface SeedBanner {
  id: number;
  /** "/media/banner/<n>.svg" */
  imgsrc: string;
  sort: number;
}

/** Record of "/index/title": a notice line and the speed it scrolls at. */
export interface SeedTitle {
  title: string;
  speed: number;
}

/** Teaching course row of "/tv/list". */
export interface SeedCourse {
  id: number;
  /** Server name (Simplified Chinese); the app shows its own catalogue name by position. */
  name: string;
  /** "/media/video/<n>.webm" */
  src: string;
  /** "/media/course/<n>.svg" */
  imgsrc: string;
  /** Estimated energy use of the course, kcal. */
  xhnl: number;
  /** Average heart rate during the course, beats per minute. */
  pjxl: number;
  /** Length of the video in seconds. */
  duration: number;
  /** Short description of the course (Simplified Chinese), for the server's own use. */
  content: string;
  sort: number;
}

/** The current application version, first entry of "/upadteapp/isupdate". */
export interface SeedAppVersion {
  /** The version's digits as a number: "1.0.0" gives 100. */
  versioncode: number;
  versionname: string;
  downloadurl: string;
  content: string;
}

export interface Catalogue {
  /** All songs in their fixed order (ascending `sort` and `id`). */
  songs: SeedSong[];
  categories: SeedCategory[];
  sheets: SeedSheet[];
  banners: SeedBanner[];
  title: SeedTitle;
  /** Song ids of the novice-practice list, in order (the first ones are short). */
  novice: number[];
  /** Song ids of the recommended list, in order. */
  recommended: number[];
  courses: SeedCourse[];
  appVersion: SeedAppVersion;
}
