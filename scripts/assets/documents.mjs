// Documents of the demo bids: the act of completed works and the pipe scheme, one-page PDFs
// with DejaVu subsets embedded for the Cyrillic text, and a plain-text memo.
import zlib from 'node:zlib';
import { fonts } from './fonts.mjs';

/**
 * Assembles one-page PDF files byte by byte and also exports a plain-text memo. The page builder
 * gives a draw callback helpers that append operators to one list and, for text, record the glyphs
 * and characters used. Fonts, text maps and the cross-reference table are written only after the
 * callback returns, because they depend on those records. Coordinates are points from the bottom
 * left, so the callbacks start near the top margin and lower y as they go. The loaded fonts are
 * required, since `fonts` is null without them.
 */
function pdfPage(docTitle, draw) {
  const W = 595.28;
  const H = 841.89;
  const M = 56;
  const ops = [];
  // Two records per font: glyph ids decide the subset and its widths, while characters feed the
  // ToUnicode map, as a glyph id alone does not tell which character it came from.
  const used = { regular: new Set(), bold: new Set() };
  const shown = { regular: new Set(), bold: new Set() };
  const fmt = (n) => (Math.round(n * 100) / 100).toString();
  // Text is written as four hex digits per glyph because Identity-H reads two bytes at a time, so
  // glyph 36 becomes 0024. For right alignment x is the right edge: a string 80 wide at x 500
  // starts at 420. A character the font lacks makes glyphs() throw.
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
  // Greedy wrapping, measured with the regular font. The check on cur keeps a word wider than the
  // line on a line of its own instead of pushing an empty one; an empty string gives no lines.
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
  // push returns the new array length, which is also the 1-based number of the object just added,
  // so callers can use the result directly in "N 0 R" references.
  const add = (body) => objects.push(body) && objects.length;
  const stream = (dict, data) =>
    Buffer.concat([
      Buffer.from(`<<${dict}/Length ${data.length}>>\nstream\n`, 'latin1'),
      data,
      Buffer.from('\nendstream', 'latin1'),
    ]);

  // Objects are added from the inside out, font file, descriptor, CID font, text map and finally
  // the Type0 font, since each later one needs the numbers of those before it. The returned number
  // is that of the Type0 font.
  const fontObjects = (f, name, tag) => {
    const font = fonts[f];
    const gids = [...used[f]].sort((a, b) => a - b);
    // PDF font metrics use 1000 units per em, so with 2048 units per em an advance of 1024 becomes
    // 500.
    const scale = 1000 / font.unitsPerEm;
    const file = font.subset(gids);
    // Length1 is the size of the font before compression, while the Length added by stream()
    // counts the deflated bytes.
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
    // The Identity map treats the codes in the page text as glyph ids, which holds only because
    // subset() does not renumber glyphs.
    const cidRef = add(
      `<</Type/Font/Subtype/CIDFontType2/BaseFont/${tag}+${name}` +
        `/CIDSystemInfo<</Registry(Adobe)/Ordering(Identity)/Supplement 0>>` +
        `/FontDescriptor ${descRef} 0 R/DW 1000/W[${widths}]/CIDToGIDMap/Identity>>`,
    );
    // ToUnicode lets viewers copy and search the Cyrillic text.
    const toUni = new Map();
    // If two characters share a glyph, the first one shown wins, because a glyph id can have just
    // one entry here.
    for (const ch of shown[f]) {
      const [g] = font.glyphs(ch);
      if (!toUni.has(g)) toUni.set(g, ch);
    }
    const hex4 = (n) => n.toString(16).padStart(4, '0');
    // Node encodes UTF-16 little-endian and the map needs big-endian, hence the byte swap: А
    // (U+0410) becomes 0410.
    const utf16 = (s) => Buffer.from(s, 'utf16le').swap16().toString('hex');
    const entries = [...toUni].map(([g, cp]) => `<${hex4(g)}><${utf16(cp)}>`);
    const chunks = [];
    // A bfchar block may hold at most 100 entries, so 250 characters would give blocks of 100, 100
    // and 50.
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

  // The catalog must be object 1 and the page tree object 2, because "2 0 R" is written literally
  // here and in the page. The placeholder reserves that number until the page's own number is
  // known.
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
  // The leading byte order mark, FEFF after the swap, tells viewers that the title is UTF-16 and
  // not a single-byte encoding.
  const title = Buffer.from(`\ufeff${docTitle}`, 'utf16le').swap16().toString('hex');
  const infoRef = add(`<</Title<${title}>/Author(Velmora demo)>>`);

  const parts = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let offset = parts[0].length;
  const offsets = [];
  // Offsets count bytes from the start of the file, so every body becomes a Buffer before it is
  // measured. Streams are Buffers already and must not pass through a string conversion.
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
  // Each cross-reference entry has to be exactly 20 bytes, which the zero padding and the two-byte
  // line end ensure. The count includes the free entry 0, and offset has by now reached the
  // position of the table itself.
  const xref =
    `xref\n0 ${objects.length + 1}\n0000000000 65535 f\r\n` +
    offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n\r\n`).join('') +
    `trailer\n<</Size ${objects.length + 1}/Root ${catalogRef} 0 R/Info ${infoRef} 0 R>>\n` +
    `startxref\n${offset}\n%%EOF\n`;
  parts.push(Buffer.from(xref, 'latin1'));
  return Buffer.concat(parts);
}

export function actPdf() {
  return pdfPage(
    'Акт выполненных работ № 17',
    ({ show, hline, vline, wrap, ops, fmt, W, H, M }) => {
      let y = H - M;
      // The fill colour stays in force for everything that follows, text included, so it is set
      // back to black right after the red bar.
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
      // Running sums turn six widths into seven column edges: 56, 84, 299, 339, 389, 464, 539. The
      // last falls just inside the right margin at 539.28, so widths should keep adding up to
      // about 483.
      const xs = cols.reduce((acc, w) => [...acc, acc[acc.length - 1] + w], [M]);
      const head = ['№', 'Наименование работ', 'Ед.', 'Кол-во', 'Цена, ₽', 'Сумма, ₽'];
      const rows = [
        ['1', 'Замена смесителя в санузле, 2 этаж', 'шт.', '1', '3 500,00', '3 500,00'],
        ['2', 'Замена светильника в коридоре', 'шт.', '2', '1 200,00', '2 400,00'],
        ['3', 'Прочистка вентиляционных решёток', 'шт.', '4', '450,00', '1 800,00'],
        ['4', 'Замена треснувшей напольной плитки', 'м²', '1,5', '2 000,00', '3 000,00'],
      ];
      const rowH = 20;
      // Kept because y moves down with each row and the vertical rules need the table's upper edge
      // at the end.
      const top = y;
      // The header shading goes in before its text, as later operators paint over earlier ones.
      ops.push(
        '0.96 0.96 0.96 rg',
        `${M} ${fmt(y - rowH)} ${fmt(xs[6] - M)} ${rowH} re f`,
        '0 0 0 rg',
      );
      // Draws one row and then lowers y by its height, so the caller must draw the row's upper
      // rule first. Work names align left, quantities and money right, the rest centred.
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
      // The total is literal text: 3 500 + 2 400 + 1 800 + 3 000. A changed row also needs this
      // line and the sum in the paragraph below changed.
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
export function schemePdf() {
  return pdfPage('Схема трубопровода отопления, 2 этаж', ({ show, ops, fmt, W, H, M }) => {
    let y = H - M;
    ops.push('0.82 0.14 0.18 rg', `${M} ${fmt(y - 4)} ${fmt(W - 2 * M)} 4 re f`, '0 0 0 rg');
    y -= 22;
    show('ООО «Северный Ключ» · сервис зданий', M, y, 9, false);
    y -= 40;
    show('Схема трубопровода отопления', W / 2, y, 16, true, 'center');
    y -= 20;
    show('Главный корпус, 2 этаж', W / 2, y, 11, false, 'center');
    // Leaves the stroke colour and the width of 3 set, which is why the radiators reset both
    // before drawing.
    const pipe = (rgb, x1, y1, x2, y2) =>
      ops.push(`${rgb} RG 3 w ${fmt(x1)} ${fmt(y1)} m ${fmt(x2)} ${fmt(y2)} l S`);
    const supply = '0.9 0.22 0.21';
    const back = '0.12 0.53 0.9';
    const riserX = M + 30;
    const top = y - 60;
    // The fifth room's return line lies 400 below top, leaving 20 of riser under it. A sixth room
    // would fall below the riser's end.
    const bottom = top - 420;
    pipe(supply, riserX, bottom, riserX, top);
    pipe(back, riserX + 16, bottom, riserX + 16, top - 40);
    show('Стояк Ст-1', riserX - 10, bottom - 18, 9, true);
    const rooms = ['201', '202', '203', '204', 'Переговорная'];
    rooms.forEach((room, i) => {
      const ry = top - 40 - i * 80;
      // Odd-numbered indexes shift 40 to the right, so neighbouring radiators are staggered.
      const x0 = riserX + 60 + (i % 2) * 40;
      pipe(supply, riserX, ry, x0 + 190, ry);
      pipe(back, riserX + 16, ry - 40, x0 + 190, ry - 40);
      ops.push('0 0 0 RG 1 w');
      // Eight sections, 10 wide and 14 apart, cover x0 + 60 to x0 + 168. Their height runs from ry
      // - 34 to ry - 6, between the return and supply lines.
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

/**
 * Line breaks and leading spaces inside the template literal are part of the text, so the lines
 * must stay unindented.
 */
export const INSTRUCTIONS = `Памятка по обслуживанию оборудования

1. Перед заменой смесителя перекройте стояковые краны холодной и горячей воды.
2. Светильники меняйте только при отключённом автомате на щите этажа.
3. Вентиляционные решётки прочищайте не реже одного раза в квартал.
4. О треснувшей плитке сообщайте сразу: под ней может быть протечка.
5. После работ сфотографируйте результат и приложите фото к заявке.
`;
