// The app's own pictures: avatar, bid buttons, backgrounds, list marks, the video thumbnail.
import { badge, circle, line, linear, pathEl, plusMark, poly, rect, rectPath } from './draw.mjs';
import { PINK, PRIMARY, RED } from './palette.mjs';
import { jpg, png } from './render.mjs';

/**
 * A shaded disc fills the square up to its edges; the ring has radius 122 and width 4, so it ends
 * at 124, just inside the rim.
 */
export function defaultAvatar() {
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

/**
 * A sheet with a clip and an exclamation badge. SVG paints in document order, so the badge comes
 * last to lie over the sheet's corner.
 */
export function zayavkaNew() {
  // Lines at odd positions end at x 140 and the others at 168, which gives the uneven edge of
  // written text.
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

/**
 * The same idea as a checklist: a plus badge over the corner of a sheet with three rows.
 */
export function zayavkaAddTask() {
  // The first two rows get a tick and the third stays open with a shorter line, to 150 instead of
  // 176. Everything hangs on y: for the row at 66, the tick starts and the line runs at 81.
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

/**
 * Painted from back to front: the folder's back, the sheet, then the white front. The front starts
 * at y 106 and hides the lower part of the sheet, which makes the paper look tucked in; another
 * order would lose that.
 */
export function zayavkaFolder() {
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

export function pdfBackground() {
  const W = 1080;
  const H = 1920;
  const lines = [];
  // Faint triangular lattice: two diagonal families plus horizontals.
  const step = 120;
  // The tangent of 60 degrees, about 1.732, is the slope of the diagonals. Over the full height of
  // 1920 a line moves sideways by 1920 / k, about 1109.
  const k = Math.tan(Math.PI / 3);
  // Starts and ends well outside the picture, because a diagonal that begins off one side still
  // crosses the canvas lower down. Starting points lie 240 apart.
  for (let c = -H; c < W + H; c += step * 2) {
    lines.push(`M${c} 0L${c + H / k} ${H}`, `M${c} 0L${c - H / k} ${H}`);
  }
  // The diagonals cross every 120 * k, about 207.8, down the picture, so horizontals at that
  // spacing pass through the crossings and close the triangles. Changing one spacing without the
  // other would break the lattice.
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

export function placePin() {
  // Nine windows of 8 by 10, at x 110, 124, 138 and y 78, 94, 110. They are collected as path
  // pieces, not shapes, because they are cut out of the building: under the evenodd rule a
  // rectangle inside the outer one becomes a hole, and the white disc shows through. The door is
  // cut the same way.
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

export function floorStack() {
  // One floor as a block seen from above: two side faces 16 deep and a rhombus on top, 192 wide
  // and 92 high, centred on cy.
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
  // The lowest floor is drawn first and each next one sits 50 higher, covering part of the one
  // beneath.
  return png(
    256,
    256,
    slab(176, '#FFCDD2', '#E57373', '#EF9A9A') +
      slab(126, '#EF9A9A', '#D32F2F', '#E53935') +
      slab(76, PRIMARY, '#B71C1C', '#C62828') +
      circle(128, 76, 10, 'fill="#fff"'),
  );
}

/**
 * The play triangle spans x 148 to 182, off the middle of its box, so that its centre of mass,
 * about 159, falls on the circle's centre at 160.
 */
export function videoThumb() {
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
