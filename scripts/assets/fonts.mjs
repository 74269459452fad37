// The DejaVu fonts: found on the system, measured for layout, subset for the PDFs.
import fs from 'node:fs';
import path from 'node:path';

/**
 * Locates two font files when the module loads, parses them, and offers measuring and subsetting
 * on the result. Text passes from characters to glyph ids through the cmap table, then to widths
 * through hmtx; the subsetter takes those same ids and builds a smaller font file. If either font
 * file is absent nothing is parsed and `fonts` is null, so HAVE_FONTS has to be checked before
 * using it or fitSize.
 */
const FONT_DIRS = ['/usr/share/fonts/truetype/dejavu', '/usr/share/fonts/dejavu'];
const findFont = (name) =>
  FONT_DIRS.map((d) => path.join(d, name)).find((f) => fs.existsSync(f)) ?? null;
export const FONT_REGULAR = findFont('DejaVuSans.ttf');
export const FONT_BOLD = findFont('DejaVuSans-Bold.ttf');
export const HAVE_FONTS = Boolean(FONT_REGULAR && FONT_BOLD);

// Just enough TrueType reading to measure text for layout and to embed a subset in the PDF.
function loadTrueType(file) {
  const buf = fs.readFileSync(file);
  const tables = {};
  // The table directory starts after a 12-byte header, with 16 bytes per table: tag, checksum,
  // offset, length.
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
    // Only a Windows Unicode BMP subtable in format 4 is accepted, since glyphId below reads that
    // layout alone.
    if (platform === 3 && encoding === 1 && cmap.readUInt16BE(off) === 4) sub = off;
  }
  if (sub < 0) throw new Error(`${file}: no Unicode BMP cmap`);
  const segX2 = cmap.readUInt16BE(sub + 6);
  const endAt = sub + 14;
  // The extra 2 skips a padding word between the end codes and the start codes.
  const startAt = endAt + segX2 + 2;
  const deltaAt = startAt + segX2;
  const rangeAt = deltaAt + segX2;

  const glyphId = (cp) => {
    for (let i = 0; i < segX2 / 2; i++) {
      // Segments are sorted by end code, so the first one ending at or after cp is the only
      // candidate; if it starts later, the character is unmapped.
      if (cp > cmap.readUInt16BE(endAt + 2 * i)) continue;
      const start = cmap.readUInt16BE(startAt + 2 * i);
      if (cp < start) return 0;
      const delta = cmap.readUInt16BE(deltaAt + 2 * i);
      const ro = cmap.readUInt16BE(rangeAt + 2 * i);
      // The delta wraps at 16 bits: code 65 with a stored delta of 65507 gives 65572, which masks
      // to glyph 36.
      if (ro === 0) return (cp + delta) & 0xffff;
      // The range offset is in bytes, counted from the position of its own entry.
      const g = cmap.readUInt16BE(rangeAt + 2 * i + ro + 2 * (cp - start));
      return g === 0 ? 0 : (g + delta) & 0xffff;
    }
    return 0;
  };
  // Glyphs beyond the last full metric share its advance, as in monospaced runs.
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
    // Glyph 0 must always be present. A negative contour count marks a composite glyph, whose
    // parts are queued too, otherwise accented letters could lose pieces.
    const keep = new Set([0, ...used]);
    const pending = [...keep];
    while (pending.length) {
      const [a, b] = glyphSpan(pending.pop());
      if (b - a < 10 || glyf.readInt16BE(a) >= 0) continue;
      for (let p = a + 10; ;) {
        const flags = glyf.readUInt16BE(p);
        const part = glyf.readUInt16BE(p + 2);
        if (!keep.has(part)) (keep.add(part), pending.push(part));
        // Component records vary in length: the flags give the size of the arguments and of an
        // optional scale, and 0x20 says another record follows.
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
    // A dropped glyph gets the same offset as the next one, which means zero length. Kept glyphs
    // of 20 and 34 bytes around a dropped one give offsets 0, 20, 20, 56 after padding to four.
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
    // The overall checksum field must be zero while sums are taken, and the index format becomes 1
    // because newLoca holds 32-bit offsets.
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
  // The header's search fields derive from the largest power of two not above n: 10 tables give 8,
  // so 128, 3 and 32.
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
  // Written last, since it depends on the sum of the whole file with this field still zero.
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8);
  return font;
}

export const fonts = HAVE_FONTS
  ? { regular: loadTrueType(FONT_REGULAR), bold: loadTrueType(FONT_BOLD) }
  : null;

// Largest font size (up to max) at which text fits the given width.
export const fitSize = (text, bold, maxWidth, max) =>
  Math.min(max, Math.floor((maxWidth / fonts[bold ? 'bold' : 'regular'].width(text, 100)) * 100));
