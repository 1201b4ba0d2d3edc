// Pictures people upload (covers, avatars), made small on the server: at most `maxEdge` pixels on the
// longer side, turned upright, re-encoded without their metadata (no camera data or places leave the
// phone's file). Opaque pictures become JPEG; those with transparency or several frames become WebP, which
// keeps both.
import sharp from 'sharp';

export type PictureKind = 'jpg' | 'webp';

export const PICTURE_TYPES: Record<PictureKind, string> = { jpg: 'image/jpeg', webp: 'image/webp' };

export interface Picture {
  bytes: Buffer;
  kind: PictureKind;
  type: string;
  width: number;
  height: number;
}

/** larger pictures are refused before they are decoded, so a small file cannot fill the memory */
const MAX_INPUT_PIXELS = 40_000_000;
const QUALITY = 82;

/** the picture (its bytes, or the path of a file holding them) shrunk and re-encoded, or null when it is not a whole picture */
export async function shrinkPicture(bytes: Buffer | string, maxEdge: number): Promise<Picture | null> {
  try {
    const input = sharp(bytes, { animated: true, limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' });
    const meta = await input.metadata();
    const kind: PictureKind = meta.hasAlpha || (meta.pages ?? 1) > 1 ? 'webp' : 'jpg';
    const resized = input
      .autoOrient()
      .resize({ width: maxEdge, height: maxEdge, fit: 'inside', withoutEnlargement: true });
    const encoded =
      kind === 'webp' ? resized.webp({ quality: QUALITY }) : resized.jpeg({ quality: QUALITY, mozjpeg: true });
    const { data, info } = await encoded.toBuffer({ resolveWithObject: true });
    return { bytes: data, kind, type: PICTURE_TYPES[kind], width: info.width, height: info.pageHeight ?? info.height };
  } catch {
    return null;
  }
}
