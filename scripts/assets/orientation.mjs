// EXIF orientation fixtures for the photo tests.
import jpeg from 'jpeg-js';

const ORIENT_W = 60;
const ORIENT_H = 40;
const QUADRANTS = { tl: [255, 0, 0], tr: [0, 0, 255], bl: [0, 255, 0], br: [255, 255, 255] };

const uprightColour = (x, y) =>
  QUADRANTS[(y < ORIENT_H / 2 ? 't' : 'b') + (x < ORIENT_W / 2 ? 'l' : 'r')];

// Where a stored pixel lands once a viewer applies the tag (sw, sh: stored size).
function displayedAt(tag, x, y, sw, sh) {
  switch (tag) {
    case 1:
      return [x, y];
    case 3:
      return [sw - 1 - x, sh - 1 - y];
    case 6: // rotate 90° clockwise
      return [sh - 1 - y, x];
    case 8: // rotate 90° counter-clockwise
      return [y, sw - 1 - x];
    default:
      throw new Error(`unsupported orientation ${tag}`);
  }
}

const storedSize = (tag) => (tag === 6 || tag === 8 ? [ORIENT_H, ORIENT_W] : [ORIENT_W, ORIENT_H]);

// APP1 "Exif" with a big-endian TIFF header and a single IFD entry: Orientation (SHORT).
function exifOrientation(tag) {
  const tiff = Buffer.alloc(26);
  tiff.write('MM', 0, 'latin1');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4);
  tiff.writeUInt16BE(1, 8);
  tiff.writeUInt16BE(0x0112, 10);
  tiff.writeUInt16BE(3, 12);
  tiff.writeUInt32BE(1, 14);
  tiff.writeUInt16BE(tag, 18);
  tiff.writeUInt32BE(0, 22);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const marker = Buffer.alloc(4);
  marker.writeUInt16BE(0xffe1, 0);
  marker.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([marker, body]);
}

export function orientationFixture(tag) {
  const [sw, sh] = storedSize(tag);
  const data = Buffer.alloc(sw * sh * 4);
  for (let y = 0; y < sh; y++)
    for (let x = 0; x < sw; x++) {
      const [dx, dy] = displayedAt(tag, x, y, sw, sh);
      const c = uprightColour(dx, dy);
      data.set([...c, 255], (y * sw + x) * 4);
    }
  const encoded = jpeg.encode({ data, width: sw, height: sh }, 92).data;
  // Exif files carry APP1 straight after SOI; the encoder's JFIF APP0 is dropped.
  let rest = encoded.subarray(2);
  if (rest[0] === 0xff && rest[1] === 0xe0) rest = rest.subarray(2 + rest.readUInt16BE(2));
  const file = Buffer.concat([encoded.subarray(0, 2), exifOrientation(tag), rest]);

  // Self-check: decode, apply the tag, and compare each quadrant's centre with the upright art.
  const back = jpeg.decode(file, { useTArray: true });
  if (back.width !== sw || back.height !== sh) throw new Error(`orient-${tag}: wrong size`);
  for (let y = 0; y < sh; y++)
    for (let x = 0; x < sw; x++) {
      const [dx, dy] = displayedAt(tag, x, y, sw, sh);
      if (![15, 45].includes(dx) || ![10, 30].includes(dy)) continue;
      const want = uprightColour(dx, dy);
      const got = back.data.subarray((y * sw + x) * 4, (y * sw + x) * 4 + 3);
      if (want.some((v, k) => Math.abs(v - got[k]) > 40))
        throw new Error(
          `orient-${tag}: pixel at upright (${dx},${dy}) is ${[...got]}, want ${want}`,
        );
    }
  return file;
}

export const FIXTURE_README = `# Photo-orientation fixtures

\`orient-N.jpg\` is one 60×40 picture (red top-left, blue top-right, green bottom-left, white bottom-right)
stored with EXIF Orientation N (1, 3, 6, 8); the pixels are pre-rotated so every file looks upright when the tag is honoured.
Made by \`node scripts/makeAssets.mjs\`; do not edit by hand.
`;
