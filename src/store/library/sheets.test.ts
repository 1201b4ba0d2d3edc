import { describe, expect, it } from 'vitest';
import type { SheetRow, SongRecord } from '@/api/types';
import { buildSheetCards, difficultyOptions, nameCategories, sheetPageSongs } from './sheets';

const pool = Array.from({ length: 60 }, (_, i) => ({ id: i, name: `Song ${i}` }) as unknown as SongRecord);
const ids = (songs: readonly unknown[]) => songs.map((s) => (s as SongRecord).id);
/**
 * Both ends are included, as in the sheet table: range(6, 9) gives 6, 7, 8, 9.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/** a catalogue that shows which key was asked for */
const t = (key: string) => `<${key}>`;

describe('the sheet page of a sheet id', () => {
  // The nine spans follow each other without gap or overlap and together cover positions 0 to 59,
  // the whole pool. Changing one span therefore usually means moving its neighbour too.
  it.each([
    ['1663362453532065793', 0, 5],
    ['1663363485444096666', 6, 11],
    ['1663364981095153665', 12, 17],
    ['1663359846155567106', 18, 25],
    ['1663361279420547074', 26, 33],
    ['1663365819620409346', 34, 41],
    ['1663367494695403521', 42, 47],
    ['1663368866069233665', 48, 53],
    ['1663369881615089665', 54, 59],
  ])('%s lists pool positions %i to %i', (id, from, to) => {
    expect(ids(sheetPageSongs(pool, id))).toEqual(range(from, to));
  });

  it.each<[string, unknown]>([
    ['an id outside the table', '1663369881615089666'],
    ['no id', undefined],
    ['the id as a number, which has lost its last digits', Number('1663369881615089665')],
  ])('%s lists nothing', (_, id) => {
    expect(sheetPageSongs(pool, id as string)).toEqual([]);
  });

  it('a short pool gives a shorter slice', () => {
    // The pool ends at position 44, so the span 42 to 47 yields three songs, without padding or an
    // error.
    expect(ids(sheetPageSongs(pool.slice(0, 45), '1663367494695403521'))).toEqual([42, 43, 44]);
  });
});

describe('the Recommended cards', () => {
  // The id and picture derive from the name, so a card can be traced to its row. The extra fields
  // are spread last and can override the others.
  const row = (name: string, type: number, extra: Partial<SheetRow> = {}) =>
    ({ id: `id-${name}`, name, type, imgsrc: `/${name}.svg`, ...extra }) as SheetRow;

  // The rows arrive with their types mixed, so the order inside a section comes from the server's
  // list, not from the sheet table. Cards of types 1 and 2 take the shorter card span of the pool,
  // for example 0 to 3 where the page has 0 to 5. Type 3 cards take the songs sent in their own
  // row, or an empty list.
  it('sorts rows into the three sections, in the server order, with the known names from the catalogue', () => {
    const hotSongs = [{ musicId: 1 }];
    const cards = buildSheetCards(
      [
        row('欢快', 2),
        row('官方推荐', 1),
        row('动感', 3, { sheets: hotSongs as never }),
        row('嘻哈', 1),
        row('电音', 3),
      ],
      pool,
      t,
    );
    expect(cards.exclusive.map((c) => [c.name, ids(c.sheets)])).toEqual([
      ['<z.1>', range(0, 3)],
      ['<z.2>', range(6, 9)],
    ]);
    expect(cards.recommended.map((c) => [c.name, ids(c.sheets)])).toEqual([['<z.4>', range(18, 23)]]);
    expect(cards.hot.map((c) => [c.name, c.sheets])).toEqual([
      ['<z.8>', hotSongs],
      ['<z.7>', []],
    ]);
    expect(cards.exclusive[0]).toMatchObject({ id: 'id-官方推荐', imgsrc: '/官方推荐.svg' });
  });

  // The type picks the section while the name picks the display name and songs, each independently
  // of the other. The last case shows it: a type-1 row whose name has the card span 34 to 39 lands
  // in exclusive with six songs.
  it.each([
    ['an unknown type-1 name keeps its name and has no songs', row('新歌', 1), 'exclusive', '新歌', 0],
    ['an unknown type-2 name keeps its name and has no songs', row('Other', 2), 'recommended', 'Other', 0],
    ['Tabata keeps its name in any section', row('Tabata', 2), 'recommended', 'Tabata', 0],
    ['an unknown type-3 name keeps its name', row('Mix', 3), 'hot', 'Mix', 0],
    ["a type-1 sheet with a type-2 name takes that name's card songs", row('摇滚', 1), 'exclusive', '<z.6>', 6],
  ] as const)('%s', (_, sheet, section, name, songs) => {
    const cards = buildSheetCards([sheet], pool, t);
    expect(cards[section].map((c) => [c.name, c.sheets.length])).toEqual([[name, songs]]);
  });

  it('ignores rows of another type and survives a short pool and a list that is not one', () => {
    expect(buildSheetCards([row('官方推荐', 4)], pool, t)).toEqual({ exclusive: [], recommended: [], hot: [] });
    // With eight songs the card span 6 to 9 is cut to positions 6 and 7.
    expect(ids(buildSheetCards([row('嘻哈', 1)], pool.slice(0, 8), t).exclusive[0].sheets)).toEqual([6, 7]);
    expect(buildSheetCards(null as never, pool, t)).toEqual({ exclusive: [], recommended: [], hot: [] });
  });
});

describe('category names', () => {
  // The server name carries the position from 0, whereas id and fenlei count from 1.
  const rows = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `server ${i}`, fenlei: String(i + 1) }));

  // Naming goes by position alone, so a reordered server list would get the same names in the same
  // places. The catalogue keys run on across the gaps: position 7 takes r.7, but position 10 takes
  // r.9.
  it('names positions 0-5, 7, 8 and 10 from the catalogue and keeps the server name elsewhere', () => {
    expect(nameCategories(rows(12), t).map((c) => c.name)).toEqual([
      '<r.1>',
      '<r.2>',
      '<r.3>',
      '<r.4>',
      '<r.5>',
      '<r.6>',
      'server 6',
      '<r.7>',
      '<r.8>',
      'server 9',
      '<r.9>',
      'server 11',
    ]);
  });

  it('a short list names the positions it has and keeps each row’s filter value', () => {
    const named = nameCategories(rows(3), t);
    expect(named.map((c) => [c.name, c.fenlei])).toEqual([
      ['<r.1>', '1'],
      ['<r.2>', '2'],
      ['<r.3>', '3'],
    ]);
  });
});

it('the six difficulty options: all, then one to five stars', () => {
  // The catalogue number is one ahead of the star, so n.4 goes with 3 stars; the first option has
  // an empty star, meaning no filter.
  expect(difficultyOptions(t)).toEqual([
    { name: '<n.1>', star: '' },
    { name: '<n.2>', star: 1 },
    { name: '<n.3>', star: 2 },
    { name: '<n.4>', star: 3 },
    { name: '<n.5>', star: 4 },
    { name: '<n.6>', star: 5 },
  ]);
});
