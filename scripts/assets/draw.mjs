// Small SVG drawing helpers shared by every kind of picture.
import { RED } from './palette.mjs';

export const rect = (x, y, w, h, attrs = '') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" ${attrs}/>`;
export const circle = (cx, cy, r, attrs = '') =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" ${attrs}/>`;
export const pathEl = (d, attrs = '') => `<path d="${d}" ${attrs}/>`;
export const line = (x1, y1, x2, y2, attrs = '') =>
  `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" ${attrs}/>`;
export const poly = (pts, attrs = '') => `<polygon points="${pts}" ${attrs}/>`;
export const rectPath = (x, y, w, h) => `M${x} ${y}h${w}v${h}h${-w}z`;
export const linear = (id, stops, x2 = 0, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stops
    .map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`)
    .join('')}</linearGradient>`;
export const drop = (x, y, s, fill) =>
  pathEl(
    `M${x} ${y - 1.6 * s}C${x + 0.6 * s} ${y - 0.7 * s} ${x + s} ${y - 0.2 * s} ${x + s} ${y + 0.3 * s}` +
      `A${s} ${s} 0 0 1 ${x - s} ${y + 0.3 * s}C${x - s} ${y - 0.2 * s} ${x - 0.6 * s} ${y - 0.7 * s} ${x} ${y - 1.6 * s}Z`,
    `fill="${fill}"`,
  );

// Rows and columns of equal windows, as on a facade or through a room's window.
export function windowGrid(x0, y0, cols, rows, w, h, gx, gy, fill, attrs = '') {
  const out = [];
  for (let r = 0; r < rows; r++)
    for (let c = 0; c < cols; c++)
      out.push(rect(x0 + c * (w + gx), y0 + r * (h + gy), w, h, `fill="${fill}" ${attrs}`));
  return out.join('');
}

// A white disc with a panel-coloured ring, so it reads as a separate badge over white art.
export const badge = (cx, cy, inner) =>
  circle(cx, cy, 44, `fill="#fff" stroke="${RED}" stroke-width="10"`) + inner;
export const plusMark = (cx, cy, fill) =>
  rect(cx - 22, cy - 7, 44, 14, `rx="7" fill="${fill}"`) +
  rect(cx - 7, cy - 22, 14, 44, `rx="7" fill="${fill}"`);
