// The colour screen's arithmetic, shared with its picker: hue/saturation/value with alpha, and the "#RRGGBB" text it hands back.

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0 to 1 */
  a: number;
}

/** h in degrees 0 to 360, s and v 0 to 1 */
export interface Hsva {
  h: number;
  s: number;
  v: number;
  a: number;
}

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, Number.isFinite(x) ? x : lo));

export function hsvToRgb({ h, s, v, a }: Hsva): Rgba {
  const hue = ((clamp(h, 0, 360) % 360) + 360) % 360;
  const sat = clamp(s, 0, 1);
  const val = clamp(v, 0, 1);
  const f = (n: number) => {
    const k = (n + hue / 60) % 6;
    return val - val * sat * Math.max(0, Math.min(k, 4 - k, 1));
  };
  return { r: Math.round(f(5) * 255), g: Math.round(f(3) * 255), b: Math.round(f(1) * 255), a: clamp(a, 0, 1) };
}

export function rgbToHsv({ r, g, b, a }: Rgba): Hsva {
  const [rr, gg, bb] = [r, g, b].map((c) => clamp(c, 0, 255) / 255);
  const max = Math.max(rr, gg, bb);
  const d = max - Math.min(rr, gg, bb);
  let h = 0;
  if (d > 0) {
    if (max === rr) h = 60 * (((gg - bb) / d + 6) % 6);
    else if (max === gg) h = 60 * ((bb - rr) / d + 2);
    else h = 60 * ((rr - gg) / d + 4);
  }
  return { h, s: max === 0 ? 0 : d / max, v: max, a: clamp(a, 0, 1) };
}

const pair = (c: number) =>
  Math.round(clamp(c, 0, 255))
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();

/** "#RRGGBB"; the alpha is not part of it */
export function toHexText({ r, g, b }: Rgba): string {
  return `#${pair(r)}${pair(g)}${pair(b)}`;
}

/** the colour the picker opens at, whatever the row's colour */
export const PICKER_START: Readonly<Rgba> = Object.freeze({ r: 255, g: 0, b: 0, a: 0.6 });

/** the six digits after "#", as the colour fields keep them */
export function digitsOf(text: string): string {
  return text.startsWith('#') ? text.slice(1, 7) : text.slice(0, 6);
}
