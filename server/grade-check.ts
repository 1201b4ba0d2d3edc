// Which grades a round on the machine can give. The app scores (2 × hits + early hits) ÷ (2 × beats) × 100
// and sends hits plus early hits as `hitPoint`, so a score is at most 100 × hitPoint ÷ beats; it rounds that
// score to a whole number, hence the bound rounded up. More hits than beats, and so scores above 100, are
// real: the machine counts every punch. Imports nothing, so the app's tests can hold its grades against it.

export interface SongFigures {
  /** entries of the song's chart, counted as the app counts them */
  beats: number;
  /** time of the chart's last entry, ms */
  lastBeatMs: number;
  /** length of the song's audio as recorded with the song; 0 when none was */
  seconds: number;
}

export interface GradeFigures {
  musicGrade: number;
  duration: number;
  hitPoint: number | null;
  missPoint: number | null;
  allPoint: number | null;
}

/** The chart's figures as the app reads them: the objects of a JSON list; anything else is no chart. */
export function songFigures(jz: string | null, seconds: number): SongFigures {
  let entries: unknown[] = [];
  try {
    const value: unknown = jz ? JSON.parse(jz) : [];
    if (Array.isArray(value)) entries = value.filter((e) => typeof e === 'object' && e !== null);
  } catch {
    // a chart that does not read is no chart
  }
  const times = entries.map((e) => Number((e as { time?: unknown }).time)).filter(Number.isFinite);
  return {
    beats: entries.length,
    lastBeatMs: times.reduce((a, b) => Math.max(a, b), 0),
    seconds: Number.isFinite(seconds) && seconds > 0 ? seconds : 0,
  };
}

/** Longest `duration` (whole seconds) a round of the song can report; Infinity when its length is unknown. */
export function longestDuration(song: SongFigures): number {
  if (!(song.seconds > 0)) return Infinity;
  // the player's length of a file can differ from the recorded one (estimates of compressed audio)
  const length = Math.max(song.seconds, song.lastBeatMs / 1000);
  return Math.ceil(length + Math.max(60, length / 2));
}

/** Highest score `hits` can give on a chart of `beats` entries. */
export function highestScore(hits: number, beats: number): number {
  return beats > 0 ? Math.ceil((100 * hits) / beats) : 0;
}

/** Why these figures cannot come from a round of the song, or null when they can. */
export function gradeProblem(g: GradeFigures, song: SongFigures): string | null {
  for (const [field, value] of [
    ['musicGrade', g.musicGrade],
    ['duration', g.duration],
    ['hitPoint', g.hitPoint],
    ['missPoint', g.missPoint],
    ['allPoint', g.allPoint],
  ] as const) {
    if (value !== null && !Number.isFinite(value)) return `Invalid field ${field}: must be a number`;
  }
  // missPoint is beats minus hits: below 0 when the machine counted more punches than beats
  for (const [field, value] of [
    ['musicGrade', g.musicGrade],
    ['duration', g.duration],
    ['hitPoint', g.hitPoint],
    ['allPoint', g.allPoint],
  ] as const) {
    if (value !== null && value < 0) return `Invalid field ${field}: must not be negative`;
  }
  const top = highestScore(g.hitPoint ?? 0, song.beats);
  if (g.musicGrade > top)
    return `Invalid field musicGrade: ${g.hitPoint ?? 0} hits on ${song.beats} beats score at most ${top}`;
  const longest = longestDuration(song);
  if (g.duration > longest) return `Invalid field duration: the song lasts at most ${longest} s`;
  return null;
}
