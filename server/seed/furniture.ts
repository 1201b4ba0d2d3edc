// The fixed parts of the demo catalogue: categories, sheets, banners, courses, title, version.
import { BANNER_COUNT } from './art';
import { lengthMsOf } from './music';
import type { SeedAppVersion, SeedBanner, SeedCategory, SeedCourse, SeedTitle } from './types';

/**
 * Categories in list order. The app names positions 0–5, 7, 8 and 10 from its own catalogue and
 * shows the server's name for the rest, so those carry names that read well in every language.
 */
export const CATEGORIES: SeedCategory[] = [
  '热门',
  '流行',
  '纯音乐',
  '欧美',
  '韩国',
  '日本',
  'Tabata',
  '动感',
  '短视频',
  'HIIT',
  '轻音乐',
  'DJ',
].map((name, i) => ({ id: String(i + 1), name, fenlei: String(i + 1), sort: i }));

/** Sheets: id, server name, type, and the positions in category "1" (both ends included). */
export const SHEETS: Array<{ id: string; name: string; type: 1 | 2 | 3; from: number; to: number }> = [
  { id: '1663362453532065793', name: '官方推荐', type: 1, from: 0, to: 5 },
  { id: '1663363485444096666', name: '嘻哈', type: 1, from: 6, to: 11 },
  { id: '1663364981095153665', name: '夜店', type: 1, from: 12, to: 17 },
  { id: '1663359846155567106', name: '欢快', type: 2, from: 18, to: 25 },
  { id: '1663361279420547074', name: '流行', type: 2, from: 26, to: 33 },
  { id: '1663365819620409346', name: '摇滚', type: 2, from: 34, to: 41 },
  { id: '1663367494695403521', name: '电音', type: 3, from: 42, to: 47 },
  { id: '1663368866069233665', name: 'Tabata', type: 3, from: 48, to: 53 },
  { id: '1663369881615089665', name: '动感', type: 3, from: 54, to: 59 },
];

export const BANNERS: SeedBanner[] = Array.from({ length: BANNER_COUNT }, (_, i) => ({
  id: i + 1,
  imgsrc: `/media/banner/${i + 1}.svg`,
  sort: i,
}));

export const TITLE: SeedTitle = { title: '跟着音乐出拳，每天完成你的卡路里目标', speed: 50 };

export const APP_VERSION: SeedAppVersion = {
  versioncode: 100,
  versionname: '1.0.0',
  downloadurl: '/',
  content: '首个版本',
};

/** The music under every course video; the clip lasts as long as this music. */
export const COURSE_VIDEO_MUSIC = { bpm: 100, bars: 6, groove: 'rock', key: 57, star: 3 } as const;
export const COURSE_VIDEO_SECONDS = lengthMsOf(COURSE_VIDEO_MUSIC.bpm, COURSE_VIDEO_MUSIC.bars) / 1000;

const COURSE_ROWS: Array<[string, number, number, string]> = [
  ['热身运动', 45, 105, '轻松的出拳和步伐，活动肩、肘、腕和髋，为训练做好准备。'],
  ['新手练习', 60, 118, '认识六个击打目标，学会站姿、握拳和第一组直拳。'],
  ['直拳教学', 80, 132, '前手直拳与后手直拳：转髋送肩，出拳后迅速收回护脸。'],
  ['勾拳教学', 85, 135, '左右勾拳：以腰带臂，手肘保持水平，击打两侧目标。'],
  ['步伐教学', 70, 126, '前后左右移动与闪躲，保持重心，在步伐中找到节奏。'],
  ['综合教学', 120, 145, '直拳、勾拳与步伐组合成连击，跟随音乐完成一整套训练。'],
];

export const COURSES: SeedCourse[] = COURSE_ROWS.map(([name, xhnl, pjxl, content], i) => ({
  id: i + 1,
  name,
  src: `/media/video/${i + 1}.webm`,
  imgsrc: `/media/course/${i + 1}.svg`,
  xhnl,
  pjxl,
  duration: COURSE_VIDEO_SECONDS,
  content,
  sort: i,
}));
