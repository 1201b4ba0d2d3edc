// First-use guide pictures: full-screen, portrait, one for Simplified Chinese and one shared by
// every other language. A tap anywhere dismisses them, which the last line says.
import { escapeXml } from './art';

export type GuideScreen = 'hub' | 'recommend' | 'library' | 'ranking';
export type GuideLang = 'zh-Hans' | 'other';
/**
 * Keep in step with `GuideScreen`: the compiler rejects a name the type lacks, but not a screen
 * that is missing from this list.
 */
export const GUIDE_SCREENS: GuideScreen[] = ['hub', 'recommend', 'library', 'ranking'];

/**
 * Each entry of `lines` is drawn as one numbered row. SVG text does not wrap, so a row must fit
 * between x = 162 and the panel's right edge at 690.
 */
interface GuideText {
  title: string;
  lines: string[];
  tap: string;
}

/**
 * The nested Record makes a missing screen or language a compile error.
 */
const TEXTS: Record<GuideScreen, Record<GuideLang, GuideText>> = {
  hub: {
    'zh-Hans': {
      title: '欢迎使用 PULSORA',
      lines: ['点击拳击机图块，连接你的拳击机', '选择拳击练习、个性化模式或教学课程', '今日成绩和卡路里目标显示在顶部'],
      tap: '点击任意处继续',
    },
    other: {
      title: 'Welcome to PULSORA',
      lines: [
        'Tap the machine tile to connect',
        'Then pick practice, a mode or a course',
        "Today's score and calorie goal sit at the top",
      ],
      tap: 'Tap anywhere to continue',
    },
  },
  recommend: {
    'zh-Hans': { title: '推荐', lines: ['左右滑动浏览歌单', '点击歌单查看其中的歌曲'], tap: '点击任意处进入曲库' },
    other: {
      title: 'Recommended',
      lines: ['Swipe to browse the song sheets', 'Tap a sheet to see its songs'],
      tap: 'Tap anywhere for the music library',
    },
  },
  library: {
    'zh-Hans': { title: '曲库', lines: ['按分类和难度筛选歌曲', '点击歌曲打开歌曲页'], tap: '点击任意处查看歌曲页' },
    other: {
      title: 'Music library',
      lines: ['Filter songs by category and difficulty', 'Tap a song to open its page'],
      tap: 'Tap anywhere to see a song page',
    },
  },
  ranking: {
    'zh-Hans': {
      title: '歌曲页',
      lines: ['试听 20 秒，收藏你喜欢的歌曲', '加入练习列表，然后开始出拳', '排行榜显示每位用户的最好成绩'],
      tap: '点击任意处开始训练',
    },
    other: {
      title: 'Song page',
      lines: [
        'Listen 20 seconds, keep your favourites',
        'Add it to the practice list and punch',
        'The leaderboard shows the best scores',
      ],
      tap: 'Tap anywhere to start training',
    },
  },
};

/**
 * A whole attribute, inserted unescaped into the tags below. The font names use single quotes
 * because the attribute value is in double quotes.
 */
const FONT = "font-family=\"'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',Helvetica,Arial,sans-serif\"";

/**
 * Builds the picture as one string on a 750 by 1334 canvas. Later elements paint over earlier
 * ones, so the white panel has to come first.
 */
export function guideSvg(screen: GuideScreen, lang: GuideLang): string {
  const t = TEXTS[screen][lang];
  // no backdrop of its own: the app dims the screen around and under the picture alike
  let body = '<rect x="60" y="380" width="630" height="520" rx="36" fill="#ffffff"/>';
  body += `<text x="375" y="480" text-anchor="middle" font-size="48" font-weight="800" fill="#e6165b" ${FONT}>${escapeXml(t.title)}</text>`;
  t.lines.forEach((line, i) => {
    // Baselines fall at 580, 660 and 740. The panel ends at 900, so a fourth row at 820 still fits
    // and a fifth would sit on its edge.
    const y = 580 + i * 80;
    body += `<circle cx="120" cy="${y - 12}" r="22" fill="#e6165b"/><text x="120" y="${y - 2}" text-anchor="middle" font-size="26" font-weight="700" fill="#fff" ${FONT}>${i + 1}</text>`;
    // The smaller size for `other` gives room to English rows of up to 45 characters.
    body += `<text x="162" y="${y}" font-size="${lang === 'other' ? 26 : 30}" fill="#222" ${FONT}>${escapeXml(line)}</text>`;
  });
  // a tap mark: a dot with two ripples
  body +=
    '<g transform="translate(375 1060)" fill="none" stroke="#fff"><circle r="28" fill="#fff" stroke="none"/><circle r="54" stroke-width="6" opacity="0.7"/><circle r="82" stroke-width="4" opacity="0.4"/></g>';
  // Lies below the panel, so the white text relies on the app's dimmed screen behind it.
  body += `<text x="375" y="1220" text-anchor="middle" font-size="34" fill="#fff" ${FONT}>${escapeXml(t.tap)}</text>`;
  // The namespace is required for a browser to show the SVG as an image of its own.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">${body}</svg>\n`;
}
