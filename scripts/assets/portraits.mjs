// The demo accounts' photos.
import { circle, pathEl, rect } from './draw.mjs';
import { jpg } from './render.mjs';

/**
 * hairBack and hairFront are ready SVG fragments with the word HAIR where the colour belongs.
 * String replace changes the first match only, so each fragment can hold one HAIR. hairFront has
 * no default, and leaving it out makes the replace call throw.
 */
function portrait({ bg, shirt, skin, hair, hairBack = '', hairFront, lips, extra = '' }) {
  // Paint order builds the head: back hair lies behind shoulders and face, front hair covers the
  // top of the face, and eyes and brows come after it so a fringe can't hide them. extra goes on
  // top of everything.
  return jpg(
    256,
    256,
    rect(0, 0, 256, 256, `fill="${bg}"`) +
      circle(200, 52, 70, 'fill="#fff" fill-opacity="0.18"') +
      hairBack.replace('HAIR', hair) +
      pathEl('M26 256C26 200 76 178 128 178C180 178 230 200 230 256Z', `fill="${shirt}"`) +
      rect(112, 150, 32, 36, `rx="10" fill="${skin}"`) +
      pathEl(
        'M108 180L128 206L148 180',
        'fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="6"',
      ) +
      circle(76, 116, 11, `fill="${skin}"`) +
      circle(180, 116, 11, `fill="${skin}"`) +
      `<ellipse cx="128" cy="112" rx="52" ry="58" fill="${skin}"/>` +
      hairFront.replace('HAIR', hair) +
      circle(107, 116, 5.5, 'fill="#2E2A28"') +
      circle(149, 116, 5.5, 'fill="#2E2A28"') +
      pathEl(
        'M96 100Q107 94 118 100M138 100Q149 94 160 100',
        'fill="none" stroke="#2E2A28" stroke-opacity="0.7" stroke-width="4" stroke-linecap="round"',
      ) +
      pathEl(
        'M128 118L123 134H131',
        'fill="none" stroke="#000" stroke-opacity="0.15" stroke-width="3" stroke-linecap="round"',
      ) +
      pathEl(
        'M110 144Q128 158 146 144',
        `fill="none" stroke="${lips}" stroke-width="5" stroke-linecap="round"`,
      ) +
      circle(96, 134, 8, 'fill="#FF8A80" fill-opacity="0.25"') +
      circle(160, 134, 8, 'fill="#FF8A80" fill-opacity="0.25"') +
      extra,
    86,
  );
}

/**
 * Without hairBack the empty default adds nothing behind the head.
 */
export const manPortrait = () =>
  portrait({
    bg: '#90CAF9',
    shirt: '#1565C0',
    skin: '#EDC09B',
    hair: '#4E342E',
    hairFront: pathEl(
      'M74 108C70 62 98 46 130 46C164 46 188 66 182 108C174 86 156 76 132 78C106 80 86 88 74 108Z',
      'fill="HAIR"',
    ),
    lips: '#9C4A3A',
  });

/**
 * The earrings share the ears' x centres, 76 and 180. An ear ends at y = 127 and the earring
 * starts at 129, so it hangs just below.
 */
export const womanPortrait = () =>
  portrait({
    bg: '#C5E1A5',
    shirt: '#AD1457',
    skin: '#F6D3BA',
    hair: '#8D3B1F',
    hairBack: pathEl(
      'M68 120C58 60 92 42 128 42C166 42 198 62 188 120C192 160 198 190 206 214H50C58 190 64 160 68 120Z',
      'fill="HAIR"',
    ),
    hairFront: pathEl(
      'M72 110C72 64 100 50 130 50C160 50 186 66 184 110C164 100 146 82 138 68C124 90 100 104 72 110Z',
      'fill="HAIR"',
    ),
    lips: '#C2185B',
    extra: circle(76, 134, 5, 'fill="#FFD54F"') + circle(180, 134, 5, 'fill="#FFD54F"'),
  });
