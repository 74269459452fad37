// SVG text to pixels, and pixels to compact PNG and JPEG files.
import zlib from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import { FONT_BOLD, FONT_REGULAR, HAVE_FONTS } from './fonts.mjs';
import { INK } from './palette.mjs';

/**
 * The ampersand must go first; done last, it would turn a fresh &lt; into &amp;lt;. Quotes are
 * left alone, so this suits element text, not attribute values.
 */
const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The viewBox equals the pixel size, so one drawing unit is one pixel.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * y is the baseline, not the top. Only str is escaped; extra is pasted in as raw attributes.
 */
export function text(
  x,
  y,
  str,
  { size = 16, bold = false, fill = INK, anchor = 'start', extra = '' },
) {
  return `<text x="${x}" y="${y}" font-family="DejaVu Sans" font-size="${size}" font-weight="${
    bold ? 'bold' : 'normal'
  }" fill="${fill}" text-anchor="${anchor}" ${extra}>${esc(str)}</text>`;
}

function render(svgText) {
  // System fonts stay off in both cases, so the pictures don't depend on what the machine has
  // installed.
  const opts = HAVE_FONTS
    ? {
        font: {
          fontFiles: [FONT_REGULAR, FONT_BOLD],
          loadSystemFonts: false,
          defaultFontFamily: 'DejaVu Sans',
        },
      }
    : { font: { loadSystemFonts: false } };
  const img = new Resvg(svgText, opts).render();
  return { width: img.width, height: img.height, rgba: Buffer.from(img.pixels), png: img.asPng() };
}

/**
 * Entry n is the CRC of the single byte n, worked out bit by bit with the reflected polynomial PNG
 * uses.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The final shift makes the result unsigned; writeUInt32BE rejects the negative numbers that XOR
  // can give.
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * The length counts the data alone, while the CRC covers type and data.
 */
const pngChunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
};

// resvg's own PNG is unfiltered-ish and always RGBA; a palette (when the art has few colours)
// or per-row filtering at zlib level 9 usually halves the size, so keep whichever is smaller.
function encodePng({ width, height, rgba, png }) {
  const px = Buffer.alloc(rgba.length);
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3];
    // PNG wants straight alpha, so the premultiplied colour is divided back: 64 at alpha 128
    // becomes 128. Fully transparent pixels become 0, which avoids dividing by zero and gives them
    // one shared palette entry.
    for (let k = 0; k < 3; k++)
      px[i + k] = a ? Math.min(255, Math.round((rgba[i + k] * 255) / a)) : 0;
    px[i + 3] = a;
  }
  const opaque = px.every((v, i) => i % 4 !== 3 || v === 255);
  const palette = new Map();
  // Stops as soon as a 257th colour turns up, so a size above 256 means that one-byte indices
  // won't do.
  for (let i = 0; i < px.length && palette.size <= 256; i += 4) {
    const key = px.readUInt32BE(i);
    if (!palette.has(key)) palette.set(key, palette.size);
  }
  let bpp;
  let raw;
  let header;
  const extra = [];
  if (palette.size <= 256) {
    bpp = 1;
    raw = Buffer.alloc(width * height);
    for (let i = 0; i < raw.length; i++) raw[i] = palette.get(px.readUInt32BE(i * 4));
    const plte = Buffer.alloc(palette.size * 3);
    const trns = Buffer.alloc(palette.size);
    // Keys hold R, G, B and A from the highest byte down, as readUInt32BE packed them.
    for (const [key, idx] of palette) {
      plte[idx * 3] = key >>> 24;
      plte[idx * 3 + 1] = (key >>> 16) & 0xff;
      plte[idx * 3 + 2] = (key >>> 8) & 0xff;
      trns[idx] = key & 0xff;
    }
    // PLTE has to precede tRNS, and both must come before IDAT. The header pairs are bit depth and
    // colour type.
    extra.push(pngChunk('PLTE', plte));
    if (!opaque) extra.push(pngChunk('tRNS', trns));
    header = [8, 3];
  } else if (opaque) {
    bpp = 3;
    raw = Buffer.alloc(width * height * 3);
    for (let i = 0, j = 0; i < px.length; i += 4, j += 3) px.copy(raw, j, i, i + 3);
    header = [8, 2];
  } else {
    bpp = 4;
    raw = px;
    header = [8, 6];
  }
  const stride = width * bpp;
  const filtered = Buffer.alloc((stride + 1) * height);
  const line = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const cur = raw.subarray(y * stride, (y + 1) * stride);
    // The row above the first one counts as zeros, as PNG decoders assume.
    const prev = y ? raw.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    let best = null;
    let bestScore = Infinity;
    // Palette indices are not continuous values, so filtering them only hurts.
    for (let f = 0; f < (bpp === 1 ? 1 : 5); f++) {
      let score = 0;
      for (let i = 0; i < stride; i++) {
        // Left, upper and upper-left neighbours in the same channel, taken from the unfiltered
        // bytes because a decoder predicts from restored ones.
        const a = i >= bpp ? cur[i - bpp] : 0;
        const b = prev[i];
        const c = i >= bpp ? prev[i - bpp] : 0;
        let pred = 0;
        if (f === 1) pred = a;
        else if (f === 2) pred = b;
        else if (f === 3) pred = (a + b) >> 1;
        else if (f === 4) {
          // Paeth picks the neighbour nearest to a + b - c, with ties going to a, then b. For a =
          // 10, b = 20, c = 12 the target is 18, so b is used.
          const p = a + b - c;
          const pa = Math.abs(p - a);
          const pb = Math.abs(p - b);
          const pc = Math.abs(p - c);
          pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
        }
        line[i] = (cur[i] - pred) & 0xff;
        // Bytes count as signed distances, so 254 scores 2. The lowest sum is a cheap guess at the
        // row that compresses best.
        score += line[i] < 128 ? line[i] : 256 - line[i];
      }
      // line is reused for the next filter, so the winner has to be copied.
      if (score < bestScore) ((bestScore = score), (best = [f, Buffer.from(line)]));
    }
    filtered[y * (stride + 1)] = best[0];
    best[1].copy(filtered, y * (stride + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = header[0];
  ihdr[9] = header[1];
  const ours = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    ...extra,
    pngChunk('IDAT', zlib.deflateSync(filtered, { level: 9, memLevel: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
  return ours.length < png.length ? ours : png;
}

// JPEG has no alpha: flatten premultiplied pixels onto white.
function encodeJpeg({ width, height, rgba }, quality) {
  const data = Buffer.alloc(rgba.length);
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3];
    // Premultiplied colour only needs the uncovered share of white added: black at alpha 128
    // becomes 127.
    for (let k = 0; k < 3; k++) data[i + k] = rgba[i + k] + 255 - a;
    data[i + 3] = 255;
  }
  return jpeg.encode({ data, width, height }, quality).data;
}

export const png = (w, h, body) => encodePng(render(svg(w, h, body)));
export const jpg = (w, h, body, quality = 80) => encodeJpeg(render(svg(w, h, body)), quality);
