#!/usr/bin/env node
// Draws every bundled picture, sound, video and document the app, the demo server and the
// e2e photo tests use. The outputs are committed, so nothing here is needed at run time.
//
//   node scripts/make-assets.mjs
//
// Needs the devDependencies @resvg/resvg-js and jpeg-js, plus Debian's fonts-dejavu-core
// (text in pictures and the PDF) and ffmpeg (sound and video). A missing font or ffmpeg
// skips only the files that need it and keeps whatever version is already in the tree.

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const RED = '#D2242E';
const PRIMARY = '#F44336';
const PINK = '#FFCDD2';
const BLUSH = '#FFEBEE';
const INK = '#263238';

// ---------------------------------------------------------------------------------------------
// Fonts

const FONT_DIRS = ['/usr/share/fonts/truetype/dejavu', '/usr/share/fonts/dejavu'];
const findFont = (name) =>
  FONT_DIRS.map((d) => path.join(d, name)).find((f) => fs.existsSync(f)) ?? null;
const FONT_REGULAR = findFont('DejaVuSans.ttf');
const FONT_BOLD = findFont('DejaVuSans-Bold.ttf');
const HAVE_FONTS = Boolean(FONT_REGULAR && FONT_BOLD);

// Just enough TrueType reading to measure text for layout and to embed a subset in the PDF.
function loadTrueType(file) {
  const buf = fs.readFileSync(file);
  const tables = {};
  for (let i = 0, n = buf.readUInt16BE(4); i < n; i++) {
    const o = 12 + i * 16;
    tables[buf.toString('latin1', o, o + 4)] = {
      offset: buf.readUInt32BE(o + 8),
      length: buf.readUInt32BE(o + 12),
    };
  }
  const table = (tag) => buf.subarray(tables[tag].offset, tables[tag].offset + tables[tag].length);
  const head = table('head');
  const hhea = table('hhea');
  const hmtx = table('hmtx');
  const loca = table('loca');
  const glyf = table('glyf');
  const cmap = table('cmap');
  const unitsPerEm = head.readUInt16BE(18);
  const longLoca = head.readInt16BE(50) === 1;
  const numGlyphs = table('maxp').readUInt16BE(4);
  const numHMetrics = hhea.readUInt16BE(34);

  let sub = -1;
  for (let i = 0, n = cmap.readUInt16BE(2); i < n; i++) {
    const platform = cmap.readUInt16BE(4 + i * 8);
    const encoding = cmap.readUInt16BE(6 + i * 8);
    const off = cmap.readUInt32BE(8 + i * 8);
    if (platform === 3 && encoding === 1 && cmap.readUInt16BE(off) === 4) sub = off;
  }
  if (sub < 0) throw new Error(`${file}: no Unicode BMP cmap`);
  const segX2 = cmap.readUInt16BE(sub + 6);
  const endAt = sub + 14;
  const startAt = endAt + segX2 + 2;
  const deltaAt = startAt + segX2;
  const rangeAt = deltaAt + segX2;

  const glyphId = (cp) => {
    for (let i = 0; i < segX2 / 2; i++) {
      if (cp > cmap.readUInt16BE(endAt + 2 * i)) continue;
      const start = cmap.readUInt16BE(startAt + 2 * i);
      if (cp < start) return 0;
      const delta = cmap.readUInt16BE(deltaAt + 2 * i);
      const ro = cmap.readUInt16BE(rangeAt + 2 * i);
      if (ro === 0) return (cp + delta) & 0xffff;
      const g = cmap.readUInt16BE(rangeAt + 2 * i + ro + 2 * (cp - start));
      return g === 0 ? 0 : (g + delta) & 0xffff;
    }
    return 0;
  };
  const advance = (g) => hmtx.readUInt16BE(4 * Math.min(g, numHMetrics - 1));
  const glyphSpan = (g) =>
    longLoca
      ? [loca.readUInt32BE(4 * g), loca.readUInt32BE(4 * g + 4)]
      : [2 * loca.readUInt16BE(2 * g), 2 * loca.readUInt16BE(2 * g + 2)];

  const glyphs = (text) =>
    [...text].map((ch) => {
      const g = glyphId(ch.codePointAt(0));
      if (g === 0) throw new Error(`${path.basename(file)} has no glyph for "${ch}"`);
      return g;
    });
  const width = (text, size) =>
    glyphs(text).reduce((sum, g) => sum + advance(g), 0) * (size / unitsPerEm);

  // Keeps glyph ids unchanged (so the PDF can map CID = GID) and empties the glyphs not used.
  const subset = (used) => {
    const keep = new Set([0, ...used]);
    const pending = [...keep];
    while (pending.length) {
      const [a, b] = glyphSpan(pending.pop());
      if (b - a < 10 || glyf.readInt16BE(a) >= 0) continue;
      for (let p = a + 10; ;) {
        const flags = glyf.readUInt16BE(p);
        const part = glyf.readUInt16BE(p + 2);
        if (!keep.has(part)) (keep.add(part), pending.push(part));
        p += 4 + (flags & 0x1 ? 4 : 2);
        if (flags & 0x8) p += 2;
        else if (flags & 0x40) p += 4;
        else if (flags & 0x80) p += 8;
        if (!(flags & 0x20)) break;
      }
    }
    const newLoca = Buffer.alloc(4 * (numGlyphs + 1));
    const parts = [];
    let offset = 0;
    for (let g = 0; g < numGlyphs; g++) {
      newLoca.writeUInt32BE(offset, 4 * g);
      if (!keep.has(g)) continue;
      const [a, b] = glyphSpan(g);
      const padded = Buffer.alloc((b - a + 3) & ~3);
      glyf.copy(padded, 0, a, b);
      parts.push(padded);
      offset += padded.length;
    }
    newLoca.writeUInt32BE(offset, 4 * numGlyphs);
    const newHead = Buffer.from(head);
    newHead.writeUInt32BE(0, 8);
    newHead.writeInt16BE(1, 50);
    const out = {
      head: newHead,
      hhea,
      maxp: table('maxp'),
      hmtx,
      loca: newLoca,
      glyf: Buffer.concat(parts),
    };
    for (const tag of ['OS/2', 'cvt ', 'fpgm', 'prep']) if (tables[tag]) out[tag] = table(tag);
    return buildSfnt(out);
  };

  return {
    unitsPerEm,
    bbox: [0, 1, 2, 3].map((i) => head.readInt16BE(36 + 2 * i)),
    ascent: hhea.readInt16BE(4),
    descent: hhea.readInt16BE(6),
    glyphs,
    advance,
    width,
    subset,
  };
}

function buildSfnt(tables) {
  const tags = Object.keys(tables).sort();
  const checksum = (b) => {
    const p = Buffer.alloc((b.length + 3) & ~3);
    b.copy(p);
    let sum = 0;
    for (let i = 0; i < p.length; i += 4) sum = (sum + p.readUInt32BE(i)) >>> 0;
    return sum;
  };
  const n = tags.length;
  const pow = 2 ** Math.floor(Math.log2(n));
  const dir = Buffer.alloc(12 + 16 * n);
  dir.writeUInt32BE(0x00010000, 0);
  dir.writeUInt16BE(n, 4);
  dir.writeUInt16BE(pow * 16, 6);
  dir.writeUInt16BE(Math.log2(pow), 8);
  dir.writeUInt16BE(n * 16 - pow * 16, 10);
  const bodies = [];
  let offset = dir.length;
  let headAt = 0;
  tags.forEach((tag, i) => {
    const data = tables[tag];
    const padded = Buffer.alloc((data.length + 3) & ~3);
    data.copy(padded);
    if (tag === 'head') headAt = offset;
    dir.write(tag, 12 + 16 * i, 'latin1');
    dir.writeUInt32BE(checksum(data), 16 + 16 * i);
    dir.writeUInt32BE(offset, 20 + 16 * i);
    dir.writeUInt32BE(data.length, 24 + 16 * i);
    bodies.push(padded);
    offset += padded.length;
  });
  const font = Buffer.concat([dir, ...bodies]);
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8);
  return font;
}

const fonts = HAVE_FONTS
  ? { regular: loadTrueType(FONT_REGULAR), bold: loadTrueType(FONT_BOLD) }
  : null;

// Largest font size (up to max) at which text fits the given width.
const fitSize = (text, bold, maxWidth, max) =>
  Math.min(max, Math.floor((maxWidth / fonts[bold ? 'bold' : 'regular'].width(text, 100)) * 100));

// ---------------------------------------------------------------------------------------------
// Rendering and encoding

const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

function text(x, y, str, { size = 16, bold = false, fill = INK, anchor = 'start', extra = '' }) {
  return `<text x="${x}" y="${y}" font-family="DejaVu Sans" font-size="${size}" font-weight="${
    bold ? 'bold' : 'normal'
  }" fill="${fill}" text-anchor="${anchor}" ${extra}>${esc(str)}</text>`;
}

function render(svgText) {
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

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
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
    for (let k = 0; k < 3; k++)
      px[i + k] = a ? Math.min(255, Math.round((rgba[i + k] * 255) / a)) : 0;
    px[i + 3] = a;
  }
  const opaque = px.every((v, i) => i % 4 !== 3 || v === 255);
  const palette = new Map();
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
    for (const [key, idx] of palette) {
      plte[idx * 3] = key >>> 24;
      plte[idx * 3 + 1] = (key >>> 16) & 0xff;
      plte[idx * 3 + 2] = (key >>> 8) & 0xff;
      trns[idx] = key & 0xff;
    }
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
    const prev = y ? raw.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    let best = null;
    let bestScore = Infinity;
    // Palette indices are not continuous values, so filtering them only hurts.
    for (let f = 0; f < (bpp === 1 ? 1 : 5); f++) {
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? cur[i - bpp] : 0;
        const b = prev[i];
        const c = i >= bpp ? prev[i - bpp] : 0;
        let pred = 0;
        if (f === 1) pred = a;
        else if (f === 2) pred = b;
        else if (f === 3) pred = (a + b) >> 1;
        else if (f === 4) {
          const p = a + b - c;
          const pa = Math.abs(p - a);
          const pb = Math.abs(p - b);
          const pc = Math.abs(p - c);
          pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
        }
        line[i] = (cur[i] - pred) & 0xff;
        score += line[i] < 128 ? line[i] : 256 - line[i];
      }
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
    for (let k = 0; k < 3; k++) data[i + k] = rgba[i + k] + 255 - a;
    data[i + 3] = 255;
  }
  return jpeg.encode({ data, width, height }, quality).data;
}

const png = (w, h, body) => encodePng(render(svg(w, h, body)));
const jpg = (w, h, body, quality = 80) => encodeJpeg(render(svg(w, h, body)), quality);

// ---------------------------------------------------------------------------------------------
// Small drawing helpers

const rect = (x, y, w, h, attrs = '') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" ${attrs}/>`;
const circle = (cx, cy, r, attrs = '') => `<circle cx="${cx}" cy="${cy}" r="${r}" ${attrs}/>`;
const pathEl = (d, attrs = '') => `<path d="${d}" ${attrs}/>`;
const line = (x1, y1, x2, y2, attrs = '') =>
  `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" ${attrs}/>`;
const poly = (pts, attrs = '') => `<polygon points="${pts}" ${attrs}/>`;
const rectPath = (x, y, w, h) => `M${x} ${y}h${w}v${h}h${-w}z`;
const linear = (id, stops, x2 = 0, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stops
    .map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`)
    .join('')}</linearGradient>`;
const drop = (x, y, s, fill) =>
  pathEl(
    `M${x} ${y - 1.6 * s}C${x + 0.6 * s} ${y - 0.7 * s} ${x + s} ${y - 0.2 * s} ${x + s} ${y + 0.3 * s}` +
      `A${s} ${s} 0 0 1 ${x - s} ${y + 0.3 * s}C${x - s} ${y - 0.2 * s} ${x - 0.6 * s} ${y - 0.7 * s} ${x} ${y - 1.6 * s}Z`,
    `fill="${fill}"`,
  );

// Open-ended wrench, head at the origin pointing up, handle down to y = 160.
const WRENCH =
  'M14 -33.17V-4A14 14 0 0 1 -14 -4V-33.17A36 36 0 0 0 -12 33.94V160A12 12 0 0 0 12 160' +
  'V33.94A36 36 0 0 0 14 -33.17Z';

// Mark used by the app logo: an office block with a wrench in front of it.
function buildingWithWrench(fill) {
  const windows = [];
  for (let r = 0; r < 5; r++)
    for (let c = 0; c < 3; c++) windows.push(rectPath(58 + c * 30, 62 + r * 34, 16, 20));
  for (let r = 0; r < 2; r++)
    for (let c = 0; c < 2; c++) windows.push(rectPath(172 + c * 30, 164 + r * 34, 16, 20));
  const block =
    rectPath(40, 36, 110, 230) +
    rectPath(150, 140, 90, 126) +
    windows.join('') +
    rectPath(82, 226, 26, 40);
  const wrench = `<g transform="translate(196 112) rotate(40) scale(0.78)">`;
  return (
    `<defs><mask id="cut" maskUnits="userSpaceOnUse" x="0" y="0" width="300" height="300">` +
    `${rect(0, 0, 300, 300, 'fill="#fff"')}${wrench}${pathEl(WRENCH, 'fill="#000" stroke="#000" stroke-width="22" stroke-linejoin="round"')}</g></mask></defs>` +
    `<g mask="url(#cut)">${pathEl(block, `fill="${fill}" fill-rule="evenodd"`)}</g>` +
    `${wrench}${pathEl(WRENCH + 'M5 140A5 5 0 1 0 -5 140A5 5 0 1 0 5 140Z', `fill="${fill}" fill-rule="evenodd"`)}</g>`
  );
}

// A white disc with a panel-coloured ring, so it reads as a separate badge over white art.
const badge = (cx, cy, inner) =>
  circle(cx, cy, 44, `fill="#fff" stroke="${RED}" stroke-width="10"`) + inner;
const plusMark = (cx, cy, fill) =>
  rect(cx - 22, cy - 7, 44, 14, `rx="7" fill="${fill}"`) +
  rect(cx - 7, cy - 22, 14, 44, `rx="7" fill="${fill}"`);

// ---------------------------------------------------------------------------------------------
// A. App assets

function appLogo() {
  const title = 'ВЕЛМОРА.ОНЛАЙН';
  const tagline = 'обслуживание зданий и оборудования';
  const x0 = 300;
  const size = fitSize(title, true, 1200 - x0 - 24, 118);
  const tagSize = fitSize(tagline, false, 1200 - x0 - 24, 44);
  return png(
    1200,
    300,
    `<g transform="translate(8 2)">${buildingWithWrench('#fff')}</g>` +
      text(x0, 168, title, { size, bold: true, fill: '#fff' }) +
      rect(x0 + 4, 194, 1200 - x0 - 30, 5, 'rx="2.5" fill="#fff" fill-opacity="0.55"') +
      text(x0 + 2, 252, tagline, { size: tagSize, fill: '#fff', extra: 'fill-opacity="0.92"' }),
  );
}

function defaultAvatar() {
  return png(
    256,
    256,
    `<defs><radialGradient id="g" cx="0.38" cy="0.32" r="0.8">` +
      `<stop offset="0" stop-color="#FAFBFC"/><stop offset="0.55" stop-color="#E3E7EA"/>` +
      `<stop offset="1" stop-color="#B9C3C9"/></radialGradient></defs>` +
      circle(128, 128, 128, 'fill="url(#g)"') +
      circle(128, 128, 122, 'fill="none" stroke="#fff" stroke-opacity="0.5" stroke-width="4"'),
  );
}

function zayavkaNew() {
  const lines = [100, 130, 160, 190]
    .map((y, i) =>
      line(
        74,
        y,
        i % 2 ? 140 : 168,
        y,
        `stroke="${RED}" stroke-opacity="0.35" stroke-width="10" stroke-linecap="round"`,
      ),
    )
    .join('');
  return png(
    256,
    256,
    rect(46, 40, 150, 192, 'rx="20" fill="#fff"') +
      rect(84, 22, 74, 40, `rx="12" fill="${PINK}" stroke="${RED}" stroke-width="6"`) +
      circle(121, 36, 6, `fill="${RED}"`) +
      lines +
      badge(
        194,
        190,
        rect(187, 163, 14, 34, `rx="7" fill="${PRIMARY}"`) +
          circle(194, 212, 8, `fill="${PRIMARY}"`),
      ),
  );
}

function zayavkaAddTask() {
  const rows = [66, 114, 162]
    .map(
      (y, i) =>
        rect(64, y, 30, 30, `rx="7" fill="none" stroke="${RED}" stroke-width="7"`) +
        (i < 2
          ? pathEl(
              `M70 ${y + 15}l8 8l16 -20`,
              `fill="none" stroke="${PRIMARY}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"`,
            )
          : '') +
        line(
          110,
          y + 15,
          i === 2 ? 150 : 176,
          y + 15,
          `stroke="${RED}" stroke-opacity="0.35" stroke-width="10" stroke-linecap="round"`,
        ),
    )
    .join('');
  return png(
    256,
    256,
    rect(40, 32, 164, 200, 'rx="20" fill="#fff"') +
      rows +
      badge(194, 192, plusMark(194, 192, PRIMARY)),
  );
}

function zayavkaFolder() {
  return png(
    256,
    256,
    pathEl(
      'M24 70q0-16 16-16h58q8 0 13 6l14 16h91q16 0 16 16v116q0 16-16 16H40q-16 0-16-16z',
      `fill="${PINK}"`,
    ) +
      rect(56, 62, 144, 110, 'rx="8" fill="#fff"') +
      line(
        76,
        88,
        176,
        88,
        `stroke="${RED}" stroke-opacity="0.35" stroke-width="8" stroke-linecap="round"`,
      ) +
      line(
        76,
        110,
        150,
        110,
        `stroke="${RED}" stroke-opacity="0.35" stroke-width="8" stroke-linecap="round"`,
      ) +
      pathEl(
        'M18 122q-2-16 14-16h192q16 0 14 16l-12 92q-2 16-18 16H48q-16 0-18-16z',
        `fill="#fff" stroke="${RED}" stroke-width="5"`,
      ) +
      rect(98, 150, 60, 12, `rx="6" fill="${PRIMARY}" fill-opacity="0.8"`),
  );
}

function pdfBackground() {
  const W = 1080;
  const H = 1920;
  const lines = [];
  // Faint triangular lattice: two diagonal families plus horizontals.
  const step = 120;
  const k = Math.tan(Math.PI / 3);
  for (let c = -H; c < W + H; c += step * 2) {
    lines.push(`M${c} 0L${c + H / k} ${H}`, `M${c} 0L${c - H / k} ${H}`);
  }
  for (let y = 0; y <= H; y += step * k) lines.push(`M0 ${y.toFixed(1)}H${W}`);
  return jpg(
    W,
    H,
    `<defs>${linear('bg', [
      [0, '#F8F8FA'],
      [1, '#EDEDF1'],
    ])}</defs>` +
      rect(0, 0, W, H, 'fill="url(#bg)"') +
      pathEl(lines.join(''), 'fill="none" stroke="#DCDCE3" stroke-width="2" stroke-opacity="0.7"') +
      circle(900, 260, 420, 'fill="#fff" fill-opacity="0.35"') +
      circle(120, 1600, 520, 'fill="#fff" fill-opacity="0.3"'),
    80,
  );
}

function placePin() {
  const windows = [];
  for (let r = 0; r < 3; r++)
    for (let c = 0; c < 3; c++) windows.push(rectPath(110 + c * 14, 78 + r * 16, 8, 10));
  return png(
    256,
    256,
    `<ellipse cx="128" cy="240" rx="42" ry="9" fill="#000" fill-opacity="0.18"/>` +
      pathEl(
        'M128 238C104 204 50 160 50 104A78 78 0 1 1 206 104C206 160 152 204 128 238Z',
        `fill="${PRIMARY}"`,
      ) +
      pathEl(
        'M128 238C104 204 50 160 50 104A78 78 0 0 1 128 26V238Z',
        'fill="#000" fill-opacity="0.06"',
      ) +
      circle(128, 104, 54, 'fill="#fff"') +
      pathEl(
        rectPath(102, 66, 52, 76) + windows.join('') + rectPath(121, 128, 14, 14),
        `fill="${RED}" fill-rule="evenodd"`,
      ) +
      rect(92, 140, 72, 6, `rx="3" fill="${RED}"`),
  );
}

function floorStack() {
  const slab = (cy, top, left, right) => {
    const w = 96;
    const h = 46;
    const t = 16;
    return (
      pathEl(
        `M${128 - w} ${cy}L128 ${cy + h}V${cy + h + t}L${128 - w} ${cy + t}Z`,
        `fill="${left}"`,
      ) +
      pathEl(
        `M${128 + w} ${cy}L128 ${cy + h}V${cy + h + t}L${128 + w} ${cy + t}Z`,
        `fill="${right}"`,
      ) +
      pathEl(`M128 ${cy - h}L${128 + w} ${cy}L128 ${cy + h}L${128 - w} ${cy}Z`, `fill="${top}"`)
    );
  };
  return png(
    256,
    256,
    slab(176, '#FFCDD2', '#E57373', '#EF9A9A') +
      slab(126, '#EF9A9A', '#D32F2F', '#E53935') +
      slab(76, PRIMARY, '#B71C1C', '#C62828') +
      circle(128, 76, 10, 'fill="#fff"'),
  );
}

// 128px pictograms on a coloured disc; drawn on a 128 grid and scaled for bigger uses.
const PICTO = {
  tap: (bg) =>
    circle(64, 64, 60, `fill="${bg}"`) +
    rect(14, 50, 42, 18, 'rx="4" fill="#fff"') +
    rect(50, 42, 40, 30, 'rx="9" fill="#fff"') +
    pathEl(
      'M80 57H94Q102 57 102 65V76',
      'fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round"',
    ) +
    rect(66, 32, 8, 12, 'fill="#fff"') +
    rect(54, 24, 32, 10, 'rx="5" fill="#fff"') +
    drop(102, 100, 7, '#B3E5FC'),
  bolt: (bg) =>
    circle(64, 64, 60, `fill="${bg}"`) +
    pathEl(
      'M74 14L34 72H60L50 114L94 52H68L84 14Z',
      'fill="#fff" stroke="#fff" stroke-width="3" stroke-linejoin="round"',
    ),
  lamp: (bg) => {
    const rays = [-60, -30, 0, 30, 60]
      .map((a) => {
        const r = (a - 90) * (Math.PI / 180);
        const c = Math.cos(r);
        const s = Math.sin(r);
        return line(
          64 + 36 * c,
          52 + 36 * s,
          64 + 46 * c,
          52 + 46 * s,
          'stroke="#fff" stroke-width="6" stroke-linecap="round"',
        );
      })
      .join('');
    return (
      circle(64, 64, 60, `fill="${bg}"`) +
      rays +
      pathEl('M52 76Q40 66 40 52A24 24 0 0 1 88 52Q88 66 76 76V82H52Z', 'fill="#FFEB3B"') +
      pathEl(
        'M56 60L64 70L72 60',
        'fill="none" stroke="#F9A825" stroke-width="3" stroke-linejoin="round"',
      ) +
      rect(50, 84, 28, 8, 'rx="3" fill="#ECEFF1"') +
      rect(52, 94, 24, 8, 'rx="3" fill="#CFD8DC"') +
      rect(58, 104, 12, 6, 'rx="3" fill="#ECEFF1"')
    );
  },
  // Priority pictograms of the fault walk: a routine checklist, a clock, an alarm.
  checklist: (bg) =>
    circle(64, 64, 60, `fill="${bg}"`) +
    rect(36, 26, 56, 78, 'rx="8" fill="#fff"') +
    rect(50, 20, 28, 14, 'rx="5" fill="#E3F2FD" stroke="#fff" stroke-width="3"') +
    [46, 64, 82]
      .map(
        (y) =>
          pathEl(
            `M44 ${y}L49 ${y + 5}L57 ${y - 4}`,
            `fill="none" stroke="${bg}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"`,
          ) + rect(62, y - 2, 22, 5, `rx="2.5" fill="${bg}"`),
      )
      .join(''),
  clock: (bg) =>
    circle(64, 64, 60, `fill="${bg}"`) +
    circle(64, 66, 38, 'fill="#fff"') +
    circle(64, 66, 31, `fill="none" stroke="${bg}" stroke-width="3"`) +
    pathEl(
      'M64 44V66L80 76',
      `fill="none" stroke="${bg}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"`,
    ) +
    rect(56, 18, 16, 10, 'rx="3" fill="#fff"'),
  alarm: (bg) =>
    circle(64, 64, 60, `fill="${bg}"`) +
    pathEl(
      'M64 22L106 98H22Z',
      'fill="#fff" stroke="#fff" stroke-width="10" stroke-linejoin="round"',
    ) +
    rect(59, 46, 10, 30, `rx="5" fill="${bg}"`) +
    circle(64, 87, 6, `fill="${bg}"`),
  socket: (bg) =>
    circle(64, 64, 60, `fill="${bg}"`) +
    rect(28, 28, 72, 72, 'rx="16" fill="#fff"') +
    circle(64, 64, 25, 'fill="#E8F5E9" stroke="#A5D6A7" stroke-width="3"') +
    circle(53, 64, 5.5, 'fill="#37474F"') +
    circle(75, 64, 5.5, 'fill="#37474F"') +
    rect(61, 39, 6, 7, 'rx="1.5" fill="#90A4AE"') +
    rect(61, 82, 6, 7, 'rx="1.5" fill="#90A4AE"'),
  fan: (bg) => {
    const blade = 'M64 64C56 50 54 34 64 26C76 24 80 40 70 60Z';
    return (
      circle(64, 64, 60, `fill="${bg}"`) +
      circle(64, 64, 44, 'fill="none" stroke="#fff" stroke-width="6"') +
      [0, 120, 240]
        .map((a) => pathEl(blade, `fill="#fff" transform="rotate(${a} 64 64)"`))
        .join('') +
      circle(64, 64, 9, `fill="${bg}" stroke="#fff" stroke-width="4"`)
    );
  },
  pipe: (bg) =>
    circle(64, 64, 60, `fill="${bg}"`) +
    pathEl('M18 44H58Q80 44 80 66V92', 'fill="none" stroke="#fff" stroke-width="18"') +
    rect(14, 33, 10, 22, 'rx="3" fill="#E3F2FD"') +
    rect(69, 86, 22, 10, 'rx="3" fill="#E3F2FD"') +
    drop(80, 110, 6, '#B3E5FC'),
  snow: (bg) => {
    const arm =
      line(64, 64, 64, 20, 'stroke="#fff" stroke-width="7" stroke-linecap="round"') +
      pathEl(
        'M54 30L64 40L74 30',
        'fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"',
      );
    return (
      circle(64, 64, 60, `fill="${bg}"`) +
      [0, 60, 120, 180, 240, 300]
        .map((a) => `<g transform="rotate(${a} 64 64)">${arm}</g>`)
        .join('') +
      circle(64, 64, 8, 'fill="#fff"')
    );
  },
  armchair: (bg) =>
    circle(64, 64, 60, `fill="${bg}"`) +
    rect(36, 30, 56, 44, 'rx="12" fill="#fff"') +
    rect(24, 54, 18, 36, 'rx="8" fill="#EFEBE9"') +
    rect(86, 54, 18, 36, 'rx="8" fill="#EFEBE9"') +
    rect(38, 68, 52, 20, 'rx="6" fill="#fff"') +
    rect(30, 88, 8, 14, 'rx="3" fill="#EFEBE9"') +
    rect(90, 88, 8, 14, 'rx="3" fill="#EFEBE9"'),
};

const pictogram = (name, bg, size) =>
  png(size, size, `<g transform="scale(${size / 128})">${PICTO[name](bg)}</g>`);

function videoThumb() {
  return png(
    320,
    180,
    `<defs>${linear(
      'g',
      [
        [0, '#37474F'],
        [1, '#1C262B'],
      ],
      1,
      1,
    )}</defs>` +
      rect(0, 0, 320, 180, 'fill="url(#g)"') +
      circle(160, 90, 38, 'fill="#fff" fill-opacity="0.16" stroke="#fff" stroke-width="4"') +
      poly(
        '148,70 148,110 182,90',
        'fill="#fff" stroke="#fff" stroke-width="4" stroke-linejoin="round"',
      ),
  );
}

// ---------------------------------------------------------------------------------------------
// B. Demo server media

function companyLogo() {
  const lines = ['СЕВЕРНЫЙ', 'КЛЮЧ'];
  const size = fitSize(lines[0], true, 300, 58);
  const keyhole = 'M150 150A16 16 0 1 1 170 150L176 190H144Z';
  return png(
    600,
    300,
    rect(0, 0, 600, 300, 'rx="28" fill="#fff"') +
      rect(50, 60, 180, 180, 'rx="36" fill="#00796B"') +
      pathEl(`M84 146L140 96L196 146V210H84Z${keyhole}`, 'fill="#fff" fill-rule="evenodd"') +
      pathEl(
        'M72 150L140 88L208 150',
        'fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"',
      ) +
      text(262, 140, lines[0], { size, bold: true, fill: INK }) +
      text(262, 140 + size * 1.05, lines[1], { size, bold: true, fill: INK }) +
      rect(264, 140 + size * 1.05 + 20, 60, 6, 'rx="3" fill="#00796B"') +
      text(336, 140 + size * 1.05 + 28, 'сервис зданий', { size: 24, fill: '#00796B' }),
  );
}

function portrait({ bg, shirt, skin, hair, hairBack = '', hairFront, lips, extra = '' }) {
  return jpg(
    256,
    256,
    rect(0, 0, 256, 256, `fill="${bg}"`) +
      circle(200, 52, 70, 'fill="#fff" fill-opacity="0.18"') +
      hairBack.replace('HAIR', hair) +
      pathEl('M26 256C26 200 76 178 128 178C180 178 230 200 230 256Z', `fill="${shirt}"`) +
      rect(112, 150, 32, 36, `rx="10" fill="${skin}"`) +
      pathEl(
        'M108 180L128 206L148 180',
        'fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="6"',
      ) +
      circle(76, 116, 11, `fill="${skin}"`) +
      circle(180, 116, 11, `fill="${skin}"`) +
      `<ellipse cx="128" cy="112" rx="52" ry="58" fill="${skin}"/>` +
      hairFront.replace('HAIR', hair) +
      circle(107, 116, 5.5, 'fill="#2E2A28"') +
      circle(149, 116, 5.5, 'fill="#2E2A28"') +
      pathEl(
        'M96 100Q107 94 118 100M138 100Q149 94 160 100',
        'fill="none" stroke="#2E2A28" stroke-opacity="0.7" stroke-width="4" stroke-linecap="round"',
      ) +
      pathEl(
        'M128 118L123 134H131',
        'fill="none" stroke="#000" stroke-opacity="0.15" stroke-width="3" stroke-linecap="round"',
      ) +
      pathEl(
        'M110 144Q128 158 146 144',
        `fill="none" stroke="${lips}" stroke-width="5" stroke-linecap="round"`,
      ) +
      circle(96, 134, 8, 'fill="#FF8A80" fill-opacity="0.25"') +
      circle(160, 134, 8, 'fill="#FF8A80" fill-opacity="0.25"') +
      extra,
    86,
  );
}

const manPortrait = () =>
  portrait({
    bg: '#90CAF9',
    shirt: '#1565C0',
    skin: '#EDC09B',
    hair: '#4E342E',
    hairFront: pathEl(
      'M74 108C70 62 98 46 130 46C164 46 188 66 182 108C174 86 156 76 132 78C106 80 86 88 74 108Z',
      'fill="HAIR"',
    ),
    lips: '#9C4A3A',
  });

const womanPortrait = () =>
  portrait({
    bg: '#C5E1A5',
    shirt: '#AD1457',
    skin: '#F6D3BA',
    hair: '#8D3B1F',
    hairBack: pathEl(
      'M68 120C58 60 92 42 128 42C166 42 198 62 188 120C192 160 198 190 206 214H50C58 190 64 160 68 120Z',
      'fill="HAIR"',
    ),
    hairFront: pathEl(
      'M72 110C72 64 100 50 130 50C160 50 186 66 184 110C164 100 146 82 138 68C124 90 100 104 72 110Z',
      'fill="HAIR"',
    ),
    lips: '#C2185B',
    extra: circle(76, 134, 5, 'fill="#FFD54F"') + circle(180, 134, 5, 'fill="#FFD54F"'),
  });

const sky = (ground = '#B0BEC5') =>
  `<defs>${linear('sky', [
    [0, '#7FB8EA'],
    [1, '#E3F2FD'],
  ])}</defs>` +
  rect(0, 0, 640, 400, 'fill="url(#sky)"') +
  `<g fill="#fff" fill-opacity="0.85"><ellipse cx="96" cy="70" rx="46" ry="16"/><ellipse cx="126" cy="60" rx="30" ry="16"/>` +
  `<ellipse cx="530" cy="48" rx="40" ry="13"/><ellipse cx="556" cy="40" rx="24" ry="12"/></g>` +
  rect(0, 340, 640, 60, `fill="${ground}"`) +
  rect(0, 336, 640, 8, 'fill="#8BC34A"');

const tree = (x, y, s = 1) =>
  rect(x - 4 * s, y - 30 * s, 8 * s, 30 * s, 'fill="#6D4C41"') +
  circle(x, y - 50 * s, 26 * s, 'fill="#43A047"') +
  circle(x - 14 * s, y - 38 * s, 16 * s, 'fill="#388E3C"') +
  circle(x + 14 * s, y - 40 * s, 16 * s, 'fill="#4CAF50"');

function windowGrid(x0, y0, cols, rows, w, h, gx, gy, fill, attrs = '') {
  const out = [];
  for (let r = 0; r < rows; r++)
    for (let c = 0; c < cols; c++)
      out.push(rect(x0 + c * (w + gx), y0 + r * (h + gy), w, h, `fill="${fill}" ${attrs}`));
  return out.join('');
}

const building1 = () =>
  jpg(
    640,
    400,
    sky() +
      rect(196, 36, 248, 304, 'fill="#455A64"') +
      rect(196, 36, 248, 10, 'fill="#37474F"') +
      windowGrid(210, 56, 6, 11, 30, 18, 8, 7, '#81D4FA') +
      windowGrid(210, 56, 3, 11, 30, 18, 8, 7, '#B3E5FC') +
      rect(440, 196, 130, 144, 'fill="#78909C"') +
      windowGrid(452, 212, 4, 4, 22, 20, 8, 10, '#E1F5FE') +
      rect(290, 294, 60, 46, 'fill="#263238"') +
      rect(282, 286, 76, 8, 'fill="#B0BEC5"') +
      line(320, 294, 320, 340, 'stroke="#546E7A" stroke-width="3"') +
      tree(120, 338, 1.1) +
      tree(600, 340, 0.8),
  );

function building2() {
  const floors = [];
  for (let r = 0; r < 5; r++) {
    for (let c = 0; c < 6; c++) {
      const x = 148 + c * 60;
      const y = 118 + r * 42;
      if (r === 4 && (c === 2 || c === 3)) continue;
      floors.push(rect(x, y, 34, 26, 'fill="#E3F2FD" stroke="#fff" stroke-width="3"'));
      floors.push(line(x + 17, y, x + 17, y + 26, 'stroke="#fff" stroke-width="2"'));
      if (r < 4 && c % 2 === 1) floors.push(rect(x - 6, y + 22, 46, 10, 'fill="#8D6E63"'));
    }
  }
  return jpg(
    640,
    400,
    sky() +
      rect(120, 96, 400, 244, 'fill="#C46A45"') +
      pathEl('M110 96L320 58L530 96Z', 'fill="#5D4037"') +
      rect(120, 96, 400, 6, 'fill="#A1887F"') +
      pathEl(
        Array.from({ length: 12 }, (_, i) => `M120 ${112 + i * 20}H520`).join(''),
        'stroke="#B35B38" stroke-width="1.5"',
      ) +
      floors.join('') +
      rect(290, 290, 60, 50, 'fill="#4E342E"') +
      rect(280, 282, 80, 8, 'fill="#90A4AE"') +
      rect(300, 298, 16, 36, 'fill="#6D4C41"') +
      rect(324, 298, 16, 36, 'fill="#6D4C41"') +
      tree(70, 338, 1) +
      tree(580, 338, 1.2),
  );
}

function building3() {
  const cladding = Array.from({ length: 40 }, (_, i) => `M${70 + i * 13} 196V340`).join('');
  const door = (x) =>
    rect(x, 248, 96, 92, 'fill="#90A4AE"') +
    pathEl(
      Array.from({ length: 8 }, (_, i) => `M${x} ${258 + i * 11}h96`).join(''),
      'stroke="#78909C" stroke-width="2"',
    );
  return jpg(
    640,
    400,
    sky('#A7B1B6') +
      pathEl('M60 200Q320 110 580 200Z', 'fill="#607D8B"') +
      rect(60, 196, 520, 144, 'fill="#CFD8DC"') +
      pathEl(cladding, 'stroke="#B0BEC5" stroke-width="2"') +
      door(110) +
      door(240) +
      rect(400, 236, 150, 104, 'fill="#ECEFF1"') +
      windowGrid(414, 252, 3, 2, 34, 22, 12, 12, '#81D4FA') +
      rect(452, 300, 40, 40, 'fill="#546E7A"') +
      rect(130, 210, 200, 30, `rx="4" fill="${RED}"`) +
      text(230, 233, 'СКЛАД 3', { size: 20, bold: true, fill: '#fff', anchor: 'middle' }) +
      rect(500, 120, 16, 60, 'fill="#78909C"') +
      rect(494, 114, 28, 10, 'fill="#546E7A"'),
  );
}

// Floor plan: rooms are tinted rectangles with shared walls; doors are wall gaps with a swing.
function floorPlan({ title, rooms, doors, windows, marks = [], furniture = '' }) {
  const wall = '#37474F';
  const body = [
    rect(0, 0, 640, 400, 'fill="#fff"'),
    pathEl(
      Array.from({ length: 32 }, (_, i) => `M${i * 20} 0V400`).join('') +
        Array.from({ length: 20 }, (_, i) => `M0 ${i * 20}H640`).join(''),
      'stroke="#EEF2F5" stroke-width="1"',
    ),
    ...rooms.map((r) =>
      rect(r.x, r.y, r.w, r.h, `fill="${r.fill}" stroke="${wall}" stroke-width="5"`),
    ),
    rect(40, 50, 560, 320, `fill="none" stroke="${wall}" stroke-width="9"`),
    ...windows.map(([x, y, w, h]) =>
      rect(x, y, w, h, `fill="#B3E5FC" stroke="${wall}" stroke-width="1.5"`),
    ),
    ...doors.map(([x, y, dir, len, flip = 1]) => {
      const gap =
        dir === 'h'
          ? rect(x, y - 5, len, 10, 'fill="#fff"')
          : rect(x - 5, y, 10, len, 'fill="#fff"');
      const swing =
        dir === 'h'
          ? `M${x} ${y}V${y + flip * len}A${len} ${len} 0 0 ${flip > 0 ? 0 : 1} ${x + len} ${y}`
          : `M${x} ${y}H${x + flip * len}A${len} ${len} 0 0 ${flip > 0 ? 1 : 0} ${x} ${y + len}`;
      return gap + pathEl(swing, 'fill="none" stroke="#90A4AE" stroke-width="2"');
    }),
    furniture,
    ...rooms.map((r) =>
      text(r.x + r.w / 2, r.y + r.h / 2 + 6, r.name, {
        size: r.size ?? 16,
        fill: '#455A64',
        anchor: 'middle',
      }),
    ),
    ...marks.map(
      ([x, y], i) =>
        circle(x, y, 11, `fill="${PRIMARY}" stroke="#fff" stroke-width="3"`) +
        text(x, y + 5, String(i + 1), { size: 12, bold: true, fill: '#fff', anchor: 'middle' }),
    ),
    text(40, 34, title, { size: 20, bold: true, fill: INK }),
    line(500, 28, 600, 28, 'stroke="#455A64" stroke-width="2"') +
      line(500, 22, 500, 34, 'stroke="#455A64" stroke-width="2"') +
      line(600, 22, 600, 34, 'stroke="#455A64" stroke-width="2"') +
      text(550, 22, '5 м', { size: 12, fill: '#455A64', anchor: 'middle' }),
  ];
  return png(640, 400, body.join(''));
}

const floor1 = () =>
  floorPlan({
    title: 'Этаж 1',
    rooms: [
      { x: 40, y: 50, w: 200, h: 180, name: 'Холл', fill: '#FFF3E0' },
      { x: 40, y: 230, w: 100, h: 140, name: 'С/у', fill: '#E1F5FE' },
      { x: 140, y: 230, w: 100, h: 140, name: 'Кладовая', fill: '#F3E5F5', size: 14 },
      { x: 240, y: 50, w: 80, h: 320, name: '', fill: '#FAFAFA' },
      { x: 320, y: 50, w: 280, h: 160, name: 'Офис 101', fill: '#E8F5E9' },
      { x: 320, y: 210, w: 140, h: 160, name: 'Офис 102', fill: '#E3F2FD' },
      { x: 460, y: 210, w: 140, h: 160, name: 'Переговорная', fill: '#FCE4EC', size: 14 },
    ],
    doors: [
      [40, 120, 'v', 50, 1],
      [240, 120, 'v', 40, -1],
      [70, 230, 'h', 36, 1],
      [170, 230, 'h', 36, 1],
      [320, 120, 'v', 40, 1],
      [320, 260, 'v', 40, 1],
      [490, 210, 'h', 40, 1],
    ],
    windows: [
      [80, 45, 60, 10],
      [370, 45, 70, 10],
      [480, 45, 70, 10],
      [595, 250, 10, 70],
    ],
    marks: [
      [118, 348],
      [540, 90],
      [200, 90],
    ],
    furniture:
      rect(360, 90, 60, 30, 'fill="#C8E6C9"') +
      rect(470, 90, 60, 30, 'fill="#C8E6C9"') +
      `<ellipse cx="530" cy="300" rx="40" ry="24" fill="#F8BBD0"/>`,
  });

function floor2() {
  const desks = [];
  for (let r = 0; r < 2; r++)
    for (let c = 0; c < 4; c++)
      desks.push(rect(90 + c * 80, 96 + r * 100, 56, 34, 'rx="3" fill="#BBDEFB"'));
  return floorPlan({
    title: 'Этаж 2',
    rooms: [
      { x: 40, y: 50, w: 380, h: 250, name: 'Открытое пространство', fill: '#E3F2FD', size: 15 },
      { x: 40, y: 300, w: 380, h: 70, name: 'Коридор', fill: '#FAFAFA' },
      { x: 420, y: 50, w: 180, h: 130, name: 'Кухня', fill: '#FFF8E1' },
      { x: 420, y: 180, w: 90, h: 190, name: 'С/у', fill: '#E1F5FE' },
      { x: 510, y: 180, w: 90, h: 190, name: 'Архив', fill: '#EFEBE9' },
    ],
    doors: [
      [200, 300, 'h', 44, -1],
      [420, 90, 'v', 40, 1],
      [420, 310, 'v', 40, 1],
      [510, 310, 'v', 40, 1],
      [40, 315, 'v', 40, 1],
    ],
    windows: [
      [80, 45, 80, 10],
      [220, 45, 80, 10],
      [460, 45, 90, 10],
      [35, 120, 10, 80],
    ],
    marks: [
      [560, 150],
      [465, 220],
      [400, 80],
    ],
    furniture: desks.join('') + rect(440, 70, 80, 20, 'fill="#FFE082"'),
  });
}

const floor3 = () =>
  floorPlan({
    title: 'Технический этаж',
    rooms: [
      { x: 40, y: 50, w: 240, h: 170, name: 'Бойлерная', fill: '#FFEBEE' },
      { x: 280, y: 50, w: 320, h: 170, name: 'Вентиляционная', fill: '#E0F7FA' },
      { x: 40, y: 220, w: 180, h: 150, name: 'Электрощитовая', fill: '#FFFDE7', size: 14 },
      { x: 220, y: 220, w: 380, h: 150, name: 'Насосная', fill: '#E8EAF6' },
    ],
    doors: [
      [130, 220, 'h', 44, 1],
      [400, 220, 'h', 44, -1],
      [220, 300, 'v', 44, 1],
      [600, 290, 'v', 44, -1],
    ],
    windows: [
      [120, 45, 70, 10],
      [400, 45, 90, 10],
    ],
    marks: [
      [90, 110],
      [520, 110],
      [200, 350],
      [480, 300],
    ],
    furniture:
      circle(236, 120, 30, 'fill="#FFCDD2" stroke="#E57373" stroke-width="3"') +
      rect(330, 80, 120, 50, 'rx="6" fill="#B2EBF2"') +
      rect(60, 240, 30, 60, 'fill="#FFF59D"') +
      rect(100, 240, 30, 60, 'fill="#FFF59D"') +
      circle(300, 320, 20, 'fill="#C5CAE9"') +
      circle(360, 320, 20, 'fill="#C5CAE9"'),
  });

// One-point perspective box: back wall, floor, ceiling and side walls.
function roomBox({ back, side, floor, ceiling, bx = 170, by = 80, bw = 300, bh = 210 }) {
  const r = bx + bw;
  const b = by + bh;
  return (
    pathEl(`M0 0H640L${r} ${by}H${bx}Z`, `fill="${ceiling}"`) +
    pathEl(`M0 0L${bx} ${by}V${b}L0 400Z`, `fill="${side}"`) +
    pathEl(`M640 0L${r} ${by}V${b}L640 400Z`, `fill="${side}"`) +
    pathEl(`M0 400L${bx} ${b}H${r}L640 400Z`, `fill="${floor}"`) +
    rect(bx, by, bw, bh, `fill="${back}"`)
  );
}

const converge = (bx, b, bw, n, stroke) =>
  pathEl(
    Array.from({ length: n + 1 }, (_, i) => `M${bx + (bw * i) / n} ${b}L${(640 * i) / n} 400`).join(
      '',
    ),
    `stroke="${stroke}" stroke-width="2"`,
  );

const room1 = () =>
  jpg(
    640,
    400,
    roomBox({ back: '#F5F5F5', side: '#E0E0E0', floor: '#C8A27C', ceiling: '#FAFAFA' }) +
      converge(170, 290, 300, 8, '#B08660') +
      rect(240, 110, 160, 100, 'fill="#B3E5FC" stroke="#fff" stroke-width="8"') +
      line(320, 110, 320, 210, 'stroke="#fff" stroke-width="6"') +
      rect(250, 24, 140, 12, 'rx="4" fill="#fff" stroke="#E0E0E0" stroke-width="2"') +
      rect(210, 270, 220, 16, 'fill="#8D6E63"') +
      rect(220, 286, 10, 70, 'fill="#6D4C41"') +
      rect(410, 286, 10, 70, 'fill="#6D4C41"') +
      rect(280, 214, 80, 52, 'rx="4" fill="#263238"') +
      rect(286, 220, 68, 40, 'fill="#4FC3F7"') +
      rect(314, 264, 12, 8, 'fill="#455A64"') +
      rect(300, 304, 44, 44, 'rx="8" fill="#37474F"') +
      rect(318, 348, 8, 30, 'fill="#455A64"') +
      rect(520, 300, 40, 50, 'fill="#A1887F"') +
      circle(540, 280, 30, 'fill="#66BB6A"'),
  );

function room2() {
  const doors = [];
  for (let i = 0; i < 3; i++) {
    const t = [0.15, 0.45, 0.68][i];
    const x1 = 40 + t * 200;
    const x2 = x1 + 60 * (1 - t * 0.8);
    const y = (x) => (x / 270) * 140;
    doors.push(
      pathEl(
        `M${x1} ${y(x1) + 60}L${x2} ${y(x2) + 60}L${x2} ${400 - (x2 / 270) * 150 - 10}L${x1} ${400 - (x1 / 270) * 150 - 10}Z`,
        'fill="#8D6E63"',
      ),
    );
    doors.push(
      pathEl(
        `M${640 - x1} ${y(x1) + 60}L${640 - x2} ${y(x2) + 60}L${640 - x2} ${400 - (x2 / 270) * 150 - 10}L${640 - x1} ${400 - (x1 / 270) * 150 - 10}Z`,
        'fill="#795548"',
      ),
    );
  }
  const lights = [0.1, 0.4, 0.65, 0.82]
    .map((t) => {
      const y = 10 + t * 120;
      const hw = 60 * (1 - t) + 10;
      return pathEl(
        `M${320 - hw} ${y}H${320 + hw}L${320 + hw * 0.8} ${y + 10 * (1 - t) + 3}H${320 - hw * 0.8}Z`,
        'fill="#FFFDE7"',
      );
    })
    .join('');
  return jpg(
    640,
    400,
    roomBox({
      back: '#B0BEC5',
      side: '#DCE3E6',
      floor: '#90A4AE',
      ceiling: '#ECEFF1',
      bx: 270,
      by: 140,
      bw: 100,
      bh: 110,
    }) +
      converge(270, 250, 100, 6, '#7D919B') +
      pathEl('M0 330L270 232M640 330L370 232', 'stroke="#78909C" stroke-width="6"') +
      doors.join('') +
      lights +
      rect(300, 160, 40, 70, 'fill="#4CAF50"') +
      rect(306, 168, 28, 12, 'fill="#fff"'),
  );
}

function room3() {
  const tiles = [];
  for (let i = 1; i < 10; i++) tiles.push(`M${170 + i * 30} 80V290`);
  for (let i = 1; i < 7; i++) tiles.push(`M170 ${80 + i * 30}H470`);
  return jpg(
    640,
    400,
    roomBox({ back: '#E1F5FE', side: '#B3E5FC', floor: '#607D8B', ceiling: '#FAFAFA' }) +
      pathEl(tiles.join(''), 'stroke="#B3E5FC" stroke-width="2"') +
      converge(170, 290, 300, 10, '#546E7A') +
      rect(270, 100, 100, 80, 'rx="6" fill="#CFD8DC" stroke="#fff" stroke-width="6"') +
      pathEl('M290 120L310 160', 'stroke="#fff" stroke-width="4" stroke-opacity="0.7"') +
      `<ellipse cx="320" cy="226" rx="70" ry="16" fill="#fff" stroke="#CFD8DC" stroke-width="3"/>` +
      pathEl(
        'M250 226Q256 262 320 264Q384 262 390 226Z',
        'fill="#fff" stroke="#CFD8DC" stroke-width="3"',
      ) +
      rect(306, 262, 28, 60, 'fill="#fff" stroke="#CFD8DC" stroke-width="3"') +
      pathEl(
        'M320 212V198H336',
        'fill="none" stroke="#90A4AE" stroke-width="7" stroke-linecap="round"',
      ) +
      rect(520, 60, 14, 220, 'fill="#fff"') +
      rect(480, 150, 70, 100, 'rx="4" fill="#F8BBD0" fill-opacity="0.8"'),
  );
}

const room4 = () =>
  jpg(
    640,
    400,
    roomBox({ back: '#B0BEC5', side: '#90A4AE', floor: '#757575', ceiling: '#CFD8DC' }) +
      rect(170, 110, 300, 14, 'fill="#1E88E5"') +
      rect(170, 134, 300, 14, 'fill="#E53935"') +
      rect(250, 104, 10, 50, 'fill="#546E7A"') +
      rect(390, 104, 10, 50, 'fill="#546E7A"') +
      rect(200, 170, 90, 120, 'rx="10" fill="#ECEFF1" stroke="#90A4AE" stroke-width="3"') +
      circle(245, 200, 14, 'fill="#fff" stroke="#455A64" stroke-width="3"') +
      line(245, 200, 252, 192, 'stroke="#E53935" stroke-width="3"') +
      rect(340, 170, 100, 110, 'rx="4" fill="#78909C"') +
      windowGrid(352, 186, 4, 3, 14, 20, 8, 12, '#263238') +
      circle(430, 176, 4, 'fill="#76FF03"') +
      pathEl('M60 400L214 290H426L580 400', 'fill="none" stroke="#FFC107" stroke-width="8"'),
  );

const equipmentPlate = (inner) =>
  png(256, 256, rect(8, 8, 240, 240, 'rx="40" fill="#ECEFF1"') + inner);

const EQUIPMENT = [
  // tap
  () =>
    equipmentPlate(
      rect(30, 96, 80, 34, 'rx="6" fill="#90A4AE"') +
        rect(100, 80, 80, 60, 'rx="18" fill="#B0BEC5"') +
        pathEl(
          'M160 112H190Q206 112 206 128V150',
          'fill="none" stroke="#B0BEC5" stroke-width="26" stroke-linecap="round"',
        ) +
        rect(132, 58, 16, 26, 'fill="#78909C"') +
        rect(104, 42, 72, 20, 'rx="10" fill="#E53935"') +
        rect(116, 88, 60, 10, 'rx="5" fill="#fff" fill-opacity="0.5"') +
        drop(206, 196, 11, '#29B6F6') +
        drop(206, 232, 7, '#81D4FA'),
    ),
  // boiler
  () =>
    equipmentPlate(
      rect(72, 26, 112, 190, 'rx="20" fill="#FAFAFA" stroke="#B0BEC5" stroke-width="4"') +
        rect(88, 44, 80, 40, 'rx="6" fill="#263238"') +
        text(128, 72, '60°', { size: 24, bold: true, fill: '#4FC3F7', anchor: 'middle' }) +
        circle(104, 110, 10, 'fill="#E53935"') +
        circle(152, 110, 10, 'fill="#1E88E5"') +
        rect(96, 216, 12, 24, 'fill="#E53935"') +
        rect(148, 216, 12, 24, 'fill="#1E88E5"') +
        pathEl('M110 150Q128 130 146 150Q150 176 128 180Q106 176 110 150Z', 'fill="#FF7043"'),
    ),
  // ceiling lamp
  () =>
    equipmentPlate(
      line(128, 8, 128, 80, 'stroke="#455A64" stroke-width="5"') +
        rect(116, 72, 24, 18, 'rx="3" fill="#455A64"') +
        pathEl('M128 86C76 86 56 130 52 156H204C200 130 180 86 128 86Z', 'fill="#FFB300"') +
        `<ellipse cx="128" cy="158" rx="30" ry="22" fill="#FFF59D"/>` +
        pathEl(
          'M96 190L84 214M128 196V224M160 190L172 214',
          'stroke="#FFD54F" stroke-width="7" stroke-linecap="round"',
        ),
    ),
  // socket
  () => pictoPlate('socket', '#43A047'),
  // wall air conditioner
  () =>
    equipmentPlate(
      rect(28, 58, 200, 84, 'rx="18" fill="#FAFAFA" stroke="#90A4AE" stroke-width="5"') +
        rect(44, 116, 168, 12, 'rx="6" fill="#CFD8DC"') +
        circle(196, 84, 7, 'fill="#43A047"') +
        rect(52, 76, 60, 10, 'rx="5" fill="#B0BEC5"') +
        [76, 128, 180]
          .map((x) =>
            pathEl(
              `M${x} 158Q${x - 12} 178 ${x} 198Q${x + 12} 218 ${x} 238`,
              'fill="none" stroke="#4FC3F7" stroke-width="7" stroke-linecap="round"',
            ),
          )
          .join(''),
    ),
  // radiator
  () =>
    equipmentPlate(
      rect(36, 70, 184, 14, 'rx="7" fill="#90A4AE"') +
        rect(36, 196, 184, 14, 'rx="7" fill="#90A4AE"') +
        [48, 80, 112, 144, 176]
          .map((x) =>
            rect(x, 56, 26, 168, 'rx="13" fill="#ECEFF1" stroke="#78909C" stroke-width="4"'),
          )
          .join('') +
        rect(18, 190, 22, 26, 'rx="4" fill="#E53935"') +
        [88, 128, 168]
          .map((x) =>
            pathEl(
              `M${x} 46Q${x - 8} 36 ${x} 26Q${x + 8} 16 ${x} 8`,
              'fill="none" stroke="#FF7043" stroke-width="5" stroke-linecap="round"',
            ),
          )
          .join(''),
    ),
  // light switch
  () =>
    equipmentPlate(
      rect(58, 38, 140, 180, 'rx="20" fill="#FAFAFA" stroke="#90A4AE" stroke-width="5"') +
        rect(92, 70, 72, 116, 'rx="12" fill="#ECEFF1" stroke="#B0BEC5" stroke-width="4"') +
        pathEl('M96 128L160 112V182H96Z', 'fill="#CFD8DC"') +
        rect(120, 84, 16, 6, 'rx="3" fill="#43A047"'),
    ),
];

// The socket reads best as the same face-plate as the app pictogram, only larger and on a plate.
function pictoPlate(name, bg) {
  return equipmentPlate(
    `<g transform="translate(16 16) scale(1.75)">${PICTO[name](bg).replace(/^<circle[^>]*\/>/, '')}</g>`,
  );
}

function comment1() {
  const tiles = [];
  for (let i = 1; i < 8; i++) tiles.push(`M${i * 80} 0V380`);
  for (let i = 1; i < 5; i++) tiles.push(`M0 ${i * 80}H640`);
  const drops = [
    [330, 250, 8],
    [316, 300, 6],
    [338, 340, 7],
    [300, 230, 5],
    [352, 290, 5],
  ];
  return jpg(
    640,
    480,
    rect(0, 0, 640, 480, 'fill="#EFEBE9"') +
      pathEl(tiles.join(''), 'stroke="#D7CCC8" stroke-width="4"') +
      `<ellipse cx="330" cy="300" rx="80" ry="130" fill="#6D4C41" fill-opacity="0.12"/>` +
      rect(0, 380, 640, 100, 'fill="#A1887F"') +
      rect(0, 150, 640, 48, 'fill="#90A4AE"') +
      rect(0, 158, 640, 8, 'fill="#CFD8DC"') +
      rect(294, 136, 72, 76, 'rx="8" fill="#607D8B"') +
      rect(300, 146, 60, 6, 'fill="#78909C"') +
      pathEl(
        'M326 212Q322 240 330 260',
        'fill="none" stroke="#4FC3F7" stroke-width="6" stroke-linecap="round"',
      ) +
      drops.map(([x, y, s]) => drop(x, y, s, '#29B6F6')).join('') +
      `<ellipse cx="330" cy="420" rx="150" ry="26" fill="#4FC3F7" fill-opacity="0.55"/>` +
      `<ellipse cx="300" cy="416" rx="60" ry="8" fill="#fff" fill-opacity="0.5"/>` +
      pathEl(
        'M276 130L262 110M384 130L398 110M330 128V104',
        'stroke="#29B6F6" stroke-width="4" stroke-linecap="round"',
      ),
    82,
  );
}

function comment2() {
  const shards = [
    '150,430 176,410 188,440',
    '230,448 250,420 266,452',
    '400,436 424,428 418,456',
    '480,420 500,440 470,448',
    '320,455 336,438 350,462',
  ];
  return jpg(
    640,
    480,
    `<defs>${linear('w', [
      [0, '#78909C'],
      [1, '#455A64'],
    ])}</defs>` +
      rect(0, 0, 640, 480, 'fill="url(#w)"') +
      rect(0, 0, 640, 40, 'fill="#B0BEC5"') +
      rect(0, 400, 640, 80, 'fill="#5D4037"') +
      line(320, 40, 320, 150, 'stroke="#212121" stroke-width="5"') +
      rect(306, 140, 28, 24, 'rx="4" fill="#37474F"') +
      pathEl('M320 160C250 160 220 220 210 250H430C420 220 390 160 320 160Z', 'fill="#ECEFF1"') +
      pathEl(
        'M296 250L302 272L312 262L320 284L330 266L338 276L344 250Z',
        'fill="#E0F2F1" fill-opacity="0.85" stroke="#B0BEC5" stroke-width="2"',
      ) +
      pathEl('M316 252V268M324 252V270', 'stroke="#616161" stroke-width="2"') +
      pathEl(
        'M372 264L386 250L384 270L400 262L388 280L404 290L382 288',
        `fill="#FFEB3B" stroke="#FFC107" stroke-width="2"`,
      ) +
      shards.map((p) => poly(p, 'fill="#ECEFF1" fill-opacity="0.9"')).join(''),
    82,
  );
}

function comment3() {
  const tiles = [];
  for (let r = 0; r < 3; r++)
    for (let c = 0; c < 4; c++)
      tiles.push(
        rect(c * 160 + 3, r * 160 + 3, 154, 154, `fill="${(r + c) % 2 ? '#E7DCD3' : '#DDD0C4'}"`),
      );
  return png(
    640,
    480,
    rect(0, 0, 640, 480, 'fill="#8D7B70"') +
      tiles.join('') +
      pathEl(
        'M168 190L210 214L236 202L262 246L300 252L318 292L352 300L380 340L410 352L452 398L470 440',
        'fill="none" stroke="#3E2723" stroke-width="4" stroke-linejoin="round"',
      ) +
      pathEl(
        'M262 246L250 280L262 300M318 292L340 268L372 262M380 340L366 372',
        'fill="none" stroke="#3E2723" stroke-width="2.5" stroke-linejoin="round"',
      ) +
      poly('300,252 318,292 336,276 320,246', 'fill="#A1887F"') +
      poly('404,176 420,168 416,186', 'fill="#A1887F"'),
  );
}

// ---------------------------------------------------------------------------------------------
// Act of completed works: a one-page PDF with DejaVu subsets embedded for the Cyrillic text.

function pdfPage(docTitle, draw) {
  const W = 595.28;
  const H = 841.89;
  const M = 56;
  const ops = [];
  const used = { regular: new Set(), bold: new Set() };
  const shown = { regular: new Set(), bold: new Set() };
  const fmt = (n) => (Math.round(n * 100) / 100).toString();
  const show = (str, x, y, size, bold = false, align = 'left') => {
    const f = bold ? 'bold' : 'regular';
    const gids = fonts[f].glyphs(str);
    gids.forEach((g) => used[f].add(g));
    for (const ch of str) shown[f].add(ch);
    const w = fonts[f].width(str, size);
    const tx = align === 'right' ? x - w : align === 'center' ? x - w / 2 : x;
    const hex = gids.map((g) => g.toString(16).padStart(4, '0')).join('');
    ops.push(`BT /${bold ? 'F2' : 'F1'} ${size} Tf ${fmt(tx)} ${fmt(y)} Td <${hex}> Tj ET`);
  };
  const wrap = (str, size, width) => {
    const out = [];
    let cur = '';
    for (const word of str.split(' ')) {
      const next = cur ? `${cur} ${word}` : word;
      if (cur && fonts.regular.width(next, size) > width) (out.push(cur), (cur = word));
      else cur = next;
    }
    return cur ? [...out, cur] : out;
  };
  const hline = (x1, x2, y, w = 0.6) =>
    ops.push(`${w} w ${fmt(x1)} ${fmt(y)} m ${fmt(x2)} ${fmt(y)} l S`);
  const vline = (x, y1, y2) => ops.push(`0.6 w ${fmt(x)} ${fmt(y1)} m ${fmt(x)} ${fmt(y2)} l S`);

  draw({ show, hline, vline, wrap, ops, fmt, W, H, M });

  const content = zlib.deflateSync(Buffer.from(ops.join('\n'), 'latin1'));
  const objects = [];
  const add = (body) => objects.push(body) && objects.length;
  const stream = (dict, data) =>
    Buffer.concat([
      Buffer.from(`<<${dict}/Length ${data.length}>>\nstream\n`, 'latin1'),
      data,
      Buffer.from('\nendstream', 'latin1'),
    ]);

  const fontObjects = (f, name, tag) => {
    const font = fonts[f];
    const gids = [...used[f]].sort((a, b) => a - b);
    const scale = 1000 / font.unitsPerEm;
    const file = font.subset(gids);
    const fileRef = add(
      stream(`/Filter/FlateDecode/Length1 ${file.length}`, zlib.deflateSync(file)),
    );
    const bbox = font.bbox.map((v) => Math.round(v * scale)).join(' ');
    const descRef = add(
      `<</Type/FontDescriptor/FontName/${tag}+${name}/Flags 32/FontBBox[${bbox}]/ItalicAngle 0` +
        `/Ascent ${Math.round(font.ascent * scale)}/Descent ${Math.round(font.descent * scale)}` +
        `/CapHeight ${Math.round(0.73 * 1000)}/StemV ${f === 'bold' ? 120 : 80}/FontFile2 ${fileRef} 0 R>>`,
    );
    const widths = gids.map((g) => `${g}[${Math.round(font.advance(g) * scale)}]`).join(' ');
    const cidRef = add(
      `<</Type/Font/Subtype/CIDFontType2/BaseFont/${tag}+${name}` +
        `/CIDSystemInfo<</Registry(Adobe)/Ordering(Identity)/Supplement 0>>` +
        `/FontDescriptor ${descRef} 0 R/DW 1000/W[${widths}]/CIDToGIDMap/Identity>>`,
    );
    // ToUnicode lets viewers copy and search the Cyrillic text.
    const toUni = new Map();
    for (const ch of shown[f]) {
      const [g] = font.glyphs(ch);
      if (!toUni.has(g)) toUni.set(g, ch);
    }
    const hex4 = (n) => n.toString(16).padStart(4, '0');
    const utf16 = (s) => Buffer.from(s, 'utf16le').swap16().toString('hex');
    const entries = [...toUni].map(([g, cp]) => `<${hex4(g)}><${utf16(cp)}>`);
    const chunks = [];
    for (let i = 0; i < entries.length; i += 100)
      chunks.push(
        `${entries.slice(i, i + 100).length} beginbfchar\n${entries.slice(i, i + 100).join('\n')}\nendbfchar`,
      );
    const cmap =
      '/CIDInit /ProcSet findresource begin\n12 dict begin\nbegincmap\n' +
      '/CIDSystemInfo<</Registry(Adobe)/Ordering(UCS)/Supplement 0>> def\n' +
      '/CMapName/Adobe-Identity-UCS def\n/CMapType 2 def\n' +
      '1 begincodespacerange\n<0000><FFFF>\nendcodespacerange\n' +
      chunks.join('\n') +
      '\nendcmap\nCMapName currentdict /CMap defineresource pop\nend\nend';
    const uniRef = add(
      stream('/Filter/FlateDecode', zlib.deflateSync(Buffer.from(cmap, 'latin1'))),
    );
    return add(
      `<</Type/Font/Subtype/Type0/BaseFont/${tag}+${name}/Encoding/Identity-H` +
        `/DescendantFonts[${cidRef} 0 R]/ToUnicode ${uniRef} 0 R>>`,
    );
  };

  const catalogRef = add('<</Type/Catalog/Pages 2 0 R>>');
  add('PAGES');
  const f1 = fontObjects('regular', 'DejaVuSans', 'VLMRAA');
  const f2 = fontObjects('bold', 'DejaVuSans-Bold', 'VLMRAB');
  const contentRef = add(stream('/Filter/FlateDecode', content));
  const pageRef = add(
    `<</Type/Page/Parent 2 0 R/MediaBox[0 0 ${W} ${H}]/Contents ${contentRef} 0 R` +
      `/Resources<</Font<</F1 ${f1} 0 R/F2 ${f2} 0 R>>>>>>`,
  );
  objects[1] = `<</Type/Pages/Kids[${pageRef} 0 R]/Count 1>>`;
  const title = Buffer.from(`\ufeff${docTitle}`, 'utf16le').swap16().toString('hex');
  const infoRef = add(`<</Title<${title}>/Author(Velmora demo)>>`);

  const parts = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let offset = parts[0].length;
  const offsets = [];
  objects.forEach((body, i) => {
    const b = Buffer.concat([
      Buffer.from(`${i + 1} 0 obj\n`, 'latin1'),
      Buffer.isBuffer(body) ? body : Buffer.from(body, 'latin1'),
      Buffer.from('\nendobj\n', 'latin1'),
    ]);
    offsets.push(offset);
    parts.push(b);
    offset += b.length;
  });
  const xref =
    `xref\n0 ${objects.length + 1}\n0000000000 65535 f\r\n` +
    offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n\r\n`).join('') +
    `trailer\n<</Size ${objects.length + 1}/Root ${catalogRef} 0 R/Info ${infoRef} 0 R>>\n` +
    `startxref\n${offset}\n%%EOF\n`;
  parts.push(Buffer.from(xref, 'latin1'));
  return Buffer.concat(parts);
}

function actPdf() {
  return pdfPage(
    'Акт выполненных работ № 17',
    ({ show, hline, vline, wrap, ops, fmt, W, H, M }) => {
      let y = H - M;
      ops.push('0.82 0.14 0.18 rg', `${M} ${fmt(y - 4)} ${fmt(W - 2 * M)} 4 re f`, '0 0 0 rg');
      y -= 22;
      show('ООО «Северный Ключ» · сервис зданий', M, y, 9, false);
      show('тел. +7 (495) 000-00-00', W - M, y, 9, false, 'right');
      y -= 40;
      show('Акт выполненных работ № 17', W / 2, y, 16, true, 'center');
      y -= 28;
      show('г. Москва', M, y, 10);
      show('12 марта 2025 г.', W - M, y, 10, false, 'right');
      y -= 28;
      const fields = [
        ['Заказчик:', 'ООО «Велмора», эксплуатация объектов'],
        ['Исполнитель:', 'ООО «Северный Ключ»'],
        ['Объект:', 'Бизнес-центр «Северный», ул. Лесная, д. 5'],
        ['Основание:', 'заявка № 1024 от 10.03.2025'],
      ];
      for (const [k, v] of fields) {
        show(k, M, y, 10, true);
        show(v, M + 90, y, 10);
        y -= 17;
      }
      y -= 12;

      const cols = [28, 215, 40, 50, 75, 75];
      const xs = cols.reduce((acc, w) => [...acc, acc[acc.length - 1] + w], [M]);
      const head = ['№', 'Наименование работ', 'Ед.', 'Кол-во', 'Цена, ₽', 'Сумма, ₽'];
      const rows = [
        ['1', 'Замена смесителя в санузле, 2 этаж', 'шт.', '1', '3 500,00', '3 500,00'],
        ['2', 'Замена светильника в коридоре', 'шт.', '2', '1 200,00', '2 400,00'],
        ['3', 'Прочистка вентиляционных решёток', 'шт.', '4', '450,00', '1 800,00'],
        ['4', 'Замена треснувшей напольной плитки', 'м²', '1,5', '2 000,00', '3 000,00'],
      ];
      const rowH = 20;
      const top = y;
      ops.push(
        '0.96 0.96 0.96 rg',
        `${M} ${fmt(y - rowH)} ${fmt(xs[6] - M)} ${rowH} re f`,
        '0 0 0 rg',
      );
      const cell = (cells, bold) => {
        cells.forEach((c, i) => {
          const size = 9.5;
          if (i === 1) show(c, xs[i] + 5, y - 14, size, bold);
          else if (i >= 3) show(c, xs[i + 1] - 5, y - 14, size, bold, 'right');
          else show(c, (xs[i] + xs[i + 1]) / 2, y - 14, size, bold, 'center');
        });
        y -= rowH;
      };
      hline(M, xs[6], y);
      cell(head, true);
      for (const r of rows) {
        hline(M, xs[6], y);
        cell(r, false);
      }
      hline(M, xs[6], y);
      for (const x of xs) vline(x, top, y);
      y -= 18;
      show('Итого:', xs[5] - 5, y, 10, true, 'right');
      show('10 700,00', xs[6] - 5, y, 10, true, 'right');
      y -= 16;
      show('Без НДС.', xs[6] - 5, y, 9, false, 'right');
      y -= 30;
      const para =
        'Всего выполнено работ на сумму 10 700 (десять тысяч семьсот) рублей 00 копеек. ' +
        'Работы выполнены в полном объёме и в установленный срок. Заказчик претензий по объёму, ' +
        'качеству и срокам выполнения работ не имеет.';
      for (const l of wrap(para, 10, W - 2 * M)) {
        show(l, M, y, 10);
        y -= 15;
      }
      y -= 50;
      const half = (W - 2 * M) / 2;
      show('Исполнитель', M, y, 10, true);
      show('Заказчик', M + half + 20, y, 10, true);
      y -= 36;
      hline(M, M + half - 30, y, 0.5);
      hline(M + half + 20, W - M, y, 0.5);
      y -= 12;
      show('/ И. С. Петров /', M, y, 8);
      show('/ А. В. Смирнова /', M + half + 20, y, 8);
      y -= 12;
      show('М. П.', M, y, 8);
      show('М. П.', M + half + 20, y, 8);
    },
  );
}

/** The heating pipes of the main building's second floor: a riser, the supply and return lines and the rooms' radiators. */
function schemePdf() {
  return pdfPage('Схема трубопровода отопления, 2 этаж', ({ show, ops, fmt, W, H, M }) => {
    let y = H - M;
    ops.push('0.82 0.14 0.18 rg', `${M} ${fmt(y - 4)} ${fmt(W - 2 * M)} 4 re f`, '0 0 0 rg');
    y -= 22;
    show('ООО «Северный Ключ» · сервис зданий', M, y, 9, false);
    y -= 40;
    show('Схема трубопровода отопления', W / 2, y, 16, true, 'center');
    y -= 20;
    show('Главный корпус, 2 этаж', W / 2, y, 11, false, 'center');
    const pipe = (rgb, x1, y1, x2, y2) =>
      ops.push(`${rgb} RG 3 w ${fmt(x1)} ${fmt(y1)} m ${fmt(x2)} ${fmt(y2)} l S`);
    const supply = '0.9 0.22 0.21';
    const back = '0.12 0.53 0.9';
    const riserX = M + 30;
    const top = y - 60;
    const bottom = top - 420;
    pipe(supply, riserX, bottom, riserX, top);
    pipe(back, riserX + 16, bottom, riserX + 16, top - 40);
    show('Стояк Ст-1', riserX - 10, bottom - 18, 9, true);
    const rooms = ['201', '202', '203', '204', 'Переговорная'];
    rooms.forEach((room, i) => {
      const ry = top - 40 - i * 80;
      const x0 = riserX + 60 + (i % 2) * 40;
      pipe(supply, riserX, ry, x0 + 190, ry);
      pipe(back, riserX + 16, ry - 40, x0 + 190, ry - 40);
      ops.push('0 0 0 RG 1 w');
      for (let k = 0; k < 8; k++) ops.push(`${fmt(x0 + 60 + k * 14)} ${fmt(ry - 34)} 10 28 re S`);
      ops.push(`${fmt(x0 + 190)} ${fmt(ry - 40)} m ${fmt(x0 + 190)} ${fmt(ry)} l S`);
      show(`Радиатор, ${room}`, x0 + 200, ry - 24, 9);
    });
    y = bottom - 50;
    ops.push(`${supply} RG 3 w ${M} ${fmt(y)} m ${M + 30} ${fmt(y)} l S`);
    show('подача, 90 °C', M + 40, y - 3, 9);
    ops.push(`${back} RG 3 w ${M + 160} ${fmt(y)} m ${M + 190} ${fmt(y)} l S`);
    show('обратка, 70 °C', M + 200, y - 3, 9);
    ops.push('0 0 0 RG');
    show('Перед заменой радиатора перекройте краны на подаче и обратке.', M, y - 30, 9);
  });
}

const INSTRUCTIONS = `Памятка по обслуживанию оборудования

1. Перед заменой смесителя перекройте стояковые краны холодной и горячей воды.
2. Светильники меняйте только при отключённом автомате на щите этажа.
3. Вентиляционные решётки прочищайте не реже одного раза в квартал.
4. О треснувшей плитке сообщайте сразу: под ней может быть протечка.
5. После работ сфотографируйте результат и приложите фото к заявке.
`;

// ---------------------------------------------------------------------------------------------
// Sound and video, synthesised by ffmpeg's lavfi sources

const HAVE_FFMPEG = spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' }).status === 0;
const TMP = fs.mkdtempSync(path.join(os.tmpdir(), 'make-assets-'));

function ffmpeg(args, ext) {
  const out = path.join(TMP, `out.${ext}`);
  const run = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args, out], {
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`ffmpeg failed: ${run.stderr.trim()}`);
  return fs.readFileSync(out);
}

// Bitexact flags keep the encoder's version string out, so reruns give the same bytes.
const BITEXACT = ['-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact'];

function chime() {
  // Two bell-like notes, A5 then E6, each a sine plus a soft octave, decaying exponentially.
  const note = (f, t0, k) =>
    `gte(t,${t0})*exp(-${k}*(t-${t0}))*(sin(2*PI*${f}*(t-${t0}))+0.25*sin(4*PI*${f}*(t-${t0})))`;
  const expr = `0.42*min(1,t*300)*(${note(880, 0, 7)}+${note(1318.51, 0.16, 6)})`;
  return ffmpeg(
    [
      '-f',
      'lavfi',
      '-i',
      `aevalsrc='${expr}':s=44100:d=0.8`,
      '-af',
      'afade=t=out:st=0.66:d=0.14',
      '-ac',
      '1',
      '-ar',
      '44100',
      '-c:a',
      'libmp3lame',
      '-b:a',
      '80k',
      '-id3v2_version',
      '0',
      ...BITEXACT,
    ],
    'mp3',
  );
}

function demoVideo() {
  // A pipe over a doorway-grey wall with drops falling from a joint and a puddle spreading.
  const boxes = [
    'drawbox=x=0:y=300:w=640:h=60:color=0x5D4037:t=fill',
    'drawbox=x=0:y=96:w=640:h=44:color=0x90A4AE:t=fill',
    'drawbox=x=0:y=104:w=640:h=6:color=0xCFD8DC:t=fill',
    'drawbox=x=288:y=84:w=64:h=68:color=0x607D8B:t=fill',
    "drawbox=x=316:y='152+mod(t*170,160)':w=10:h=16:color=0x29B6F6:t=fill",
    "drawbox=x=330:y='152+mod(t*170+80,160)':w=8:h=12:color=0x4FC3F7:t=fill",
    "drawbox=x=304:y='152+mod(t*170+40,160)':w=8:h=12:color=0x4FC3F7:t=fill",
    // The puddle grows in steps: timeline 'enable' is evaluated per frame, box sizes are not.
    'drawbox=x=270:y=314:w=100:h=12:color=0x4FC3F7@0.8:t=fill',
    "drawbox=x=230:y=312:w=180:h=16:color=0x4FC3F7@0.8:t=fill:enable='gte(t,1.3)'",
    "drawbox=x=190:y=310:w=260:h=20:color=0x4FC3F7@0.8:t=fill:enable='gte(t,2.6)'",
  ];
  if (HAVE_FONTS) {
    const caption = path.join(TMP, 'caption.txt');
    const clock = path.join(TMP, 'clock.txt');
    fs.writeFileSync(caption, 'Заявка № 1024 · протечка');
    fs.writeFileSync(clock, '%{pts:hms}');
    boxes.push(
      `drawtext=fontfile=${FONT_BOLD}:textfile=${caption}:fontcolor=white:fontsize=26:x=24:y=24` +
        ':box=1:boxcolor=0xD2242E@0.92:boxborderw=10',
      `drawtext=fontfile=${FONT_REGULAR}:textfile=${clock}:fontcolor=white:fontsize=18:x=w-tw-20:y=h-th-14`,
    );
  }
  return ffmpeg(
    [
      '-f',
      'lavfi',
      '-i',
      'color=c=0x455A64:s=640x360:r=25:d=4',
      '-f',
      'lavfi',
      '-i',
      'sine=frequency=440:sample_rate=44100:duration=4',
      '-filter_complex',
      `[0:v]${boxes.join(',')},format=yuv420p[v];[1:a]volume=0.25,afade=t=in:d=0.2,afade=t=out:st=3.5:d=0.5[a]`,
      '-map',
      '[v]',
      '-map',
      '[a]',
      '-c:v',
      'libx264',
      '-profile:v',
      'main',
      '-preset',
      'slow',
      '-crf',
      '28',
      '-g',
      '50',
      '-pix_fmt',
      'yuv420p',
      '-flags:v',
      '+bitexact',
      '-c:a',
      'aac',
      '-b:a',
      '64k',
      '-ac',
      '1',
      '-ar',
      '44100',
      '-movflags',
      '+faststart',
      '-shortest',
      ...BITEXACT,
    ],
    'mp4',
  );
}

// ---------------------------------------------------------------------------------------------
// C. EXIF orientation fixtures

const ORIENT_W = 60;
const ORIENT_H = 40;
const QUADRANTS = { tl: [255, 0, 0], tr: [0, 0, 255], bl: [0, 255, 0], br: [255, 255, 255] };

const uprightColour = (x, y) =>
  QUADRANTS[(y < ORIENT_H / 2 ? 't' : 'b') + (x < ORIENT_W / 2 ? 'l' : 'r')];

// Where a stored pixel lands once a viewer applies the tag (sw, sh: stored size).
function displayedAt(tag, x, y, sw, sh) {
  switch (tag) {
    case 1:
      return [x, y];
    case 3:
      return [sw - 1 - x, sh - 1 - y];
    case 6: // rotate 90° clockwise
      return [sh - 1 - y, x];
    case 8: // rotate 90° counter-clockwise
      return [y, sw - 1 - x];
    default:
      throw new Error(`unsupported orientation ${tag}`);
  }
}

const storedSize = (tag) => (tag === 6 || tag === 8 ? [ORIENT_H, ORIENT_W] : [ORIENT_W, ORIENT_H]);

// APP1 "Exif" with a big-endian TIFF header and a single IFD entry: Orientation (SHORT).
function exifOrientation(tag) {
  const tiff = Buffer.alloc(26);
  tiff.write('MM', 0, 'latin1');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4);
  tiff.writeUInt16BE(1, 8);
  tiff.writeUInt16BE(0x0112, 10);
  tiff.writeUInt16BE(3, 12);
  tiff.writeUInt32BE(1, 14);
  tiff.writeUInt16BE(tag, 18);
  tiff.writeUInt32BE(0, 22);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const marker = Buffer.alloc(4);
  marker.writeUInt16BE(0xffe1, 0);
  marker.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([marker, body]);
}

function orientationFixture(tag) {
  const [sw, sh] = storedSize(tag);
  const data = Buffer.alloc(sw * sh * 4);
  for (let y = 0; y < sh; y++)
    for (let x = 0; x < sw; x++) {
      const [dx, dy] = displayedAt(tag, x, y, sw, sh);
      const c = uprightColour(dx, dy);
      data.set([...c, 255], (y * sw + x) * 4);
    }
  const encoded = jpeg.encode({ data, width: sw, height: sh }, 92).data;
  // Exif files carry APP1 straight after SOI; the encoder's JFIF APP0 is dropped.
  let rest = encoded.subarray(2);
  if (rest[0] === 0xff && rest[1] === 0xe0) rest = rest.subarray(2 + rest.readUInt16BE(2));
  const file = Buffer.concat([encoded.subarray(0, 2), exifOrientation(tag), rest]);

  // Self-check: decode, apply the tag, and compare each quadrant's centre with the upright art.
  const back = jpeg.decode(file, { useTArray: true });
  if (back.width !== sw || back.height !== sh) throw new Error(`orient-${tag}: wrong size`);
  for (let y = 0; y < sh; y++)
    for (let x = 0; x < sw; x++) {
      const [dx, dy] = displayedAt(tag, x, y, sw, sh);
      if (![15, 45].includes(dx) || ![10, 30].includes(dy)) continue;
      const want = uprightColour(dx, dy);
      const got = back.data.subarray((y * sw + x) * 4, (y * sw + x) * 4 + 3);
      if (want.some((v, k) => Math.abs(v - got[k]) > 40))
        throw new Error(
          `orient-${tag}: pixel at upright (${dx},${dy}) is ${[...got]}, want ${want}`,
        );
    }
  return file;
}

const FIXTURE_README = `# Photo-orientation fixtures

\`orient-N.jpg\` is one 60×40 picture (red top-left, blue top-right, green bottom-left, white bottom-right)
stored with EXIF Orientation N (1, 3, 6, 8); the pixels are pre-rotated so every file looks upright when the tag is honoured.
Made by \`node scripts/make-assets.mjs\`; do not edit by hand.
`;

// ---------------------------------------------------------------------------------------------
// What to write

const A = 'public/assets';
const S = 'server/media';
const F = 'e2e/fixtures/media';
const JOBS = [
  [`${A}/applogo.png`, appLogo, 'fonts'],
  [`${A}/default_avatar.png`, defaultAvatar],
  [`${A}/zayavka_new.png`, zayavkaNew],
  [`${A}/zayavka_addtask.png`, zayavkaAddTask],
  [`${A}/zayavka_folder.png`, zayavkaFolder],
  [`${A}/pdfbg1.jpg`, pdfBackground],
  [`${A}/place.png`, placePin],
  [`${A}/floor.png`, floorStack],
  [`${A}/icons/21.png`, () => pictogram('tap', '#1E88E5', 128)],
  // The priorities' pictures take the colours of their cards: blue, orange, red.
  [`${A}/icons/10.png`, () => pictogram('checklist', '#1E88E5', 128)],
  [`${A}/icons/10-1.png`, () => pictogram('clock', '#FB8C00', 128)],
  [`${A}/icons/10-2.png`, () => pictogram('alarm', '#E53935', 128)],
  [`${A}/icons/45.png`, () => pictogram('fan', '#00ACC1', 128)],
  [`${A}/icons/video_thumb.png`, videoThumb],
  [`${A}/notification.mp3`, chime, 'ffmpeg'],
  [`${S}/company_logo.png`, companyLogo, 'fonts'],
  // The demo accounts' photos: user_1 is Иванова Мария Сергеевна, user_2 Петров Алексей Николаевич.
  [`${S}/user_1.jpg`, womanPortrait],
  [`${S}/user_2.jpg`, manPortrait],
  [`${S}/building_1.jpg`, building1],
  [`${S}/building_2.jpg`, building2],
  [`${S}/building_3.jpg`, building3, 'fonts'],
  [`${S}/floor_1.png`, floor1, 'fonts'],
  [`${S}/floor_2.png`, floor2, 'fonts'],
  [`${S}/floor_3.png`, floor3, 'fonts'],
  [`${S}/room_1.jpg`, room1],
  [`${S}/room_2.jpg`, room2],
  [`${S}/room_3.jpg`, room3],
  [`${S}/room_4.jpg`, room4],
  [`${S}/category_plumbing.png`, () => pictogram('pipe', '#1E88E5', 256)],
  [`${S}/category_electric.png`, () => pictogram('bolt', '#FB8C00', 256)],
  [`${S}/category_hvac.png`, () => pictogram('snow', '#00ACC1', 256)],
  [`${S}/category_furniture.png`, () => pictogram('armchair', '#8D6E63', 256)],
  ...EQUIPMENT.map((make, i) => [
    `${S}/equipment_${i + 1}.png`,
    make,
    i === 1 ? 'fonts' : undefined,
  ]),
  [`${S}/comment_1.jpg`, comment1],
  [`${S}/comment_2.jpg`, comment2],
  [`${S}/comment_3.png`, comment3],
  [`${S}/comment_video.mp4`, demoVideo, 'ffmpeg'],
  [`${S}/act.pdf`, actPdf, 'fonts'],
  [`${S}/pipe_scheme.pdf`, schemePdf, 'fonts'],
  [`${S}/instructions.txt`, () => Buffer.from(INSTRUCTIONS, 'utf8')],
  ...[1, 3, 6, 8].map((tag) => [`${F}/orient-${tag}.jpg`, () => orientationFixture(tag)]),
  [`${F}/README.md`, () => Buffer.from(FIXTURE_README, 'utf8')],
];

const missing = {
  fonts: HAVE_FONTS ? null : 'DejaVu fonts not found (apt-get install fonts-dejavu-core)',
  ffmpeg: HAVE_FFMPEG ? null : 'ffmpeg not found (apt-get install ffmpeg)',
};
// `npm run assets -- icons/10` redraws only the outputs whose path contains one of the words.
const only = process.argv.slice(2);
let failed = 0;
for (const [rel, make, needs] of JOBS) {
  if (only.length > 0 && !only.some((word) => rel.includes(word))) continue;
  const file = path.join(ROOT, rel);
  if (needs && missing[needs]) {
    console.warn(
      `skip  ${rel}: ${missing[needs]}; keeping ${fs.existsSync(file) ? 'the existing file' : 'nothing'}`,
    );
    continue;
  }
  try {
    const data = make();
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, data);
    console.log(`wrote ${rel} (${(data.length / 1024).toFixed(1)} KB)`);
  } catch (err) {
    failed++;
    console.error(`FAIL  ${rel}: ${err.message}`);
  }
}
fs.rmSync(TMP, { recursive: true, force: true });
if (failed) process.exit(1);
