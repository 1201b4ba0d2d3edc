// QR codes drawn from their text alone, on the phone: no picture to fetch, no network.
import { create, toDataURL } from 'qrcode';

/** the blank border a scanner needs around the code, in modules */
export const QUIET_ZONE = 4;

export interface QrMatrix {
  /** modules per side, the quiet zone not included */
  size: number;
  /** row by row, true for a dark module */
  dark: boolean[];
}

/** the modules of the text's code; medium error correction, as contact codes use */
export function qrMatrix(text: string): QrMatrix {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  return { size: modules.size, dark: Array.from(modules.data, (bit) => bit === 1) };
}

/** one SVG path of every dark module, in module units, offset by the quiet zone */
export function qrPath({ size, dark }: QrMatrix): string {
  let d = '';
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (dark[row * size + col]) d += `M${col + QUIET_ZONE} ${row + QUIET_ZONE}h1v1h-1z`;
    }
  }
  return d;
}

/** the code as a PNG picture (a data URL), large enough to print or scan from another screen */
export function qrPicture(text: string, width = 512): Promise<string> {
  return toDataURL(text, { errorCorrectionLevel: 'M', margin: QUIET_ZONE, width });
}
