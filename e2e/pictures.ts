import jpeg from 'jpeg-js';
import { deflateSync } from 'node:zlib';

type Rgb = readonly [number, number, number];
export const RED: Rgb = [255, 0, 0];
export const BLUE: Rgb = [0, 0, 255];
export const GREEN: Rgb = [0, 255, 0];
export const WHITE: Rgb = [255, 255, 255];

/** Upright quadrants: red top-left, blue top-right, green bottom-left, white bottom-right. */
export function quadrant(x: number, y: number, width: number, height: number): Rgb {
  const right = x >= width / 2;
  const bottom = y >= height / 2;
  return bottom ? (right ? WHITE : GREEN) : right ? BLUE : RED;
}

/** An APP1 block with only the Orientation tag (big-endian TIFF). */
function exifOrientation(orientation: number): Buffer {
  const tiff = Buffer.alloc(26);
  tiff.write('MM', 0, 'ascii');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4);
  tiff.writeUInt16BE(1, 8);
  tiff.writeUInt16BE(0x0112, 10);
  tiff.writeUInt16BE(3, 12);
  tiff.writeUInt32BE(1, 14);
  tiff.writeUInt16BE(orientation, 18);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'binary'), tiff]);
  const head = Buffer.alloc(4);
  head.writeUInt16BE(0xffe1, 0);
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
}

/**
 * A JPEG that looks like the quadrant picture (upright size width × height)
 * once its orientation tag 6 is honoured: its pixels are stored turned a
 * quarter to the left.
 */
export function turnedJpeg(width: number, height: number): Buffer {
  const sw = height;
  const sh = width;
  const data = Buffer.alloc(sw * sh * 4);
  for (let sy = 0; sy < sh; sy++) {
    for (let sx = 0; sx < sw; sx++) {
      const [r, g, b] = quadrant(sh - 1 - sy, sx, width, height);
      const i = (sy * sw + sx) * 4;
      data[i] = r;
      data[i + 1] = g;
      data[i + 2] = b;
      data[i + 3] = 255;
    }
  }
  const encoded = jpeg.encode({ data, width: sw, height: sh }, 95).data;
  // SOI, then the orientation block, then the rest of the encoder's output.
  return Buffer.concat([encoded.subarray(0, 2), exifOrientation(6), encoded.subarray(2)]);
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = (crcTable[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** An upright quadrant picture as PNG. */
export function quadrantPng(width: number, height: number): Buffer {
  return png(width, height, (x, y) => quadrant(x, y, width, height));
}

/** One-pixel black and white columns: smoothing turns them grey, nearest sampling keeps them pure. */
export function stripesPng(width: number, height: number): Buffer {
  return png(width, height, (x) => (x % 2 === 0 ? [0, 0, 0] : WHITE));
}

function png(width: number, height: number, colour: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = colour(x, y);
      const i = y * (width * 3 + 1) + 1 + x * 3;
      raw[i] = r;
      raw[i + 1] = g;
      raw[i + 2] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Decodes a JPEG and tells the colour near each corner of it. */
export function cornerColours(bytes: Buffer): { width: number; height: number; corners: Rgb[] } {
  const img = jpeg.decode(bytes, { useTArray: true });
  const at = (x: number, y: number): Rgb => {
    const i = (y * img.width + x) * 4;
    return [img.data[i] ?? 0, img.data[i + 1] ?? 0, img.data[i + 2] ?? 0];
  };
  const dx = Math.floor(img.width / 4);
  const dy = Math.floor(img.height / 4);
  return {
    width: img.width,
    height: img.height,
    corners: [
      at(dx, dy),
      at(img.width - dx, dy),
      at(dx, img.height - dy),
      at(img.width - dx, img.height - dy),
    ],
  };
}

/** A colour within JPEG noise of another. */
export const near = (a: Rgb, b: Rgb) => a.every((v, i) => Math.abs(v - (b[i] ?? 0)) < 48);

/** How far, on average, the pixels of a JPEG are from mid grey (0 to 128). */
export function distanceFromGrey(bytes: Buffer): number {
  const img = jpeg.decode(bytes, { useTArray: true });
  let total = 0;
  for (let i = 0; i < img.data.length; i += 4) total += Math.abs((img.data[i] ?? 0) - 128);
  return total / (img.data.length / 4);
}

/** The smallest JPEG a picker can hand over: one grey pixel. */
export const TINY_JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AVN//2Q==',
  'base64',
);
