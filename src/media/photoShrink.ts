/*
 * Turns a photo blob into one of three outcomes: undecodable, small enough already, or a scaled
 * JPEG. The orientation tag is read from the raw bytes while the browser decodes the picture
 * upright; together they give back the stored size from which shrinkTarget picks the scale.
 * Drawing and encoding go through a small wrapper, so the same steps work with an OffscreenCanvas
 * or a page canvas.
 */
import {
  JPEG_QUALITY,
  readJpegOrientation,
  shrinkTarget,
  swapsSides,
  type Size,
} from './mediaRules';

export type ShrinkResult =
  | { kind: 'undecodable' }
  | { kind: 'small'; stored: Size }
  | { kind: 'shrunk'; stored: Size; size: Size; jpeg: Blob };

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function makeCanvas(size: Size): { ctx: Canvas2D; encode: () => Promise<Blob> } {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(size.width, size.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('2d context unavailable');
    return {
      ctx,
      encode: () => canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY }),
    };
  }
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('2d context unavailable');
  return {
    ctx,
    encode: () =>
      new Promise((resolve, reject) =>
        canvas.toBlob(
          (b) => (b ? resolve(b) : reject(new Error('JPEG encoding failed'))),
          'image/jpeg',
          JPEG_QUALITY,
        ),
      ),
  };
}

/**
 * Decodes a photo upright (the decoder honours its orientation tag), scales it
 * by the nearest source pixel and encodes JPEG at quality 90. Runs in a worker
 * or, where there is none, on the page.
 */
export async function shrinkPhoto(blob: Blob): Promise<ShrinkResult> {
  // Only the first 256 KiB are copied for the tag search; a tag not found there counts as
  // orientation 1.
  const head = new Uint8Array(await blob.slice(0, 256 * 1024).arrayBuffer());
  const orientation = readJpegOrientation(head);
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } catch {
    return { kind: 'undecodable' };
  }
  try {
    // The bitmap is already turned, so its sides are swapped back. A 3000 × 4000 bitmap with
    // orientation 6 was stored as 4000 × 3000, and its target becomes 1080 × 1440.
    const stored = swapsSides(orientation)
      ? { width: bitmap.height, height: bitmap.width }
      : { width: bitmap.width, height: bitmap.height };
    const size = shrinkTarget(stored, orientation);
    if (!size) return { kind: 'small', stored };
    const { ctx, encode } = makeCanvas(size);
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    return { kind: 'shrunk', stored, size, jpeg: await encode() };
  } finally {
    // Frees the decoded pixels on the small, shrunk and failing paths alike.
    bitmap.close();
  }
}
