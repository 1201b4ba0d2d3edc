// The demo catalogue, built the same way every time: songs with generated audio and charts, and
// the library furniture around them.
import { chartJson } from './chart';
import { APP_VERSION, BANNERS, CATEGORIES, COURSES, SHEETS, TITLE } from './furniture';
import { BEATS_PER_BAR, beatMsOf, lengthMsOf, rng } from './music';
import { nameMaker, SINGERS } from './names';
import type { Catalogue, Groove, SeedSheet, SeedSong, SeedSongRef, Star } from './types';

/** Tempos per difficulty, chosen so that punches per minute rise with every star. */
const TEMPOS: Record<Star, number[]> = { 1: [75, 100], 2: [100, 120], 3: [100, 120], 4: [100, 150], 5: [150] };

/**
 * What is settled about a song before the random draws. `makeSong` picks from `grooves` and
 * `stars`, and an optional field that is set replaces a draw or a computed value.
 */
interface Slot {
  fenlei: string;
  grooves: Groove[];
  stars: Star[];
  short?: boolean;
  noChart?: boolean;
  fhmusicid?: string;
  /** fixed difficulty and tempo, for the songs tests and first tries rely on */
  star?: Star;
  bpm?: number;
  bars?: number;
}

const ALL: Star[] = [1, 2, 3, 4, 5];
const EASY: Star[] = [1, 2];

/** Category "1": sixty slots whose themes follow the sheets that take them. */
function hotSlots(): Slot[] {
  // Each row is a number of songs, their grooves and their stars. The counts add up to 60 and run
  // in step with the ranges in SHEETS: the fourth row fills positions 18 to 25. Changing one count
  // moves all later themes onto other sheets.
  const themes: Array<[number, Groove[], Star[]]> = [
    [6, ['rock', 'four', 'hiphop'], ALL],
    [6, ['hiphop'], ALL],
    [6, ['four'], ALL],
    [8, ['rock', 'four'], ALL],
    [8, ['hiphop', 'rock', 'half'], ALL],
    [8, ['rock'], ALL],
    [6, ['four'], ALL],
    [6, ['four'], [4, 5]],
    [6, ['rock', 'four', 'half'], ALL],
  ];
  const slots = themes.flatMap(([n, grooves, stars]) =>
    Array.from({ length: n }, (): Slot => ({ fenlei: '1', grooves, stars })),
  );
  slots[0] = { ...slots[0], short: true, star: 2, bpm: 100, bars: 7 }; // the quick try at the top of the library
  slots[1] = { ...slots[1], star: 2 };
  // The only slot with a `fhmusicid`; the catalogue test expects exactly one such song.
  slots[2] = { ...slots[2], fhmusicid: '880001', star: 3 };
  slots[3] = { ...slots[3], star: 1 };
  return slots;
}

function otherSlots(): Slot[] {
  const rows: Array<[string, number, Groove[], Star[], Partial<Slot>?]> = [
    ['2', 8, ['rock', 'hiphop', 'half'], ALL],
    ['3', 6, ['soft'], EASY],
    ['4', 6, ['rock', 'four'], ALL, { noChart: true }],
    ['5', 6, ['four', 'hiphop'], ALL],
    ['6', 6, ['rock', 'half'], ALL],
    ['7', 5, ['four'], [4, 5]],
    ['8', 6, ['four', 'rock'], ALL],
    ['9', 5, ['four', 'hiphop', 'rock'], EASY, { short: true }],
    ['10', 5, ['four', 'rock'], [3, 4, 5]],
    ['11', 5, ['soft', 'half'], EASY, { noChart: true }],
    ['12', 5, ['four'], ALL, { noChart: true }],
  ];
  return rows.flatMap(([fenlei, n, grooves, stars, extra]) =>
    Array.from({ length: n }, (_, i): Slot => {
      const slot: Slot = { fenlei, grooves, stars };
      if (extra?.short) slot.short = true;
      if (extra?.noChart && i === n - 1) slot.noChart = true; // one song of the category has no chart
      return slot;
    }),
  );
}

/**
 * Draws from a generator shared by all songs, so the number and order of `rand` calls are part of
 * the result, including those inside the object literal. One draw more or less changes this song
 * and the ones after it.
 */
function makeSong(slot: Slot, index: number, rand: () => number, nextName: (zh: boolean) => string): SeedSong {
  const id = index + 1;
  const pick = <T>(list: T[]): T => list[Math.floor(rand() * list.length)];
  // A fixed star skips its draw, so adding or removing one also shifts the later songs.
  const star = slot.star ?? pick(slot.stars);
  const bpm = slot.bpm ?? pick(TEMPOS[star]);
  const groove = pick(slot.grooves);
  const barSeconds = (BEATS_PER_BAR * beatMsOf(bpm)) / 1000;
  // Seconds: 12 to 20 for a short song, 95 to 165 for the others.
  const target = slot.short ? 12 + rand() * 8 : 95 + rand() * 70;
  // Rounds to whole bars, with five as the minimum. With four beats to a bar, 100 s at 100 bpm
  // (2.4 s a bar) gives 42 bars, while 12 s at 75 bpm (3.2 s a bar) rounds to 4 and is raised to
  // 5.
  const bars = slot.bars ?? Math.max(5, Math.round(target / barSeconds));
  const song: SeedSong = {
    id,
    name: nextName(rand() < 0.5),
    singer: pick(SINGERS),
    src: `/media/audio/${id}.wav`,
    jz: '',
    isjz: 0,
    imgsrc: `/media/cover/${id}.svg`,
    star,
    fenlei: slot.fenlei,
    sort: index,
    bpm,
    pattern: Math.imul(id, 2654435761) >>> 0,
    groove,
    key: 55 + Math.floor(rand() * 10),
    duration: lengthMsOf(bpm, bars) / 1000,
  };
  if (!slot.noChart) {
    // Must follow the literal: the chart is arranged from the song's own tempo, pattern, groove,
    // star and duration, the same fields the audio is made from.
    song.jz = chartJson(song);
    song.isjz = 1;
  }
  if (slot.fhmusicid) song.fhmusicid = slot.fhmusicid;
  return song;
}

export function songRef(song: SeedSong): SeedSongRef {
  return { musicId: song.id, musicName: song.name, imgsrc: song.imgsrc, star: song.star };
}

/**
 * Filled by the first call and never handed out itself, only as deep copies.
 */
let built: Catalogue | undefined;

/** The catalogue, the same every time; each caller gets its own copy to keep or change. */
export function buildCatalogue(): Catalogue {
  if (!built) built = makeCatalogue();
  return structuredClone(built);
}

function makeCatalogue(): Catalogue {
  const rand = rng(20240601);
  const nextName = nameMaker(7);
  // The hot slots come first, so category "1" takes ids 1 to 60. A slot inserted earlier in the
  // list renumbers every song after it.
  const songs = [...hotSlots(), ...otherSlots()].map((slot, i) => makeSong(slot, i, rand, nextName));
  const pool = songs.filter((s) => s.fenlei === '1');
  const sheets: SeedSheet[] = SHEETS.map((s, i) => {
    const members = pool.slice(s.from, s.to + 1);
    return {
      id: s.id,
      name: s.name,
      type: s.type,
      imgsrc: `/media/sheet/${s.id}.svg`,
      songIds: members.map((m) => m.id),
      sheets: members.map(songRef),
      sort: i,
    };
  });
  const charted = (s: SeedSong) => s.isjz === 1;
  const shortVideos = songs.filter((s) => s.fenlei === '9' && charted(s));
  // The 30 s minimum also leaves out the short song at `pool[0]`, which the novice list already
  // names.
  const easyHot = pool.filter((s) => charted(s) && s.star <= 2 && s.duration >= 30);
  const novice = [shortVideos[0], pool[0], shortVideos[1], ...easyHot.slice(0, 3)].map((s) => s.id);
  // One song per category after the first: the earliest with a chart and at least 30 s long.
  // Category "9" has only short songs, so its find gives undefined and is filtered out; the eight
  // kept come from categories 2 to 8 and 10.
  const recommended = CATEGORIES.slice(1)
    .map((c) => songs.find((s) => s.fenlei === c.fenlei && charted(s) && s.duration >= 30))
    .filter((s): s is SeedSong => s !== undefined)
    .slice(0, 8)
    .map((s) => s.id);
  return {
    songs,
    categories: CATEGORIES,
    sheets,
    banners: BANNERS,
    title: TITLE,
    novice,
    recommended,
    courses: COURSES,
    appVersion: APP_VERSION,
  };
}
