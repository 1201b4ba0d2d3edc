/*
 * Reads the drawn SVG path back into cells and compares them with the modules of the text's code,
 * then checks the quiet zone and the finder patterns by position. That tests the picture itself
 * and not the string that makes it. The redraw on a new text and the PNG form are checked more
 * lightly.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { create } from 'qrcode';
import { QrCode, QUIET_ZONE, qrMatrix, qrPicture } from '.';

/** the cells a path of unit squares paints, as "row,col" in module units of the whole picture */
function paintedCells(d: string): Set<string> {
  // The path gives x before y, so the pair is swapped: `M5 4h1v1h-1z` becomes "4,5", row 4 and
  // column 5.
  return new Set([...d.matchAll(/M(\d+) (\d+)h1v1h-1z/g)].map(([, x, y]) => `${y},${x}`));
}

/** a finder pattern's 7×7 rings (dark edge, light ring, dark 3×3 core) with its top-left corner here */
function hasFinder(cells: Set<string>, top: number, left: number): boolean {
  for (let r = 0; r < 7; r++)
    for (let c = 0; c < 7; c++) {
      // The ring is the larger of the two distances from the centre (3,3): 3 is the dark edge, 2
      // the light ring, 1 and 0 the dark core. Cell (1,3) has distance 2 and must be light.
      const ring = Math.max(Math.abs(r - 3), Math.abs(c - 3));
      if (cells.has(`${top + r},${left + c}`) !== (ring !== 2)) return false;
    }
  return true;
}

describe('the QR code', () => {
  it.each(['pulsora-service', 'https://u.wechat.com/kCzF0c-pulsora', '客服小助手'])(
    'of %j draws exactly the modules of its code, inside a blank quiet zone, finders in three corners',
    (text) => {
      const w = mount(QrCode, { props: { text, label: `vx:${text}` } });
      const svg = w.find('svg');
      const size = create(text, { errorCorrectionLevel: 'M' }).modules.size;
      // The border counts on both sides: a code of 25 modules gives 25 + 2 × 4 = 33.
      const side = size + 2 * QUIET_ZONE;
      expect(svg.attributes('viewBox')).toBe(`0 0 ${side} ${side}`);
      expect(svg.attributes('aria-label')).toBe(`vx:${text}`);

      const cells = paintedCells(w.find('path').attributes('d')!);
      const { dark } = qrMatrix(text);
      // A flat index becomes a row and a column, each moved by the quiet zone. At size 25, index
      // 27 is row 1, column 2, so the cell "5,6".
      const expected = new Set(
        dark.flatMap((on, i) => (on ? [`${Math.floor(i / size) + QUIET_ZONE},${(i % size) + QUIET_ZONE}`] : [])),
      );
      expect(cells).toEqual(expected);
      const inside = (n: number) => n >= QUIET_ZONE && n < QUIET_ZONE + size;
      expect([...cells].every((c) => c.split(',').map(Number).every(inside))).toBe(true);

      // A finder is 7 modules wide, so the far one starts 7 before the code's end: 4 + 25 - 7 = 22
      // for 25 modules.
      const far = QUIET_ZONE + size - 7;
      // A QR code has no finder at the bottom right, so the last must be false; a drawing turned
      // by a quarter would fail here.
      expect([
        hasFinder(cells, QUIET_ZONE, QUIET_ZONE),
        hasFinder(cells, QUIET_ZONE, far),
        hasFinder(cells, far, QUIET_ZONE),
        hasFinder(cells, far, far),
      ]).toEqual([true, true, true, false]);
    },
  );

  it('follows its text', async () => {
    const w = mount(QrCode, { props: { text: 'a', label: '' } });
    const small = Number(w.find('svg').attributes('data-size'));
    await w.setProps({ text: 'a much longer contact address that needs a larger symbol' });
    expect(Number(w.find('svg').attributes('data-size'))).toBeGreaterThan(small);
  });

  it('gives the same code as a PNG picture to save', async () => {
    const url = await qrPicture('pulsora-service');
    // Only the start of the data URL is matched, which settles the format; the modules inside are
    // not compared.
    expect(url).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
  });
});
