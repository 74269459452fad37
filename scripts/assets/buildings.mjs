// Photos of the demo buildings.
import { circle, line, linear, pathEl, rect, windowGrid } from './draw.mjs';
import { RED } from './palette.mjs';
import { jpg, text } from './render.mjs';

/**
 * The backdrop of a 640 by 400 picture. It is opaque and has to come first. The grass strip, y 336
 * to 344, is drawn last to cover the seam where the ground begins at 340.
 */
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

/**
 * The point (x, y) is the foot of the trunk, and s scales everything from there, so a tree of any
 * size stays on the ground. At s = 1 the crown reaches 76 above the foot.
 */
const tree = (x, y, s = 1) =>
  rect(x - 4 * s, y - 30 * s, 8 * s, 30 * s, 'fill="#6D4C41"') +
  circle(x, y - 50 * s, 26 * s, 'fill="#43A047"') +
  circle(x - 14 * s, y - 38 * s, 16 * s, 'fill="#388E3C"') +
  circle(x + 14 * s, y - 40 * s, 16 * s, 'fill="#4CAF50"');

/**
 * The second window grid starts at the same point as the first with 3 in place of 6 and a lighter
 * blue; drawn later, it recolours the windows where the two coincide.
 */
export const building1 = () =>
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

export function building2() {
  const floors = [];
  for (let r = 0; r < 5; r++) {
    for (let c = 0; c < 6; c++) {
      const x = 148 + c * 60;
      const y = 118 + r * 42;
      // Leaves out the two ground-floor windows at x 268 and 328, where the entrance stands.
      if (r === 4 && (c === 2 || c === 3)) continue;
      floors.push(rect(x, y, 34, 26, 'fill="#E3F2FD" stroke="#fff" stroke-width="3"'));
      floors.push(line(x + 17, y, x + 17, y + 26, 'stroke="#fff" stroke-width="2"'));
      // Balconies go on every second column above the ground floor. Each is 6 wider than its
      // window on both sides and is pushed after it, to cover its lower edge.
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

export function building3() {
  // Forty seams 13 apart run from x 70 to 577, within the wall's 60 to 580.
  const cladding = Array.from({ length: 40 }, (_, i) => `M${70 + i * 13} 196V340`).join('');
  // A roller door with its left edge at x; eight slats, y 258 to 335, stay inside its height.
  const door = (x) =>
    rect(x, 248, 96, 92, 'fill="#90A4AE"') +
    pathEl(
      Array.from({ length: 8 }, (_, i) => `M${x} ${258 + i * 11}h96`).join(''),
      'stroke="#78909C" stroke-width="2"',
    );
  // The sign spans x 130 to 330, so its text is anchored at the middle, 230. The chimney comes
  // after the roof and ends at y 180, about where the curve passes.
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
