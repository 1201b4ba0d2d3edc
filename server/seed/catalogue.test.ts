/*
 * Checks the generated demo catalogue as plain data, with no server running and no audio rendered.
 * One copy is built when the module loads and shared by the tests, which only read it; the one
 * test that edits a song does so on a second copy. The checks go from the whole song list to
 * categories and sheets, then to the charts parsed out of each song's `jz` string, and end with
 * files on disk that the catalogue must agree with: the course clips and package.json.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildCatalogue } from './catalogue';
import type { SeedSong } from './types';

const cat = buildCatalogue();
const byId = new Map(cat.songs.map((s) => [s.id, s]));
const charted = cat.songs.filter((s) => s.isjz === 1);
/**
 * Meant for songs in `charted` only: a song without a chart has an empty `jz`, on which JSON.parse
 * throws.
 */
const chart = (s: SeedSong): Array<{ time: number; code: number }> => JSON.parse(s.jz);

describe('demo catalogue', () => {
  it('is the same on every build, and a caller changing its copy changes no other', () => {
    const again = buildCatalogue();
    expect(again).toEqual(cat);
    // The edit comes after the comparison above and is followed by a third build, which would show
    // the changed name if callers shared one object.
    again.songs[0].name = 'changed';
    expect(buildCatalogue().songs[0].name).toBe(cat.songs[0].name);
  });

  it('keeps at least 60 songs in category "1", in a fixed order, and more songs elsewhere', () => {
    const pool = cat.songs.filter((s) => s.fenlei === '1');
    expect(pool.length).toBeGreaterThanOrEqual(60);
    expect(cat.songs.length).toBeGreaterThan(pool.length);
    const sorts = cat.songs.map((s) => s.sort);
    // The comparator is needed because the default sort compares numbers as text and would put 10
    // before 2.
    expect(sorts).toEqual([...sorts].sort((a, b) => a - b));
    expect(new Set(cat.songs.map((s) => s.id)).size).toBe(cat.songs.length);
    expect(new Set(cat.songs.map((s) => s.name)).size).toBe(cat.songs.length);
  });

  it('lists at least 11 categories, named where the app expects each one, each with songs', () => {
    expect(cat.categories.length).toBeGreaterThanOrEqual(11);
    // Keys are positions in the list, not `fenlei` values, which start at 1. Positions 6, 9 and 11
    // are left out because the app shows the server's own name there.
    const expected: Record<number, string> = {
      0: '热门',
      1: '流行',
      2: '纯音乐',
      3: '欧美',
      4: '韩国',
      5: '日本',
      7: '动感',
      8: '短视频',
      10: '轻音乐',
    };
    for (const [pos, name] of Object.entries(expected)) expect(cat.categories[Number(pos)].name).toBe(name);
    expect(cat.categories[0].fenlei).toBe('1');
    for (const c of cat.categories) expect(cat.songs.some((s) => s.fenlei === c.fenlei)).toBe(true);
  });

  it('has the nine song sheets with their ids, server names, types and pool slices', () => {
    // The last two figures are the first and last position in category "1", both included. The
    // nine ranges cover 0 to 59 without a gap, which is why the pool must hold at least 60 songs.
    const table: Array<[string, string, number, number, number]> = [
      ['1663362453532065793', '官方推荐', 1, 0, 5],
      ['1663363485444096666', '嘻哈', 1, 6, 11],
      ['1663364981095153665', '夜店', 1, 12, 17],
      ['1663359846155567106', '欢快', 2, 18, 25],
      ['1663361279420547074', '流行', 2, 26, 33],
      ['1663365819620409346', '摇滚', 2, 34, 41],
      ['1663367494695403521', '电音', 3, 42, 47],
      ['1663368866069233665', 'Tabata', 3, 48, 53],
      ['1663369881615089665', '动感', 3, 54, 59],
    ];
    const pool = cat.songs.filter((s) => s.fenlei === '1');
    expect(cat.sheets.map((s) => [s.id, s.name, s.type])).toEqual(table.map(([id, name, type]) => [id, name, type]));
    for (const [id, , , from, to] of table) {
      const sheet = cat.sheets.find((s) => s.id === id)!;
      expect(sheet.songIds).toEqual(pool.slice(from, to + 1).map((s) => s.id));
      expect(sheet.sheets.map((r) => r.musicId)).toEqual(sheet.songIds);
    }
  });

  it('gives every song its media addresses, a difficulty and a chart that matches isjz', () => {
    for (const s of cat.songs) {
      expect(s.src).toBe(`/media/audio/${s.id}.wav`);
      expect(s.imgsrc).toBe(`/media/cover/${s.id}.svg`);
      expect([1, 2, 3, 4, 5]).toContain(s.star);
      expect(s.isjz === 1).toBe(s.jz !== '');
    }
  });

  it('writes every chart with codes 1 to 6 at increasing times the sequencer can reach, inside the audio', () => {
    for (const s of charted) {
      const entries = chart(s);
      expect(entries.length).toBeGreaterThan(0);
      let last = 0;
      for (const e of entries) {
        expect(Number.isInteger(e.code) && e.code >= 1 && e.code <= 6).toBe(true);
        // Whole multiples of 100 ms only: 1200 passes, 1250 fails.
        expect(e.time % 100).toBe(0);
        // Strictly greater, so two punches at the same time fail, and so does a first punch at 0
        // ms.
        expect(e.time).toBeGreaterThan(last);
        last = e.time;
      }
      expect(last).toBeLessThan(s.duration * 1000);
    }
  });

  it('makes charts denser with every star: each star punches more often than any song of the star below', () => {
    const perMinute = (s: SeedSong) => {
      const e = chart(s);
      // Counts the gaps between punches, not the punches: 5 entries from 1000 to 3000 ms make 4
      // gaps in 2 s, or 120 a minute. Silence before the first and after the last punch does not
      // count.
      return ((e.length - 1) * 60000) / (e[e.length - 1].time - e[0].time);
    };
    for (let star = 1; star < 5; star++) {
      const lower = charted.filter((s) => s.star === star).map(perMinute);
      const higher = charted.filter((s) => s.star === star + 1).map(perMinute);
      // Without this check a star with no songs would pass, since Math.max of nothing is -Infinity
      // and Math.min of nothing is Infinity.
      expect(lower.length && higher.length).toBeTruthy();
      expect(Math.max(...lower)).toBeLessThan(Math.min(...higher));
    }
  });

  it('has a few songs without a chart, a few short ones and exactly one with a fhmusicid long enough to report', () => {
    expect(cat.songs.filter((s) => s.isjz === 0).length).toBeGreaterThanOrEqual(2);
    expect(cat.songs.filter((s) => s.duration < 30 && s.isjz === 1).length).toBeGreaterThanOrEqual(3);
    const reported = cat.songs.filter((s) => s.fhmusicid);
    expect(reported).toHaveLength(1);
    expect(reported[0].duration).toBeGreaterThan(90);
    expect(reported[0].isjz).toBe(1);
  });

  it('starts the novice list with short songs; novice and recommended songs exist and have charts', () => {
    const novice = cat.novice.map((id) => byId.get(id));
    expect(novice.length).toBeGreaterThanOrEqual(3);
    // An id that is not in the catalogue comes out of the map as undefined; the `s &&` turns that
    // into a failed check instead of a thrown error.
    expect(novice.slice(0, 2).every((s) => s && s.duration <= 20)).toBe(true);
    expect(cat.recommended.length).toBeGreaterThanOrEqual(4);
    for (const s of [...novice, ...cat.recommended.map((id) => byId.get(id))]) expect(s?.isjz).toBe(1);
  });

  it('has six courses with figures and a small committed WebM clip each', () => {
    expect(cat.courses).toHaveLength(6);
    cat.courses.forEach((c, i) => {
      expect(c.src).toBe(`/media/video/${i + 1}.webm`);
      expect(c.xhnl).toBeGreaterThan(0);
      expect(c.pjxl).toBeGreaterThanOrEqual(60);
      expect(c.pjxl).toBeLessThanOrEqual(200);
      // Resolved from this module's own address, two folders up, so the result does not depend on
      // the directory the tests are started in.
      const file = new URL(`../../media/video/${i + 1}.webm`, import.meta.url);
      expect(existsSync(file)).toBe(true);
      expect(statSync(file).size).toBeLessThan(300 * 1024);
      expect(readFileSync(file).subarray(0, 4).toString('hex')).toBe('1a45dfa3'); // EBML
    });
  });

  it("offers the app's own version, so the version check prompts no one on a fresh install", () => {
    const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string };
    // Dropping the dots turns 1.0.0 into 100. Raising the version in package.json therefore fails
    // here until `versioncode` is raised with it.
    expect(cat.appVersion.versioncode).toBe(Number(pkg.version.replace(/\./g, '')));
    expect(cat.banners.length).toBeGreaterThan(0);
    expect(cat.title.title).not.toBe('');
  });
});
