// Floor plans of the demo buildings.
import { circle, line, pathEl, rect } from './draw.mjs';
import { INK, PRIMARY } from './palette.mjs';
import { png, text } from './render.mjs';

// Floor plan: rooms are tinted rectangles with shared walls; doors are wall gaps with a swing.
function floorPlan({ title, rooms, doors, windows, marks = [], furniture = '' }) {
  const wall = '#37474F';
  // Array order is paint order. Room strokes are centred on their edges, so neighbours that share
  // an edge show one wall. Doors follow the walls because they erase a piece of them, and names
  // and marks follow the furniture so they stay readable. The scale bar is 100 px for 5 m, which
  // makes one 20 px grid step equal to 1 m.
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
      // x, y is the top or left end of the opening, on the wall's centre line. The white patch is
      // 10 thick and centred on it, enough to cover both the 5 px inner and the 9 px outer walls.
      // Any dir other than 'h' is treated as vertical.
      const gap =
        dir === 'h'
          ? rect(x, y - 5, len, 10, 'fill="#fff"')
          : rect(x - 5, y, 10, len, 'fill="#fff"');
      // The leaf runs from the hinge at x, y at right angles to the wall, then a quarter circle
      // returns to the far end of the gap. A flip of 1 opens down or right, -1 up or left, and the
      // sweep flag has to change with it or the arc would bend the wrong way. For [70, 230, 'h',
      // 36, 1] the path is M70 230V266A36 36 0 0 0 106 230.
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

/**
 * Rooms must tile the outer wall's 560 by 320 box exactly: here the columns are 200 + 80 + 280
 * wide. Windows are 10 thick and start 5 px before the wall line, which centres them on it. Marks
 * are numbered by their position in the list, so reordering them changes the numbers on the
 * picture.
 */
export const floor1 = () =>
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

export function floor2() {
  // Two rows of four desks. They cover y 96 to 130 and 196 to 230, leaving the middle free for the
  // room name, whose baseline falls at 50 + 125 + 6 = 181.
  const desks = [];
  for (let r = 0; r < 2; r++)
    for (let c = 0; c < 4; c++)
      desks.push(rect(90 + c * 80, 96 + r * 100, 56, 34, 'rx="3" fill="#BBDEFB"'));
  // The columns are 380 + 180 wide, and the right one splits into two 90 px rooms below the
  // kitchen.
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

/**
 * The door at x = 600 sits in the outer wall and needs flip -1: opening right, its 44 px leaf
 * would end at 644, beyond the 640 px picture.
 */
export const floor3 = () =>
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
