// The six pictures of the upload guide: sketches of the upload website, one per step, with the
// control to use ringed in the accent colour.

export const UPLOAD_GUIDE_COUNT = 6;
const ACCENT = '#e6165b';
const FONT = 'font-family="Helvetica, Arial, sans-serif"';

/**
 * `y` is the text's baseline, not its top. `body` and `extra` go into the markup unescaped, so
 * they must already be valid XML. The default fill is left out when `extra` brings its own,
 * because a repeated attribute makes the SVG malformed and it would not display.
 */
const text = (x: number, y: number, size: number, body: string, extra = '') =>
  `<text x="${x}" y="${y}" font-size="${size}" ${/\bfill=/.test(extra) ? '' : 'fill="#333" '}${FONT} ${extra}>${body}</text>`;
const box = (x: number, y: number, w: number, h: number, fill = '#fff', extra = '') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="10" fill="${fill}" ${extra}/>`;
/**
 * Two circles round the same centre, the fainter one 14 further out: r = 42 gives radii 42 and 56.
 */
const ring = (x: number, y: number, r = 46) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="none" stroke="${ACCENT}" stroke-width="6"/><circle cx="${x}" cy="${y}" r="${r + 14}" fill="none" stroke="${ACCENT}" stroke-width="3" opacity="0.4"/>`;
/** The ring around a button to press. */
const outline = (x: number, y: number, w: number) =>
  `<rect x="${x - 9}" y="${y - 9}" width="${w + 18}" height="70" rx="16" fill="none" stroke="${ACCENT}" stroke-width="5" opacity="0.55"/>`;
/**
 * The height of 52 is tied to `outline`, which adds 9 on each side to reach its 70; change both
 * together. For (160, 352, 370) the label is centred at x = 345 with its baseline at y = 386.
 */
const button = (x: number, y: number, w: number, label: string) =>
  box(x, y, w, 52, ACCENT) + text(x + w / 2, y + 34, 24, label, 'text-anchor="middle" fill="#fff" font-weight="bold"');

/**
 * Rows are 70 high and callers place them 90 apart, which leaves a gap of 20. `extra` is painted
 * last, over the row, in picture coordinates: it doesn't move with `y`, so a mark for the row at
 * 200 has to be given its centre, 235, by the caller.
 */
function songRow(y: number, name: string, hue: number, extra = ''): string {
  return (
    box(60, y, 570, 70, '#fff', 'stroke="#e4e4ea"') +
    `<rect x="74" y="${y + 10}" width="50" height="50" rx="8" fill="hsl(${hue},70%,55%)"/>` +
    text(140, y + 44, 24, name) +
    extra
  );
}

/** Six targets as the website's recording pad shows them; `lit` from 1, 0 for none. */
function pad(x: number, y: number, lit: number): string {
  let out = '';
  for (let i = 0; i < 6; i++) {
    // Three to a row, with (x, y) the centre of target 1. For pad(235, 320, 5), target 5 has i =
    // 4, so column 1 and row 1, giving (345, 420), the very point where that step puts its ring.
    // Moving the pad means moving the ring.
    const cx = x + (i % 3) * 110;
    const cy = y + Math.floor(i / 3) * 100;
    out += `<circle cx="${cx}" cy="${cy}" r="38" fill="${i + 1 === lit ? ACCENT : '#eef0f5'}" stroke="#c9ccd6" stroke-width="3"/>`;
    out += text(
      cx,
      cy + 9,
      26,
      String(i + 1),
      `text-anchor="middle" font-weight="bold" fill="${i + 1 === lit ? '#fff' : '#555'}"`,
    );
  }
  return out;
}

/**
 * The order is the step number, and the length must agree with UPLOAD_GUIDE_COUNT, which the media
 * route uses as its limit. SVG paints in document order, so within a step whatever should lie on
 * top is added later, as the accent bar is over the grey one.
 */
const STEPS: Array<() => string> = [
  () =>
    text(345, 170, 34, 'PULSORA', `text-anchor="middle" font-weight="bold" fill="${ACCENT}"`) +
    box(160, 200, 370, 56, '#fff', 'stroke="#d0d3dc"') +
    text(180, 236, 22, 'Account', 'fill="#999"') +
    box(160, 272, 370, 56, '#fff', 'stroke="#d0d3dc"') +
    text(180, 308, 22, 'Password', 'fill="#999"') +
    button(160, 352, 370, 'Log in') +
    outline(160, 352, 370),
  () =>
    text(60, 160, 30, 'My songs', 'font-weight="bold"') +
    button(500, 126, 130, '+ Add') +
    outline(500, 126, 130) +
    songRow(200, 'Morning run', 200) +
    songRow(290, 'Sunday combo', 30) +
    songRow(380, 'Slow warm-up', 140),
  () =>
    text(60, 160, 30, 'Upload', 'font-weight="bold"') +
    box(60, 190, 270, 190, '#f4f5f8', 'stroke="#d0d3dc" stroke-dasharray="10 8"') +
    `<path d="M180 240 v70 a18 14 0 1 1 -8 -12 v-44 l40 -10 v50 a18 14 0 1 1 -8 -12 v-36 z" fill="${ACCENT}"/>` +
    text(195, 360, 22, 'Song file', 'text-anchor="middle"') +
    box(360, 190, 270, 190, '#f4f5f8', 'stroke="#d0d3dc" stroke-dasharray="10 8"') +
    `<rect x="450" y="230" width="90" height="70" rx="8" fill="none" stroke="${ACCENT}" stroke-width="6"/><path d="M458 292 l26 -30 l18 20 l12 -12 l20 22 z" fill="${ACCENT}"/>` +
    text(495, 360, 22, 'Cover', 'text-anchor="middle"') +
    button(240, 410, 210, 'Upload') +
    outline(240, 410, 210),
  () =>
    text(60, 160, 28, 'Record the beats', 'font-weight="bold"') +
    `<circle cx="100" cy="215" r="30" fill="${ACCENT}"/><path d="M90 198 v34 l28 -17 z" fill="#fff"/>` +
    box(150, 208, 470, 14, '#e4e4ea') +
    box(150, 208, 160, 14, ACCENT) +
    pad(235, 310, 0) +
    ring(100, 215, 42),
  () =>
    text(60, 160, 28, 'Tap in time with the music', 'font-weight="bold"') +
    box(150, 208, 470, 14, '#e4e4ea') +
    box(150, 208, 300, 14, ACCENT) +
    [180, 230, 260, 310, 350, 400, 430].map((x) => `<circle cx="${x}" cy="250" r="7" fill="${ACCENT}"/>`).join('') +
    pad(235, 320, 5) +
    ring(345, 420, 44),
  () =>
    text(60, 160, 30, 'My songs', 'font-weight="bold"') +
    button(470, 126, 160, 'Save') +
    songRow(
      200,
      'My new song',
      320,
      `<circle cx="590" cy="235" r="20" fill="#1fb36b"/><path d="M580 235 l7 8 l14 -16" fill="none" stroke="#fff" stroke-width="5"/>`,
    ) +
    songRow(290, 'Morning run', 200) +
    songRow(380, 'Sunday combo', 30) +
    outline(470, 126, 160),
];

/** Picture n (from 1) of the upload guide: a browser window showing that step. */
export function uploadGuideSvg(n: number): string {
  let body = '<rect width="690" height="500" rx="18" fill="#f7f8fb" stroke="#d9dce4" stroke-width="2"/>';
  // The title bar, rounded at the top only to follow the frame's radius of 18: 18 + 654 + 18 spans
  // the full 690, and 18 + 42 makes it 60 high. Step content has to start below that.
  body += '<path d="M0 18 a18 18 0 0 1 18 -18 h654 a18 18 0 0 1 18 18 v42 h-690 z" fill="#e9ebf1"/>';
  body += ['#ff5f57', '#febc2e', '#28c840']
    .map((c, i) => `<circle cx="${30 + i * 24}" cy="30" r="7" fill="${c}"/>`)
    .join('');
  body += box(120, 16, 450, 28, '#fff') + text(140, 37, 16, 'PULSORA · upload', 'fill="#888"');
  body +=
    `<circle cx="640" cy="470" r="18" fill="${ACCENT}"/>` +
    text(640, 477, 20, String(n), 'text-anchor="middle" fill="#fff" font-weight="bold"');
  // `n` must be a whole number from 1 to UPLOAD_GUIDE_COUNT; outside that there is no function to
  // call and this throws. The media route tests the range before calling.
  body += STEPS[n - 1]();
  // The namespace is required because the picture is served as a file of its own; without it
  // browsers don't render the markup as SVG.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="500" viewBox="0 0 690 500">${body}</svg>\n`;
}
