/*
 * Pins down the pure rules for picked media with tables of inputs and expected results: types by
 * path, the target size of a photo, JPEG orientation, video limits and upload fields. The
 * orientation reader also faces fixture photos and random bytes, since it must return a valid tag
 * for any input.
 */
import fc from 'fast-check';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  attachmentFields,
  getMediaType,
  isVideo,
  kib,
  mediaTypeOfPath,
  mib,
  readJpegOrientation,
  shrinkTarget,
  videoNeedsReencode,
} from './mediaRules';

describe('content type and video test', () => {
  // Case does not matter, only the last extension counts, and a name without a dot has none. A
  // .mov is no video here, although mediaTypeOfPath below sends it as one.
  it.each([
    ['/a/b/photo.jpg', 'image/jpeg', false],
    ['/a/b/PHOTO.JPEG', 'image/jpeg', false],
    ['/a/plan.png', 'image/png', false],
    ['/a/clip.MP4', 'video/mp4', true],
    ['/a/clip.mov', 'application/octet-stream', false],
    ['/a/jpg', 'application/octet-stream', false],
    ['/a/photo.jpg.txt', 'application/octet-stream', false],
  ])('%s is %s', (path, type, video) => {
    expect(getMediaType(path)).toBe(type);
    expect(isVideo(path)).toBe(video);
  });
});

describe('shrinkTarget', () => {
  // Null means that the photo stays as it is, which holds up to 1080 inclusive. With orientation 6
  // a stored 4000 × 3000 stands upright as 3000 × 4000; the stored width is the longer side, so
  // the upright width becomes 1080 and the height 4000 × 1080 / 3000 = 1440.
  it.each([
    [1080, 1080, 1, null],
    [1081, 500, 1, { width: 1080, height: 500 }],
    [4000, 3000, 1, { width: 1080, height: 810 }],
    [3000, 4000, 1, { width: 810, height: 1080 }],
    [500, 1081, 1, { width: 500, height: 1080 }],
    [3000, 3000, 1, { width: 1080, height: 1080 }],
    // Stored sideways: the side is chosen on the stored size, then set on the upright picture.
    [4000, 3000, 6, { width: 1080, height: 1440 }],
    [3000, 4000, 8, { width: 1440, height: 1080 }],
    [4000, 3000, 3, { width: 1080, height: 810 }],
  ])('%i × %i with orientation %i becomes %j', (width, height, orientation, target) => {
    expect(shrinkTarget({ width, height }, orientation)).toEqual(target);
  });
});

describe('readJpegOrientation', () => {
  it.each([1, 3, 6, 8])('reads tag %i from the fixture photo', (n) => {
    const bytes = new Uint8Array(readFileSync(`e2e/fixtures/media/orient-${n}.jpg`));
    expect(readJpegOrientation(bytes)).toBe(n);
  });

  it('reads a little-endian block', () => {
    const tiff = [0x49, 0x49, 42, 0, 8, 0, 0, 0, 1, 0, 0x12, 0x01, 3, 0, 1, 0, 0, 0, 6, 0, 0, 0];
    // A JPEG segment's length includes its own two bytes, so the 8 covers those and the six bytes
    // ahead of the block.
    const app1 = [0xff, 0xe1, 0, 8 + tiff.length, 0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
    expect(readJpegOrientation(new Uint8Array([0xff, 0xd8, ...app1, 0xff, 0xda]))).toBe(6);
  });

  it.each([
    ['not a JPEG', [0x89, 0x50, 0x4e, 0x47]],
    ['no EXIF', [0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xda]],
    ['cut short', [0xff, 0xd8, 0xff, 0xe1, 0, 30, 0x45, 0x78, 0x69, 0x66, 0, 0, 0x4d]],
  ])('%s reads as upright', (_name, bytes) => {
    expect(readJpegOrientation(new Uint8Array(bytes))).toBe(1);
  });

  it('never throws and always gives a valid tag', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (tail) => {
        // The random tail stands where a segment's length and contents belong, so it produces
        // false lengths and truncated blocks.
        const n = readJpegOrientation(new Uint8Array([0xff, 0xd8, 0xff, 0xe1, ...tail]));
        return n >= 1 && n <= 8;
      }),
    );
  });
});

describe('video limits', () => {
  const MiB = 1024 * 1024;
  // Sides are compared as given, without turning portrait frames, so 720 × 1280 is too tall. A
  // single extra pixel or byte is enough.
  it.each([
    [1280, 720, 30 * MiB, false],
    [1920, 1080, 50 * MiB, false],
    [1920, 1080, 60 * MiB, true],
    [720, 1280, 10 * MiB, true],
    [1921, 1080, 1, true],
    [0, 0, 50 * MiB + 1, true],
  ])('%i × %i of %i bytes needs re-encoding: %s', (w, h, size, needed) => {
    expect(videoNeedsReencode(w, h, size)).toBe(needed);
  });

  it('sizes are logged in whole units', () => {
    // kib rounds down, so 2047 bytes give 1, while mib rounds to the nearest unit.
    expect([kib(2047), mib(1.5 * MiB), mib(1.4 * MiB)]).toEqual([1, 2, 1]);
  });
});

describe('attachments', () => {
  // An .mkv falls under image, as does a name without an extension.
  it.each([
    ['/a/clip.MOV', 'video'],
    ['/a/clip.mp4', 'video'],
    ['/a/photo.jpg', 'image'],
    ['/a/clip.mkv', 'image'],
    ['/a/mp4', 'image'],
  ])('%s is sent as %s', (path, type) => {
    expect(mediaTypeOfPath(path)).toBe(type);
  });

  it('leave out an empty comment and add the media type only with a file', () => {
    // The comment is trimmed first, so one made of spaces counts as empty. Fields are compared in
    // order, the comment before the media type.
    expect(attachmentFields('   ', '/p/a.png')).toEqual([['MediaType', 'image']]);
    expect(attachmentFields('  текст ', null)).toEqual([['Comment', 'текст']]);
    expect(attachmentFields('t', '/v.mp4')).toEqual([
      ['Comment', 't'],
      ['MediaType', 'video'],
    ]);
  });
});
