// Pictures of the demo equipment.
import { circle, drop, line, pathEl, rect } from './draw.mjs';
import { PICTO } from './pictograms.mjs';
import { png, text } from './render.mjs';

/**
 * Draws equipment icons as SVG fragments on a shared rounded plate and renders each to a 256 by
 * 256 PNG. The exported list holds functions, so nothing is rendered until an entry is called. An
 * entry normally concatenates shapes and passes them to the plate helper, while the socket borrows
 * an existing pictogram and rescales it first. The plate leaves an 8-unit margin around itself,
 * and shapes are painted over it in the order they are joined.
 */
const equipmentPlate = (inner) =>
  png(256, 256, rect(8, 8, 240, 240, 'rx="40" fill="#ECEFF1"') + inner);

/**
 * Entries carry no name, only a position, so inserting or reordering them changes which picture an
 * index yields. Within an entry, later shapes cover earlier ones: the radiator's five sections, 26
 * wide at a step of 32, hide parts of the two rails drawn before them. Wrapping the socket in a
 * function also delays its pictogram lookup until the call.
 */
export const EQUIPMENT = [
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
  // The pattern removes a circle only when it is the very first element, so the pictogram's round
  // background does not cover the plate. Scaling by 1.75 and then shifting by 16 maps 0 to 16, 64
  // to 128 and 128 to 240, so a 128-unit drawing ends up centred on the plate.
  return equipmentPlate(
    `<g transform="translate(16 16) scale(1.75)">${PICTO[name](bg).replace(/^<circle[^>]*\/>/, '')}</g>`,
  );
}
