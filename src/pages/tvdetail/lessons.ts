// What each course's description cards hold: labelled sections of catalogue lines for the plan card,
// and the lines of the content card. A part is a catalogue text with an optional suffix; a bold part is
// a label inside a line.
import type { Key } from '@/i18n';

/**
 * One run of text inside a line. The key is looked up when the card is drawn, so the same lesson
 * data serves every language.
 */
export interface Part {
  key: Key;
  /** ':' is the language's own label separator ("：" in Chinese) */
  suffix?: string;
  bold?: boolean;
}
/**
 * Parts that read on as one line; most lines hold a single part.
 */
export type Line = Part[];

/**
 * A heading key with the lines that stand under it.
 */
export interface Section {
  label: Key;
  lines: Line[];
}

export interface Lesson {
  plan: Section[];
  content: Line[];
}

/**
 * Each key becomes a line of its own with one plain part: lines('a', 'b') gives [[{ key: 'a' }],
 * [{ key: 'b' }]]. Lines with a suffix or several parts have to be written out by hand.
 */
const lines = (...keys: Key[]): Line[] => keys.map((key) => [{ key }]);
/**
 * Both ends are included: range('xinshou.fanyin', 1, 3) gives xinshou.fanyin1, xinshou.fanyin2 and
 * xinshou.fanyin3. The cast means the compiler does not check that these keys exist, so a wrong
 * bound shows up only at run time.
 */
const range = (prefix: string, from: number, to: number): Key[] =>
  Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}` as Key);

const section = (label: Key, body: Line[]): Section => ({ label, lines: body });

// the parts the technique courses share
const TABOO_TECHNIQUE = lines('zhiquan.jinji1', 'zhiquan.jinji2', 'zhiquan.jinji4', 'reshen.jinji3');
/**
 * All four lines in number order, unlike the technique list above, which leaves out zhiquan.jinji3
 * and ends with reshen.jinji3.
 */
const TABOO_ALL = lines(...range('zhiquan.jinji', 1, 4));
const BEFORE_TECHNIQUE = lines('zhiquan.lianqian1', 'zhiquan.lianqian2');
const REACTIONS_NOVICE = lines(...range('xinshou.fanyin', 1, 3));
const ADVICE_TECHNIQUE = lines('reshen.jinji1', 'reshen.jinji2', 'zhiquan.jianyi3');
/**
 * One line of three parts: a sentence, a bold label with the language's separator, then the text
 * that belongs to the label. Passing these keys to lines() would split them into three lines.
 */
const FEEDBACK_TECHNIQUE: Line[] = [
  [{ key: 'reshen.jianyi1' }, { key: 'reshen.fankui', suffix: ':', bold: true }, { key: 'reshen.fankui1' }],
];
const CONTENT_TECHNIQUE = lines('zhiquan.shenji1', 'zhiquan.shenji2');

/**
 * The first three lists differ between courses and must be given; an optional one left out falls
 * back to the shared technique text.
 */
interface TechniqueParts {
  suitable: Line[];
  taboo: Line[];
  reactions: Line[];
  advice?: Line[];
  feedback?: Line[];
  content?: Line[];
}

/**
 * Builds the six-section plan in a fixed order. Only the "before" section cannot be replaced. The
 * default arrays are shared by reference between lessons, so changing one in place would change
 * every course that uses it.
 */
function technique({
  suitable,
  taboo,
  reactions,
  advice = ADVICE_TECHNIQUE,
  feedback = FEEDBACK_TECHNIQUE,
  content = CONTENT_TECHNIQUE,
}: TechniqueParts): Lesson {
  return {
    plan: [
      section('reshen.shiyong', suitable),
      section('reshen.jinji', taboo),
      section('reshen.lianqian', BEFORE_TECHNIQUE),
      section('reshen.fanying', reactions),
      section('reshen.jianyi', advice),
      section('reshen.fankui', feedback),
    ],
    content,
  };
}

/** by the course's catalogue name */
export const LESSONS: Record<'t.1' | 't.2' | 't.3' | 't.4' | 't.5' | 't.6', Lesson> = {
  't.1': {
    plan: [
      section('reshen.jinji', [
        [{ key: 'reshen.jinji1' }],
        [{ key: 'reshen.jinji2', suffix: '*' }],
        [{ key: 'reshen.jinji3' }],
      ]),
      section('reshen.lianqian', lines('reshen.lianqian1')),
      section('reshen.fanying', lines('reshen.fanying1')),
      section('reshen.jianyi', lines('reshen.jianyi1')),
      section('reshen.fankui', lines('reshen.fankui1')),
    ],
    content: (['reshen.shenji', 'reshen.shenji1', 'reshen.shenji2', 'reshen.shenji3'] as Key[]).map((key) => [
      { key, suffix: ':' },
    ]),
  },
  't.2': {
    plan: [
      section('reshen.shiyong', lines('xinshou.shiyon')),
      section('reshen.jinji', TABOO_ALL),
      section('reshen.lianqian', lines('xinshou.lianqian1', 'xinshou.lianqian2')),
      section('reshen.fanying', REACTIONS_NOVICE),
      section('reshen.jianyi', lines(...range('xinshou.jianyi', 1, 3))),
      section('reshen.fankui', lines('xinshou.fankui1')),
    ],
    content: lines(...range('xinshou.shenji', 1, 3)),
  },
  't.3': technique({
    suitable: lines(...range('zhiquan.shiyon', 1, 3)),
    taboo: TABOO_TECHNIQUE,
    reactions: lines('zhiquan.fanyin1', 'xinshou.fanyin2', 'xinshou.fanyin3'),
  }),
  't.4': technique({
    suitable: lines(...range('zhiquan.shiyon', 1, 3)),
    taboo: TABOO_TECHNIQUE,
    reactions: REACTIONS_NOVICE,
  }),
  't.5': technique({ suitable: lines('gouquan.shiyon'), taboo: TABOO_ALL, reactions: REACTIONS_NOVICE }),
  't.6': technique({
    suitable: lines('zonghe.shiyon'),
    taboo: TABOO_TECHNIQUE,
    reactions: REACTIONS_NOVICE,
    advice: lines(...range('zhiquan.jianyi', 1, 3)),
    feedback: lines('zhiquan.fankui1'),
    content: lines('zonghe.shenji1', 'zonghe.shenji2'),
  }),
};

/** the lesson whose catalogue name, in the current language, is the course's name; none matches: none */
export function lessonFor(name: string, t: (key: Key) => string): Lesson | null {
  // Without this, an empty name would match any course whose catalogue text is empty.
  if (!name) return null;
  // Names are compared as translated text, not as keys: a course stored as t('t.4') finds 't.4'
  // only while the same language is active. If two names translate alike, the first in the table
  // wins.
  const key = (Object.keys(LESSONS) as (keyof typeof LESSONS)[]).find((k) => t(k) === name);
  return key ? LESSONS[key] : null;
}
