// Line icons of the hub's tiles: paths on a 24-unit grid, stroked in the current colour.
export type HubIconName =
  | 'record' | 'heart' | 'trophy' | 'target' | 'partner' | 'bolt' | 'sliders' | 'fist' | 'play' | 'bluetooth' | 'refresh';

/**
 * Each name maps to SVG path data, one string per stroke of the icon, and the Record type makes
 * the compiler demand an entry for a new name. Very short strokes such as "M12 12h.01" show as a
 * dot only under round or square line caps. The sliders leave 2 units either side of a knob: the
 * lowest track runs from 4 to 16, its knob stands at 18, and "M20 18h0" is the empty remainder up
 * to 20.
 */
export const ICON_PATHS: Record<HubIconName, string[]> = {
  record: ['M4 20V10', 'M10 20V4', 'M16 20v-7', 'M22 20H2'],
  heart: ['M12 20s-7.5-4.4-7.5-10.1A4.4 4.4 0 0 1 12 7.4a4.4 4.4 0 0 1 7.5 2.5C19.5 15.6 12 20 12 20Z'],
  trophy: ['M8 4h8v5a4 4 0 0 1-8 0V4Z', 'M8 6H5a3 3 0 0 0 3 4', 'M16 6h3a3 3 0 0 1-3 4', 'M12 13v4', 'M8 20h8', 'M10 17h4'],
  target: ['M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18Z', 'M12 16a4 4 0 1 0 0-8 4 4 0 0 0 0 8Z', 'M12 12h.01'],
  partner: ['M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7Z', 'M2.5 20a6.5 6.5 0 0 1 13 0', 'M16 4.3a3.5 3.5 0 0 1 0 6.4', 'M18 14.2a6.5 6.5 0 0 1 3.5 5.8'],
  bolt: ['M13 2 4 14h7l-1 8 9-12h-7l1-8Z'],
  sliders: ['M4 6h10', 'M18 6h2', 'M4 12h4', 'M12 12h8', 'M4 18h12', 'M20 18h0', 'M16 4v4', 'M10 10v4', 'M18 16v4'],
  fist: ['M7 11V7.5a1.5 1.5 0 0 1 3 0V10', 'M10 10V6.5a1.5 1.5 0 0 1 3 0V10', 'M13 10V7a1.5 1.5 0 0 1 3 0v3.5', 'M16 10.5V9a1.5 1.5 0 0 1 3 0v4.5a6.5 6.5 0 0 1-6.5 6.5H12a5 5 0 0 1-5-5v-4a1.5 1.5 0 0 1 3 0'],
  play: ['M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18Z', 'M10 8.5v7l6-3.5-6-3.5Z'],
  bluetooth: ['m7 7 10 10-5 4V3l5 4L7 17'],
  refresh: ['M20 11a8 8 0 0 0-14.3-4.9L4 8', 'M4 4v4h4', 'M4 13a8 8 0 0 0 14.3 4.9L20 16', 'M20 20v-4h-4'],
};
