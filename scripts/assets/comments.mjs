// Photos attached to the demo bids' comments.
import { drop, line, linear, pathEl, poly, rect } from './draw.mjs';
import { jpg, png } from './render.mjs';

/**
 * Composes three 640 by 480 scenes as SVG markup and passes each to a raster helper, two as JPEG
 * and one as PNG. SVG paints in document order, so the sequence of concatenated strings decides
 * what covers what: backgrounds come first, details last. Coordinates are absolute, so shapes that
 * touch must be moved together.
 */
export function comment1() {
  const tiles = [];
  for (let i = 1; i < 8; i++) tiles.push(`M${i * 80} 0V380`);
  for (let i = 1; i < 5; i++) tiles.push(`M0 ${i * 80}H640`);
  // Each entry is x, y and size for drop(), whose tip lies 1.6 sizes above y: the first drop
  // starts at 250 - 12.8 = 237.2.
  const drops = [
    [330, 250, 8],
    [316, 300, 6],
    [338, 340, 7],
    [300, 230, 5],
    [352, 290, 5],
  ];
  // The translucent stain spans y 170 to 430 and is painted before the floor and the pipe, so they
  // hide its lower and upper ends.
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

export function comment2() {
  // The points all lie between y 410 and 462, inside the floor strip that starts at 400.
  const shards = [
    '150,430 176,410 188,440',
    '230,448 250,420 266,452',
    '400,436 424,428 418,456',
    '480,420 500,440 470,448',
    '320,455 336,438 350,462',
  ];
  // The gradient id in defs has to match url(#w) in the background rectangle.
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

export function comment3() {
  // Tiles sit 160 apart but are 154 wide, so 6 units of background show between them as grout. Row
  // 1, column 2 lands at 323,163 and, with an odd sum, gets the lighter fill.
  const tiles = [];
  for (let r = 0; r < 3; r++)
    for (let c = 0; c < 4; c++)
      tiles.push(
        rect(c * 160 + 3, r * 160 + 3, 154, 154, `fill="${(r + c) % 2 ? '#E7DCD3' : '#DDD0C4'}"`),
      );
  // The thinner branches start at 262,246, 318,292 and 380,340, which are corners of the main
  // crack.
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
