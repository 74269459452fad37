// The category and list pictograms, shared by the app's icons and the demo equipment.
import { circle, drop, line, pathEl, rect } from './draw.mjs';
import { png } from './render.mjs';

// 128px pictograms on a coloured disc; drawn on a 128 grid and scaled for bigger uses.
export const PICTO = {
  // Like every entry here, this returns a bare SVG fragment, not a picture, and paints the disc
  // first because later shapes cover earlier ones. Radius 60 leaves a 4-unit margin on the 128
  // grid.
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
  // The thin stroke in the fill colour exists to round the corners of the zigzag.
  bolt: (bg) =>
    circle(64, 64, 60, `fill="${bg}"`) +
    pathEl(
      'M74 14L34 72H60L50 114L94 52H68L84 14Z',
      'fill="#fff" stroke="#fff" stroke-width="3" stroke-linejoin="round"',
    ),
  lamp: (bg) => {
    // Angles are measured from straight up, so the five rays fan out evenly over the top of the
    // bulb.
    const rays = [-60, -30, 0, 30, 60]
      .map((a) => {
        // SVG angles start at the right and y grows downwards, hence the minus 90. For a = 0 the
        // cosine is 0 and the sine is -1, which gives a ray from (64, 16) to (64, 6).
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
    // The glass arc has radius 24 around (64, 52), the same centre as the rays, so a 12-unit gap
    // stays between the bulb and each ray.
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
  // Rim and hands use the disc colour, so they look cut out of the white face. Both hands are one
  // path that bends at the centre (64, 66).
  clock: (bg) =>
    circle(64, 64, 60, `fill="${bg}"`) +
    circle(64, 66, 38, 'fill="#fff"') +
    circle(64, 66, 31, `fill="none" stroke="${bg}" stroke-width="3"`) +
    pathEl(
      'M64 44V66L80 76',
      `fill="none" stroke="${bg}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"`,
    ) +
    rect(56, 18, 16, 10, 'rx="3" fill="#fff"'),
  // The 10-wide round-joined stroke grows the triangle by 5 units and softens its corners; the
  // mark inside takes the disc colour.
  alarm: (bg) =>
    circle(64, 64, 60, `fill="${bg}"`) +
    pathEl(
      'M64 22L106 98H22Z',
      'fill="#fff" stroke="#fff" stroke-width="10" stroke-linejoin="round"',
    ) +
    rect(59, 46, 10, 30, `rx="5" fill="${bg}"`) +
    circle(64, 87, 6, `fill="${bg}"`),
  // Holes and earth clips mirror each other around (64, 64): the holes sit 11 units to each side,
  // and the clips reach 25 units up and down, the radius of the ring.
  socket: (bg) =>
    circle(64, 64, 60, `fill="${bg}"`) +
    rect(28, 28, 72, 72, 'rx="16" fill="#fff"') +
    circle(64, 64, 25, 'fill="#E8F5E9" stroke="#A5D6A7" stroke-width="3"') +
    circle(53, 64, 5.5, 'fill="#37474F"') +
    circle(75, 64, 5.5, 'fill="#37474F"') +
    rect(61, 39, 6, 7, 'rx="1.5" fill="#90A4AE"') +
    rect(61, 82, 6, 7, 'rx="1.5" fill="#90A4AE"'),
  fan: (bg) => {
    // One blade, rooted at the centre and pointing up. The copies are turned about (64, 64), so
    // the root must stay there or the blades drift apart.
    const blade = 'M64 64C56 50 54 34 64 26C76 24 80 40 70 60Z';
    // The hub comes last to cover the point where the three blades meet.
    return (
      circle(64, 64, 60, `fill="${bg}"`) +
      circle(64, 64, 44, 'fill="none" stroke="#fff" stroke-width="6"') +
      [0, 120, 240]
        .map((a) => pathEl(blade, `fill="#fff" transform="rotate(${a} 64 64)"`))
        .join('') +
      circle(64, 64, 9, `fill="${bg}" stroke="#fff" stroke-width="4"`)
    );
  },
  // The flanges are painted over the blunt pipe ends and are 22 wide against the pipe's 18, so
  // they stand out by 2 on each side.
  pipe: (bg) =>
    circle(64, 64, 60, `fill="${bg}"`) +
    pathEl('M18 44H58Q80 44 80 66V92', 'fill="none" stroke="#fff" stroke-width="18"') +
    rect(14, 33, 10, 22, 'rx="3" fill="#E3F2FD"') +
    rect(69, 86, 22, 10, 'rx="3" fill="#E3F2FD"') +
    drop(80, 110, 6, '#B3E5FC'),
  snow: (bg) => {
    // A single upward arm with its chevron, starting at the centre so that six turns of 60°
    // complete the flake.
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
  // Order gives the depth: the armrests cover the edges of the back, then the seat covers 4 units
  // of each armrest.
  armchair: (bg) =>
    circle(64, 64, 60, `fill="${bg}"`) +
    rect(36, 30, 56, 44, 'rx="12" fill="#fff"') +
    rect(24, 54, 18, 36, 'rx="8" fill="#EFEBE9"') +
    rect(86, 54, 18, 36, 'rx="8" fill="#EFEBE9"') +
    rect(38, 68, 52, 20, 'rx="6" fill="#fff"') +
    rect(30, 88, 8, 14, 'rx="3" fill="#EFEBE9"') +
    rect(90, 88, 8, 14, 'rx="3" fill="#EFEBE9"'),
};

/**
 * Scales the whole group, so strokes grow with the shapes: size 64 gives a factor of 0.5 and
 * halves a 6-unit stroke. The name must be a key of PICTO, otherwise the call throws.
 */
export const pictogram = (name, bg, size) =>
  png(size, size, `<g transform="scale(${size / 128})">${PICTO[name](bg)}</g>`);
