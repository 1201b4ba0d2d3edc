// Writes the frames (SVG) and the soundtrack (WAV) of one teaching-course video into a folder;
// make-media.sh turns them into media/video/<n>.webm with ffmpeg.
//   npx tsx scripts/make-media.ts <course 1-6> <out dir>
//   npx tsx scripts/make-media.ts service <out file.svg>   (the customer-service picture)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { encodeWav, render } from '../server/seed/audio';
import { COURSE_VIDEO_MUSIC, COURSE_VIDEO_SECONDS } from '../server/seed/furniture';
import { arrange, BEATS_PER_BAR } from '../server/seed/music';

/**
 * Frame i shows the moment i * 1000 / FPS, so the frames must be played at this rate to stay in
 * step with the soundtrack.
 */
export const FPS = 12;
/**
 * Much of the layout uses fixed coordinates, so changing W or H alone does not rescale the
 * picture.
 */
const W = 640;
const H = 360;

/**
 * `moves` pairs a target number (1 to 6) with its cue and repeats in order; `every` is the whole
 * number of beats from one move to the next. The texts go into the SVG unescaped, so they must not
 * contain & or <.
 */
interface Lesson {
  title: string;
  tip: string;
  moves: Array<[number, string]>;
  every: number;
}

// Targets are numbered as on the machine's face: two columns of three, 1 top left, 6 bottom right.
const LESSONS: Lesson[] = [
  {
    title: 'Warm-up exercise',
    tip: 'Loose shoulders, easy punches, breathe out on each hit',
    every: 2,
    moves: [
      [3, 'Easy jab'],
      [4, 'Easy cross'],
    ],
  },
  {
    title: 'Novice exercise',
    tip: 'Fists up to your chin, hit the target that lights',
    every: 1,
    moves: [
      [1, 'Target 1'],
      [2, 'Target 2'],
      [3, 'Target 3'],
      [4, 'Target 4'],
      [5, 'Target 5'],
      [6, 'Target 6'],
    ],
  },
  {
    title: 'Straight punch teaching',
    tip: 'Turn the hip, extend the shoulder, snap back to guard',
    every: 1,
    moves: [
      [3, 'Jab'],
      [4, 'Cross'],
    ],
  },
  {
    title: 'Hook punch teaching',
    tip: 'Elbow level, the waist drives the arm',
    every: 1,
    moves: [
      [1, 'Left hook'],
      [2, 'Right hook'],
      [5, 'Low left hook'],
      [6, 'Low right hook'],
    ],
  },
  {
    title: 'Footstep teaching',
    tip: 'Small steps, weight centred, stay on the balls of your feet',
    every: 1,
    moves: [
      [5, 'Step left'],
      [6, 'Step right'],
      [3, 'Step in'],
      [4, 'Step back'],
    ],
  },
  {
    title: 'Comprehensive teaching',
    tip: 'Link punches and steps into combinations on the beat',
    every: 1,
    moves: [
      [3, 'Jab'],
      [4, 'Cross'],
      [1, 'Left hook'],
      [2, 'Right hook'],
      [5, 'Slip left'],
      [6, 'Slip right'],
    ],
  },
];
/**
 * One hue per lesson, in the same order. A further course needs an entry here and in LESSONS, plus
 * the wider limit in main and the '/ 6' in the frame heading.
 */
const HUES = [20, 200, 340, 270, 150, 45];
const FONT = 'font-family="DejaVu Sans, Arial, sans-serif"';

/**
 * Draws the six targets, with `lit` 0 for none and `glow` from 0 to 1. Target 6 is i = 5, so
 * column 1 and row 2 put it at x 210, y 285. The lit colour is the hue opposite the background's.
 */
function machine(lit: number, glow: number, hue: number): string {
  let out = `<rect x="60" y="92" width="200" height="236" rx="28" fill="rgba(0,0,0,0.35)" stroke="rgba(255,255,255,0.4)" stroke-width="3"/>`;
  for (let i = 0; i < 6; i++) {
    const x = 110 + (i % 2) * 100;
    const y = 135 + Math.floor(i / 2) * 75;
    const on = i + 1 === lit;
    const fill = on ? `hsl(${(hue + 180) % 360},95%,${45 + 20 * glow}%)` : 'rgba(255,255,255,0.12)';
    // The halo is added before the target's circle so that it lies behind it; it shrinks and fades
    // as glow falls.
    if (on)
      out += `<circle cx="${x}" cy="${y}" r="${31 + 10 * glow}" fill="hsla(${(hue + 180) % 360},95%,60%,${(0.35 * glow).toFixed(2)})"/>`;
    out += `<circle cx="${x}" cy="${y}" r="29" fill="${fill}" stroke="#fff" stroke-width="3"/>`;
    out += `<text x="${x}" y="${y + 8}" text-anchor="middle" font-size="22" font-weight="bold" fill="#fff" ${FONT}>${i + 1}</text>`;
  }
  return out;
}

/**
 * Fills each line greedily, counting one space before a word. At width 36, 'Elbow level, the waist
 * drives the' takes 33 characters and 'arm' would make 37, so it starts a new line. A word longer
 * than the width is not cut.
 */
function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  for (const word of text.split(' ')) {
    const last = lines.length - 1;
    if (last >= 0 && lines[last].length + 1 + word.length <= width) lines[last] += ` ${word}`;
    else lines.push(word);
  }
  return lines;
}

/**
 * Depends only on its arguments and the constants, so any frame can be drawn alone and in any
 * order.
 */
function frame(course: number, tMs: number, beatMs: number): string {
  const lesson = LESSONS[course - 1];
  const hue = HUES[course - 1];
  const barMs = beatMs * BEATS_PER_BAR;
  const total = COURSE_VIDEO_SECONDS * 1000;
  let body = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,42%)"/><stop offset="1" stop-color="hsl(${hue + 30},65%,18%)"/></linearGradient></defs>`;
  body += `<rect width="${W}" height="${H}" fill="url(#g)"/>`;
  body += `<text x="24" y="40" font-size="16" fill="rgba(255,255,255,0.8)" ${FONT}>PULSORA · COURSE ${course} / 6</text>`;
  body += `<text x="24" y="72" font-size="26" font-weight="bold" fill="#fff" ${FONT}>${lesson.title}</text>`;

  const beat = Math.floor(tMs / beatMs);
  const inBeat = (tMs % beatMs) / beatMs;
  const playing = tMs >= barMs && tMs < total - barMs; // the first bar counts in, the last ends
  let lit = 0;
  // The countdown shows 4 on beat 0 and 3 on beat 1; it ends at 1 only with four beats in a bar.
  // 'Well done!' is left standing in the last bar, as the playing branch replaces it before then.
  let cue = tMs < barMs ? `Get ready… ${4 - Math.floor(tMs / beatMs)}` : 'Well done!';
  if (playing) {
    // Counts beats from the end of the count-in, so the first played beat is 0 and shows the first
    // move.
    const n = beat - BEATS_PER_BAR;
    if (n % lesson.every === 0) {
      // The division is exact here because of the test above. With `every` 2, beats 0 to 3 give
      // Easy jab, guard, Easy cross, guard.
      const [target, label] = lesson.moves[(n / lesson.every) % lesson.moves.length];
      lit = target;
      cue = label;
    } else {
      cue = 'Back to guard';
    }
  }
  // Starts at 1 on the beat and reaches 0 after 62.5 % of it; the target then stays coloured but
  // has no halo.
  const glow = lit ? Math.max(0, 1 - inBeat * 1.6) : 0;
  body += machine(lit, glow, hue);

  // Long cues get the smaller type: 'Right hook' has 10 characters and keeps 44, 'Low left hook'
  // has 13 and gets 32.
  body += `<text x="300" y="170" font-size="${cue.length > 10 ? 32 : 44}" font-weight="bold" fill="#fff" ${FONT}>${cue}</text>`;
  wrap(lesson.tip, 36).forEach((line, i) => {
    body += `<text x="300" y="${206 + i * 20}" font-size="15" fill="rgba(255,255,255,0.85)" ${FONT}>${line}</text>`;
  });
  // beat dots of the current bar
  for (let i = 0; i < BEATS_PER_BAR; i++) {
    const on = i === beat % BEATS_PER_BAR;
    body += `<circle cx="${310 + i * 34}" cy="272" r="${on ? 12 : 9}" fill="${on ? '#fff' : 'rgba(255,255,255,0.3)'}"/>`;
  }
  // progress
  const p = Math.min(1, tMs / total);
  body += `<rect x="24" y="340" width="${W - 48}" height="6" rx="3" fill="rgba(255,255,255,0.25)"/>`;
  body += `<rect x="24" y="340" width="${((W - 48) * p).toFixed(1)}" height="6" rx="3" fill="#fff"/>`;
  // The minutes are a fixed 0, so this suits times under one minute: 7500 ms gives 0:07.
  const sec = (ms: number) => `0:${String(Math.floor(ms / 1000)).padStart(2, '0')}`;
  body += `<text x="${W - 24}" y="328" text-anchor="end" font-size="14" fill="#fff" ${FONT}>${sec(tMs)} / ${sec(total)}</text>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${body}</svg>`;
}

/** The customer-service picture: a card with a headset; the account itself is shown by the app. */
function serviceSvg(): string {
  let body =
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff3d7f"/><stop offset="1" stop-color="#7a1fa2"/></linearGradient></defs>';
  body += '<rect width="600" height="600" rx="40" fill="url(#g)"/>';
  body +=
    '<g fill="none" stroke="#fff" stroke-width="22" stroke-linecap="round"><path d="M170 320 v-40 a130 130 0 0 1 260 0 v40"/><path d="M430 360 q0 90 -100 100"/></g>';
  // The ear cups come after the strokes so that they cover both ends of the headband, at x 170 and
  // 430.
  body +=
    '<rect x="140" y="300" width="70" height="120" rx="26" fill="#fff"/><rect x="390" y="300" width="70" height="120" rx="26" fill="#fff"/>';
  body += '<rect x="290" y="440" width="60" height="36" rx="14" fill="#fff"/>';
  body += `<text x="300" y="110" text-anchor="middle" font-size="44" font-weight="bold" fill="#fff" ${FONT}>PULSORA</text>`;
  body += `<text x="300" y="550" text-anchor="middle" font-size="34" fill="#fff" ${FONT}>Customer service</text>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">${body}</svg>`;
}

function main(): void {
  if (process.argv[2] === 'service') {
    // This mode creates no folder, so the one that holds the output file must already exist.
    writeFileSync(process.argv[3], serviceSvg());
    return;
  }
  const course = Number(process.argv[2]);
  const dir = process.argv[3];
  // Written as a negated range so that NaN, from a missing or non-numeric argument, also ends in
  // the usage error.
  if (!(course >= 1 && course <= 6) || !dir) throw new Error('usage: make-media.ts <course 1-6> <out dir>');
  mkdirSync(dir, { recursive: true });
  // Course 3 gets pattern 4103, and the same number goes to render below.
  const tune = { ...COURSE_VIDEO_MUSIC, pattern: 4100 + course, duration: COURSE_VIDEO_SECONDS };
  const arr = arrange(tune);
  writeFileSync(join(dir, 'sound.wav'), encodeWav(render(arr, tune.pattern)));
  const frames = Math.round(COURSE_VIDEO_SECONDS * FPS);
  for (let i = 0; i < frames; i++) {
    // The beat length comes from the arrangement that was rendered, which keeps lights and sound
    // together. Zero-padded names such as f0030.svg sort in playing order, and frame 30 is drawn
    // for 2500 ms.
    writeFileSync(join(dir, `f${String(i).padStart(4, '0')}.svg`), frame(course, (i * 1000) / FPS, arr.beatMs));
  }
}

// Runs on load, so importing FPS from this module would also run the command.
main();
