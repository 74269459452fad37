// Photos of the demo rooms.
import { circle, line, pathEl, rect, windowGrid } from './draw.mjs';
import { jpg } from './render.mjs';

// One-point perspective box: back wall, floor, ceiling and side walls.
function roomBox({ back, side, floor, ceiling, bx = 170, by = 80, bw = 300, bh = 210 }) {
  // The far corner of the back wall; with the defaults it is (470, 290). Each side surface joins
  // an edge of that wall to an edge of the canvas, which is fixed at 640 by 400.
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

/**
 * Floor boards: n + 1 lines spread evenly along the foot of the back wall and again along the
 * canvas bottom. The first and last fall on the floor's own edges, so bx, b and bw must match the
 * room box, with b = by + bh.
 */
const converge = (bx, b, bw, n, stroke) =>
  pathEl(
    Array.from({ length: n + 1 }, (_, i) => `M${bx + (bw * i) / n} ${b}L${(640 * i) / n} 400`).join(
      '',
    ),
    `stroke="${stroke}" stroke-width="2"`,
  );

/**
 * Relies on the default box, hence 170, 290 and 300 for the boards. Furniture is listed from back
 * to front, so the chair covers the desk.
 */
export const room1 = () =>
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

export function room2() {
  const doors = [];
  for (let i = 0; i < 3; i++) {
    // Depth along the corridor, growing towards the far end. The doors start at x = 70, 130 and
    // 176 and get narrower, about 53, 38 and 27 px.
    const t = [0.15, 0.45, 0.68][i];
    const x1 = 40 + t * 200;
    const x2 = x1 + 60 * (1 - t * 0.8);
    // Height of the ceiling edge at x: the left wall's top runs from (0, 0) to (270, 140). The
    // matching floor edge climbs from 400 to 250, which is where the 150 in the door paths comes
    // from.
    const y = (x) => (x / 270) * 140;
    doors.push(
      pathEl(
        `M${x1} ${y(x1) + 60}L${x2} ${y(x2) + 60}L${x2} ${400 - (x2 / 270) * 150 - 10}L${x1} ${400 - (x1 / 270) * 150 - 10}Z`,
        'fill="#8D6E63"',
      ),
    );
    // The same door mirrored across the 640 px width, in a darker shade for the opposite wall.
    doors.push(
      pathEl(
        `M${640 - x1} ${y(x1) + 60}L${640 - x2} ${y(x2) + 60}L${640 - x2} ${400 - (x2 / 270) * 150 - 10}L${640 - x1} ${400 - (x1 / 270) * 150 - 10}Z`,
        'fill="#795548"',
      ),
    );
  }
  const lights = [0.1, 0.4, 0.65, 0.82]
    .map((t) => {
      // Farther lamps sit lower and are smaller: t = 0.1 gives y = 22 and a half-width of 64, t =
      // 0.82 gives about 108 and 21. All stay above the back wall's top at 140.
      const y = 10 + t * 120;
      const hw = 60 * (1 - t) + 10;
      return pathEl(
        `M${320 - hw} ${y}H${320 + hw}L${320 + hw * 0.8} ${y + 10 * (1 - t) + 3}H${320 - hw * 0.8}Z`,
        'fill="#FFFDE7"',
      );
    })
    .join('');
  // The small back wall of 100 by 110 makes the corridor look long. The slopes in the door code
  // assume this box, so moving it means changing them too. Doors come after the rails and cover
  // them.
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

export function room3() {
  const tiles = [];
  // Tiles are 30 px squares on the default 300 by 210 wall, 10 across and 7 down. Only inner
  // joints are drawn, because the wall's edges already close the outer tiles.
  for (let i = 1; i < 10; i++) tiles.push(`M${170 + i * 30} 80V290`);
  for (let i = 1; i < 7; i++) tiles.push(`M170 ${80 + i * 30}H470`);
  // The bowl is painted over the front half of the rim ellipse, leaving the back half visible as
  // the basin's opening. The towel follows the white pipe and is slightly see-through, so the pipe
  // still shows behind it.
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

/**
 * The two pipes span the whole back wall, x 170 to 470, and the brackets run from y 104 to 154 to
 * cross both. The gauge needle is about 10.6 long, inside the dial's radius of 14. The yellow
 * floor marking starts at y = 290, where the wall meets the floor, and widens towards the viewer.
 */
export const room4 = () =>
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
