// The arrangement of a generated song: one beat grid from which both the audio and the rhythm
// chart are made, so that every light falls on a drum hit the user can hear.
import type { Groove, SeedSong, Star } from './types';

export const SAMPLE_RATE = 22050;
export const BEATS_PER_BAR = 4;
export const STEPS_PER_BEAT = 2; // the grid is in eighth notes
export const STEPS_PER_BAR = BEATS_PER_BAR * STEPS_PER_BEAT;
/** Silence-free ring-out after the last bar, so the final hit decays instead of stopping dead. */
export const TAIL_MS = 800;
/** The sequencer looks the chart up every 100 ms, so lights can only fall on multiples of it. */
export const CHART_TICK_MS = 100;

export type MusicSpec = Pick<SeedSong, 'bpm' | 'pattern' | 'groove' | 'key' | 'star' | 'duration'>;

export type DrumKind = 'kick' | 'snare' | 'hat' | 'openhat' | 'rim' | 'crash';
export interface DrumHit {
  ms: number;
  kind: DrumKind;
  vel: number;
}
export interface Note {
  ms: number;
  lenMs: number;
  midi: number;
  vel: number;
}
export interface Punch {
  ms: number;
  code: number;
}

export interface Arrangement {
  beatMs: number;
  stepMs: number;
  bars: number;
  lengthMs: number;
  drums: DrumHit[];
  bass: Note[];
  pad: Note[];
  lead: Note[];
  /** The chart: onsets (ms from the start of the audio) and target codes 1 to 6, in time order. */
  punches: Punch[];
}

/** mulberry32: small, fast and the same on every platform. */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function beatMsOf(bpm: number): number {
  const ms = 60000 / bpm;
  if (!Number.isInteger(ms) || ms % CHART_TICK_MS !== 0) throw new Error(`tempo ${bpm} has no beat on the 100 ms grid`);
  return ms;
}

export function lengthMsOf(bpm: number, bars: number): number {
  return bars * BEATS_PER_BAR * beatMsOf(bpm) + TAIL_MS;
}

export function barsOf(tune: Pick<MusicSpec, 'bpm' | 'duration'>): number {
  return Math.round((tune.duration * 1000 - TAIL_MS) / (BEATS_PER_BAR * beatMsOf(tune.bpm)));
}

// Drum parts per groove, as [kick, snare, hat] velocity rows over the eight steps of a bar.
const GROOVES: Record<Groove, { kick: number[]; snare: number[]; hat: number[]; open?: number[] }> = {
  four: {
    kick: [1, 0, 1, 0, 1, 0, 1, 0],
    snare: [0, 0, 1, 0, 0, 0, 1, 0],
    hat: [0, 0, 0, 0, 0, 0, 0, 0],
    open: [0, 1, 0, 1, 0, 1, 0, 1],
  },
  rock: { kick: [1, 0, 0, 0, 1, 0.7, 0, 0], snare: [0, 0, 1, 0, 0, 0, 1, 0], hat: [1, 0.6, 1, 0.6, 1, 0.6, 1, 0.6] },
  hiphop: {
    kick: [1, 0, 0, 0.8, 0, 0.8, 0, 0],
    snare: [0, 0, 1, 0, 0, 0, 1, 0],
    hat: [0.8, 0.5, 0.8, 0.5, 0.8, 0.5, 0.8, 0.5],
  },
  half: { kick: [1, 0, 0, 0, 0, 0, 0, 0.7], snare: [0, 0, 0, 0, 1, 0, 0, 0], hat: [1, 0.5, 1, 0.5, 1, 0.5, 1, 0.5] },
  soft: { kick: [0.7, 0, 0, 0, 0.5, 0, 0, 0], snare: [0, 0, 0, 0, 0, 0, 0, 0], hat: [0, 0, 0.5, 0, 0, 0, 0.5, 0] },
};

// Punches per bar by difficulty: which beats (0–3) are struck, and how many off-beats are added.
// Fixed counts keep the density of every song inside its star's band.
const DENSITY: Record<Star, { beats: number[][]; offbeats: number }> = {
  1: { beats: [[0, 2]], offbeats: 0 },
  2: {
    beats: [
      [0, 1, 2],
      [0, 2, 3],
      [0, 1, 3],
    ],
    offbeats: 0,
  },
  3: { beats: [[0, 1, 2, 3]], offbeats: 0 },
  4: { beats: [[0, 1, 2, 3]], offbeats: 2 },
  5: { beats: [[0, 1, 2, 3]], offbeats: 3 },
};

/** The steps of one bar that get a punch. */
function punchSteps(star: Star, rand: () => number): Set<number> {
  const d = DENSITY[star];
  const steps = new Set(d.beats[Math.floor(rand() * d.beats.length)].map((b) => b * STEPS_PER_BEAT));
  const off = [1, 3, 5, 7];
  for (let i = 0; i < d.offbeats; i++) steps.add(off.splice(Math.floor(rand() * off.length), 1)[0]);
  return steps;
}

const MAJOR = [0, 2, 4, 5, 7, 9, 11];
const PENTATONIC = [0, 2, 4, 7, 9];
const PROGRESSIONS = [
  [0, 4, 5, 3],
  [5, 3, 0, 4],
  [0, 5, 3, 4],
  [0, 3, 4, 3],
  [3, 4, 2, 5],
  [0, 4, 3, 4],
];

function triad(degree: number): number[] {
  return [0, 2, 4].map((k) => {
    const d = degree + k;
    return MAJOR[d % 7] + 12 * Math.floor(d / 7);
  });
}

/** Two bars of melody as [step, scale index, length in steps] (pentatonic, relative to the key). */
function motif(rand: () => number): Array<[number, number, number]> {
  const notes: Array<[number, number, number]> = [];
  let deg = 2 + Math.floor(rand() * 3);
  for (let s = 0; s < STEPS_PER_BAR * 2;) {
    const len = rand() < 0.3 ? 2 : 1;
    if (s === 0 || rand() < 0.62) {
      deg = Math.max(0, Math.min(8, deg + Math.floor(rand() * 5) - 2));
      notes.push([s, deg, len]);
    }
    s += len;
  }
  return notes;
}

export function arrange(tune: MusicSpec): Arrangement {
  const beatMs = beatMsOf(tune.bpm);
  const stepMs = beatMs / STEPS_PER_BEAT;
  const barMs = beatMs * BEATS_PER_BAR;
  const bars = barsOf(tune);
  if (bars < 4) throw new Error('a song needs at least four bars');
  const rand = rng(tune.pattern);
  const groove = GROOVES[tune.groove];
  const progression = PROGRESSIONS[Math.floor(rand() * PROGRESSIONS.length)];
  const motifs = [motif(rand), motif(rand)];
  const drums: DrumHit[] = [];
  const bass: Note[] = [];
  const pad: Note[] = [];
  const lead: Note[] = [];
  const punches: Punch[] = [];
  const lastBar = bars - 1;
  let lastCode = 0;

  for (let bar = 0; bar < bars; bar++) {
    const t0 = bar * barMs;
    const chord = triad(progression[bar % progression.length]);
    const root = chord[0];
    if (bar === lastBar) {
      // Outro: one hit and a held chord.
      drums.push({ ms: t0, kind: 'kick', vel: 1 }, { ms: t0, kind: 'crash', vel: 0.8 });
      bass.push({ ms: t0, lenMs: barMs, midi: tune.key - 24 + root, vel: 0.9 });
      for (const n of chord) pad.push({ ms: t0, lenMs: barMs + TAIL_MS / 2, midi: tune.key - 12 + n, vel: 1 });
      continue;
    }
    const intro = bar === 0;
    const phrase = Math.floor((bar - 1) / 4);
    const fill = bar % 4 === 0 && !intro; // the last bar of each four-bar phrase
    for (const n of chord) pad.push({ ms: t0, lenMs: barMs, midi: tune.key - 12 + n, vel: intro ? 0.5 : 1 });

    const struck = intro ? new Set<number>() : punchSteps(tune.star, rand);
    for (let s = 0; s < STEPS_PER_BAR; s++) {
      const ms = t0 + s * stepMs;
      const kick = groove.kick[s];
      const snare = intro ? 0 : groove.snare[s];
      if (kick) drums.push({ ms, kind: 'kick', vel: kick * (intro ? 0.8 : 1) });
      if (snare) drums.push({ ms, kind: 'snare', vel: snare });
      if (groove.hat[s]) drums.push({ ms, kind: 'hat', vel: groove.hat[s] });
      if (groove.open?.[s]) drums.push({ ms, kind: 'openhat', vel: groove.open[s] });
      if (!intro && (kick || s % 4 === 0)) {
        bass.push({
          ms,
          lenMs: stepMs * (kick ? 2 : 1),
          midi: tune.key - 24 + root + (s === 6 && rand() < 0.4 ? 12 : 0),
          vel: 0.9,
        });
      }

      // Punches: never in the intro, a breath at the end of each phrase.
      if (!struck.has(s) || (fill && s >= 6) || ms % CHART_TICK_MS !== 0) continue;
      const onBeat = s % STEPS_PER_BEAT === 0;
      let code = 1 + Math.floor(rand() * (lastCode ? 5 : 6));
      if (lastCode && code >= lastCode) code += 1; // never the same target twice in a row
      lastCode = code;
      punches.push({ ms, code });
      if (!kick && !snare) drums.push({ ms, kind: 'rim', vel: onBeat ? 0.9 : 0.75 });
    }

    // Melody: a two-bar motif, its sibling in every third phrase, silent in every fourth.
    if (!intro && phrase % 4 !== 3) {
      const m = motifs[phrase % 4 === 2 ? 1 : 0];
      const half = (bar - 1) % 2;
      for (const [step, deg, len] of m) {
        if (Math.floor(step / STEPS_PER_BAR) !== half) continue;
        const semis = PENTATONIC[deg % 5] + 12 * Math.floor(deg / 5);
        lead.push({
          ms: t0 + (step % STEPS_PER_BAR) * stepMs,
          lenMs: len * stepMs,
          midi: tune.key + semis,
          vel: 0.8 + 0.2 * rand(),
        });
      }
    }
  }
  drums.sort((a, b) => a.ms - b.ms);
  return { beatMs, stepMs, bars, lengthMs: bars * barMs + TAIL_MS, drums, bass, pad, lead, punches };
}
