// The app's logo and the demo company's logo.
import { pathEl, rect, rectPath } from './draw.mjs';
import { fitSize } from './fonts.mjs';
import { INK } from './palette.mjs';
import { png, text } from './render.mjs';

// Open-ended wrench, head at the origin pointing up, handle down to y = 160.
const WRENCH =
  'M14 -33.17V-4A14 14 0 0 1 -14 -4V-33.17A36 36 0 0 0 -12 33.94V160A12 12 0 0 0 12 160' +
  'V33.94A36 36 0 0 0 14 -33.17Z';

// Mark used by the app logo: an office block with a wrench in front of it.
function buildingWithWrench(fill) {
  // Panes and door go into the same path as the walls, so the even-odd fill turns them into holes.
  const windows = [];
  for (let r = 0; r < 5; r++)
    for (let c = 0; c < 3; c++) windows.push(rectPath(58 + c * 30, 62 + r * 34, 16, 20));
  for (let r = 0; r < 2; r++)
    for (let c = 0; c < 2; c++) windows.push(rectPath(172 + c * 30, 164 + r * 34, 16, 20));
  // The two blocks meet at x = 150 (40 + 110) without overlapping; an overlap would be filled
  // even-odd as well and show up as a hole.
  const block =
    rectPath(40, 36, 110, 230) +
    rectPath(150, 140, 90, 126) +
    windows.join('') +
    rectPath(82, 226, 26, 40);
  // Opening tag only: each use below has to add its own closing tag. Sharing it keeps the mask and
  // the visible wrench on the same transform.
  const wrench = `<g transform="translate(196 112) rotate(40) scale(0.78)">`;
  // Black in the mask hides the building. The 22-wide stroke reaches 11 units past the outline,
  // about 8.6 px after the 0.78 scale, which leaves a clear gap around the wrench.
  return (
    `<defs><mask id="cut" maskUnits="userSpaceOnUse" x="0" y="0" width="300" height="300">` +
    `${rect(0, 0, 300, 300, 'fill="#fff"')}${wrench}${pathEl(WRENCH, 'fill="#000" stroke="#000" stroke-width="22" stroke-linejoin="round"')}</g></mask></defs>` +
    `<g mask="url(#cut)">${pathEl(block, `fill="${fill}" fill-rule="evenodd"`)}</g>` +
    `${wrench}${pathEl(WRENCH + 'M5 140A5 5 0 1 0 -5 140A5 5 0 1 0 5 140Z', `fill="${fill}" fill-rule="evenodd"`)}</g>`
  );
}

/**
 * Draws in white with no background, so the PNG stays transparent and needs a dark surface behind
 * it.
 */
export function appLogo() {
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

export function companyLogo() {
  const lines = ['СЕВЕРНЫЙ', 'КЛЮЧ'];
  // Measured on the longer word alone; the shorter second line reuses the size so both match.
  const size = fitSize(lines[0], true, 300, 58);
  // Joined to the house path as an inner outline, so even-odd filling lets the green tile show
  // through.
  const keyhole = 'M150 150A16 16 0 1 1 170 150L176 190H144Z';
  // Everything below the first line is placed from size. At 58 the second baseline is 140 + 60.9 =
  // 200.9, and the bar and caption follow it.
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
