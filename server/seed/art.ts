// Pictures drawn for the demo catalogue: covers, banners, sheet and course tiles. Plain SVG text,
// the same every time for the same input.
import { rng } from './music';

/**
 * Works in one pass, so the `&` of an entity just written is not escaped again: `a<b` gives
 * `a&lt;b`. Both quotes are replaced too, which makes the result fit for attribute values as well
 * as for text.
 */
export function escapeXml(text: string): string {
  return text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] as string,
  );
}

const FONT = "font-family=\"'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',Helvetica,Arial,sans-serif\"";

/**
 * Puts `body` in as it stands, so callers must escape names first. The view box equals the size,
 * so coordinates are pixels.
 */
function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;
}

/**
 * The colours run through the middle of the shape at `angle` degrees, turning clockwise from
 * left-to-right because SVG's y points down. 0 goes from (0, 0.5) to (1, 0.5); 135 goes from
 * (0.85, 0.15) to (0.15, 0.85), upper right to lower left.
 */
function gradient(id: string, a: string, b: string, angle = 135): string {
  const r = (angle * Math.PI) / 180;
  const x = (0.5 + Math.cos(r) / 2).toFixed(2);
  const y = (0.5 + Math.sin(r) / 2).toFixed(2);
  const x0 = (1 - Number(x)).toFixed(2);
  const y0 = (1 - Number(y)).toFixed(2);
  return `<linearGradient id="${id}" x1="${x0}" y1="${y0}" x2="${x}" y2="${y}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`;
}

/**
 * Callers add offsets to a hue without wrapping it; the remainder does so here: 330 + 50 gives 20.
 */
const hsl = (h: number, s: number, l: number) => `hsl(${Math.round(h) % 360},${s}%,${l}%)`;

/** Six targets in two columns of three, as on the machine's face. */
function targets(cx: number, cy: number, size: number, lit: number, colour: string): string {
  let out = '';
  for (let i = 0; i < 6; i++) {
    // Numbering runs left to right, then down: 1 and 2 on top, 5 and 6 at the bottom. With cx 620,
    // cy 150 and size 30 the columns are at 593 and 647, the rows at 99, 150 and 201.
    const x = cx + (i % 2 === 0 ? -1 : 1) * size * 0.9;
    const y = cy + (Math.floor(i / 2) - 1) * size * 1.7;
    const on = i + 1 === lit;
    out += `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(size * 0.62).toFixed(1)}" fill="${on ? colour : 'rgba(255,255,255,0.14)'}" stroke="rgba(255,255,255,0.7)" stroke-width="${(size * 0.08).toFixed(1)}"/>`;
  }
  return out;
}

/** Square song cover: a gradient, rings and a bar-graph "beat" strip, with the song's name. */
export function coverSvg(seed: number, name: string): string {
  // The variation comes from this one sequence, so an added or moved `r()` call shifts the later
  // draws and changes existing covers.
  const r = rng(seed * 7919 + 17);
  const hue = r() * 360;
  const a = hsl(hue, 70, 48);
  const b = hsl(hue + 40 + r() * 80, 75, 28);
  let body = `<defs>${gradient('g', a, b, 45 + r() * 90)}</defs><rect width="300" height="300" fill="url(#g)"/>`;
  const cx = 80 + r() * 140;
  const cy = 70 + r() * 90;
  for (let i = 4; i > 0; i--) {
    body += `<circle cx="${cx.toFixed(0)}" cy="${cy.toFixed(0)}" r="${i * 26}" fill="none" stroke="rgba(255,255,255,${(0.08 * i).toFixed(2)})" stroke-width="${10 - i}"/>`;
  }
  body += `<circle cx="${cx.toFixed(0)}" cy="${cy.toFixed(0)}" r="18" fill="${hsl(hue + 180, 85, 62)}"/>`;
  for (let i = 0; i < 14; i++) {
    const h = 12 + r() * 46;
    body += `<rect x="${22 + i * 18.5}" y="${(236 - h).toFixed(0)}" width="11" height="${h.toFixed(0)}" rx="3" fill="rgba(255,255,255,0.55)"/>`;
  }
  body += `<rect y="244" width="300" height="56" fill="rgba(0,0,0,0.28)"/>`;
  // Cut before escaping; the other way round the cut could fall inside an entity and break the
  // document.
  body += `<text x="150" y="280" text-anchor="middle" font-size="22" font-weight="700" fill="#fff" ${FONT}>${escapeXml(name.slice(0, 22))}</text>`;
  return svg(300, 300, body);
}

/** Square sheet cover: stripes and a lit target pattern. */
export function sheetSvg(seed: number, label: string): string {
  const r = rng(seed);
  const hue = r() * 360;
  let body = `<defs>${gradient('g', hsl(hue, 80, 55), hsl(hue + 60, 70, 30))}</defs><rect width="300" height="300" fill="url(#g)"/>`;
  for (let i = 0; i < 6; i++) {
    body += `<rect x="${-60 + i * 70}" y="-40" width="26" height="420" fill="rgba(255,255,255,0.07)" transform="rotate(25 150 150)"/>`;
  }
  body += targets(150, 135, 34, 1 + Math.floor(r() * 6), hsl(hue + 180, 90, 60));
  body += `<text x="150" y="278" text-anchor="middle" font-size="26" font-weight="700" fill="#fff" ${FONT}>${escapeXml(label)}</text>`;
  return svg(300, 300, body);
}

const BANNERS: Array<{ hue: number; title: string; line: string }> = [
  { hue: 330, title: '跟着节拍出拳', line: 'Punch to the beat' },
  { hue: 200, title: '六门教学课程', line: 'Six teaching courses' },
  { hue: 30, title: '练习列表连续播放', line: 'Play your practice list back to back' },
];
export const BANNER_COUNT = BANNERS.length;

/** Wide banner of the library home, n from 1. */
export function bannerSvg(n: number): string {
  // Outside 1 to `BANNER_COUNT` there is no entry and the next line throws.
  const b = BANNERS[n - 1];
  let body = `<defs>${gradient('g', hsl(b.hue, 85, 55), hsl(b.hue + 50, 75, 30), 0)}</defs><rect width="750" height="300" rx="24" fill="url(#g)"/>`;
  // Lights 2, 4 and 6 for the three banners: the right column, going down.
  body += targets(600, 150, 36, n * 2, '#fff');
  body += `<text x="48" y="140" font-size="54" font-weight="800" fill="#fff" ${FONT}>${escapeXml(b.title)}</text>`;
  body += `<text x="50" y="196" font-size="30" fill="rgba(255,255,255,0.85)" ${FONT}>${escapeXml(b.line)}</text>`;
  return svg(750, 300, body);
}

/** Background of a teaching course tile, n from 1; the app writes the course name over it. */
export function courseSvg(n: number): string {
  // Holds six hues, so n must be 1 to 6; beyond that the colour would read `hsl(NaN,75%,45%)`
  // without an error.
  const hue = [20, 200, 340, 270, 150, 45][n - 1];
  let body = `<defs>${gradient('g', hsl(hue, 75, 45), hsl(hue + 30, 70, 22), 0)}</defs><rect width="750" height="300" fill="url(#g)"/>`;
  body += `<circle cx="640" cy="60" r="180" fill="rgba(255,255,255,0.08)"/><circle cx="700" cy="260" r="120" fill="rgba(255,255,255,0.06)"/>`;
  body += targets(620, 150, 30, n, hsl(hue + 180, 90, 65));
  body += `<text x="40" y="270" font-size="120" font-weight="900" fill="rgba(255,255,255,0.12)" ${FONT}>0${n}</text>`;
  return svg(750, 300, body);
}
