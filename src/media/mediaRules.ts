/** Videos above this size are re-encoded: 50 MiB. */
export const VIDEO_SIZE_LIMIT = 52_428_800;
export const VIDEO_MAX_WIDTH = 1920;
export const VIDEO_MAX_HEIGHT = 1080;
/** Photos larger than this on either side are shrunk. */
export const PHOTO_SIDE = 1080;
export const JPEG_QUALITY = 0.9;

/** One photo or video file on the device. */
export interface PickedMedia {
  path: string;
  name: string;
}

export const isVideo = (path: string) => path.toLowerCase().endsWith('.mp4');

/** A bid attachment's "MediaType": "video" for .mp4 and .mov in any letter case, otherwise "image". */
export function mediaTypeOfPath(path: string): 'video' | 'image' {
  const lower = path.toLowerCase();
  return lower.endsWith('.mp4') || lower.endsWith('.mov') ? 'video' : 'image';
}

/** The text fields of a bid attachment request; the file part follows them. */
export function attachmentFields(text: string, filePath: string | null): [string, string][] {
  const fields: [string, string][] = [];
  const trimmed = text.trim();
  if (trimmed !== '') fields.push(['Comment', trimmed]);
  if (filePath !== null) fields.push(['MediaType', mediaTypeOfPath(filePath)]);
  return fields;
}

const TYPES: readonly (readonly [string, string])[] = [
  ['.jpg', 'image/jpeg'],
  ['.jpeg', 'image/jpeg'],
  ['.png', 'image/png'],
  ['.mp4', 'video/mp4'],
];

/** The upload's content type, named from the file's path. */
export function getMediaType(path: string): string {
  const lower = path.toLowerCase();
  return TYPES.find(([ext]) => lower.endsWith(ext))?.[1] ?? 'application/octet-stream';
}

export interface Size {
  width: number;
  height: number;
}

/** EXIF orientations 5 to 8 turn the picture a quarter, swapping its sides. */
export const swapsSides = (orientation: number) => orientation >= 5 && orientation <= 8;

/**
 * The size a photo is scaled to, or null when it is small enough. The side is
 * chosen on the stored (unturned) size and then set on the upright picture.
 */
export function shrinkTarget(stored: Size, orientation: number): Size | null {
  if (stored.width <= PHOTO_SIDE && stored.height <= PHOTO_SIDE) return null;
  const upright = swapsSides(orientation) ? { width: stored.height, height: stored.width } : stored;
  if (stored.width > stored.height) {
    return { width: PHOTO_SIDE, height: Math.round((upright.height * PHOTO_SIDE) / upright.width) };
  }
  return { width: Math.round((upright.width * PHOTO_SIDE) / upright.height), height: PHOTO_SIDE };
}

/** The Orientation tag of a JPEG's EXIF block; 1 (upright) when there is none. */
export function readJpegOrientation(bytes: Uint8Array): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 4 || view.getUint16(0) !== 0xffd8) return 1;
  let at = 2;
  while (at + 4 <= bytes.length) {
    const marker = view.getUint16(at);
    if ((marker & 0xff00) !== 0xff00 || marker === 0xffda) return 1;
    const length = view.getUint16(at + 2);
    if (length < 2) return 1;
    if (marker === 0xffe1 && at + 10 <= bytes.length && view.getUint32(at + 4) === 0x45786966) {
      return orientationInTiff(view, at + 10, Math.min(bytes.length, at + 2 + length));
    }
    at += 2 + length;
  }
  return 1;
}

function orientationInTiff(view: DataView, tiff: number, end: number): number {
  if (tiff + 8 > end) return 1;
  const order = view.getUint16(tiff);
  if (order !== 0x4949 && order !== 0x4d4d) return 1;
  const little = order === 0x4949;
  const ifd = tiff + view.getUint32(tiff + 4, little);
  if (ifd + 2 > end) return 1;
  const count = view.getUint16(ifd, little);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return 1;
    if (view.getUint16(entry, little) === 0x0112) {
      const value = view.getUint16(entry + 8, little);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return 1;
}

/** Whether a video must be re-encoded: frame larger than 1920 × 1080 as reported, or over 50 MiB. */
export function videoNeedsReencode(width: number, height: number, size: number): boolean {
  return width > VIDEO_MAX_WIDTH || height > VIDEO_MAX_HEIGHT || size > VIDEO_SIZE_LIMIT;
}

export const kib = (bytes: number) => Math.floor(bytes / 1024);
export const mib = (bytes: number) => Math.round(bytes / (1024 * 1024));

export const compressedPhotoPath = (tempDir: string, time: number) =>
  `${tempDir}/compressed_${time}.jpg`;

export const lastPathComponent = (path: string) => path.slice(path.lastIndexOf('/') + 1);
