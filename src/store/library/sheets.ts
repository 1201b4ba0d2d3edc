// The song sheets the app knows, and how the library turns the server's sheet list, song pool and
// category list into what it shows. A sheet's songs are fixed positions of the song pool (the first
// 60 songs of category "1"), not a relation the server keeps.
import type { CategoryRow, Id, SheetRow, SongRecord } from '@/api/types';
import type { Key } from '@/i18n';

export const POOL_QUERY = { fenlei: '1', star: '', size: 60, current: 1 } as const;

/** [from, to], both ends included, positions from 0 */
type Span = readonly [number, number];

export interface KnownSheet {
  id: string;
  /** the name the server stores (Simplified Chinese) */
  serverName: string;
  /** the catalogue name shown instead; none: the server's name stays */
  display?: Key;
  /** songs of the home card; none: the card shows only its picture and name */
  card?: Span;
  /** songs of the sheet page */
  page: Span;
}

export const SHEETS: readonly KnownSheet[] = [
  { id: '1663362453532065793', serverName: '官方推荐', display: 'z.1', card: [0, 3], page: [0, 5] },
  { id: '1663363485444096666', serverName: '嘻哈', display: 'z.2', card: [6, 9], page: [6, 11] },
  { id: '1663364981095153665', serverName: '夜店', display: 'z.3', card: [12, 15], page: [12, 17] },
  { id: '1663359846155567106', serverName: '欢快', display: 'z.4', card: [18, 23], page: [18, 25] },
  { id: '1663361279420547074', serverName: '流行', display: 'z.5', card: [26, 31], page: [26, 33] },
  { id: '1663365819620409346', serverName: '摇滚', display: 'z.6', card: [34, 39], page: [34, 41] },
  { id: '1663367494695403521', serverName: '电音', display: 'z.7', page: [42, 47] },
  { id: '1663368866069233665', serverName: 'Tabata', page: [48, 53] },
  { id: '1663369881615089665', serverName: '动感', display: 'z.8', page: [54, 59] },
];

const byName = new Map(SHEETS.map((s) => [s.serverName, s]));
const byId = new Map(SHEETS.map((s) => [s.id, s]));

const slice = <T>(pool: readonly T[], [from, to]: Span): T[] => pool.slice(from, to + 1);

/** the songs of the sheet page for a sheet id; an id the app does not know has none */
export function sheetPageSongs<T>(pool: readonly T[], id: Id | undefined): T[] {
  const sheet = id === undefined ? undefined : byId.get(String(id));
  return sheet ? slice(pool, sheet.page) : [];
}

export interface SheetCard<S = unknown> {
  id: Id;
  name: string;
  imgsrc: string;
  sheets: S[];
}

export interface SheetCards {
  exclusive: SheetCard<SongRecord>[];
  recommended: SheetCard<SongRecord>[];
  hot: SheetCard[];
}

/** Not a type guard on purpose: narrowing a readonly array by `Array.isArray` would make it any[]. */
function isList(value: unknown): boolean {
  return Array.isArray(value);
}

/** the three card lists of the Recommended tab, in the server's order; `t` names sheets in the current language */
export function buildSheetCards(
  rows: readonly SheetRow[],
  pool: readonly SongRecord[],
  t: (key: Key) => string,
): SheetCards {
  const cards: SheetCards = { exclusive: [], recommended: [], hot: [] };
  for (const row of isList(rows) ? rows : []) {
    if (!row || typeof row !== 'object') continue;
    const known = byName.get(String(row.name));
    const name = known?.display ? t(known.display) : String(row.name ?? '');
    const base = { id: row.id, name, imgsrc: String(row.imgsrc ?? '') };
    const type = Number(row.type);
    if (type === 1 || type === 2) {
      const sheets = known?.card ? slice(pool, known.card) : [];
      (type === 1 ? cards.exclusive : cards.recommended).push({ ...base, sheets });
    } else if (type === 3) {
      cards.hot.push({ ...base, sheets: Array.isArray(row.sheets) ? row.sheets : [] });
    }
  }
  return cards;
}

/** catalogue names of the category list by position; 6, 9 and beyond 10 keep the server's */
const CATEGORY_KEYS: Partial<Record<number, Key>> = {
  0: 'r.1',
  1: 'r.2',
  2: 'r.3',
  3: 'r.4',
  4: 'r.5',
  5: 'r.6',
  7: 'r.7',
  8: 'r.8',
  10: 'r.9',
};

export function nameCategories(rows: readonly CategoryRow[], t: (key: Key) => string): CategoryRow[] {
  if (!isList(rows)) return [];
  return rows.map((row, i) => {
    const key = CATEGORY_KEYS[i];
    return { ...row, name: key ? t(key) : String(row?.name ?? '') };
  });
}

export interface DifficultyOption {
  name: string;
  /** '' = every difficulty */
  star: '' | 1 | 2 | 3 | 4 | 5;
}

export function difficultyOptions(t: (key: Key) => string): DifficultyOption[] {
  const stars = ['', 1, 2, 3, 4, 5] as const;
  return stars.map((star, i) => ({ name: t(`n.${i + 1}` as Key), star }));
}
