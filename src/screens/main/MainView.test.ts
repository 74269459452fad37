import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PICTURE_SIZES } from './MainView';

/** Width and height from a PNG's header. */
function pngSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(file);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe("the main screen's pictures", () => {
  // The sizes give the pictures their boxes before they load; a redrawn picture of
  // another shape would be stretched, and the first frame would move as it loads.
  it.each(Object.entries(PICTURE_SIZES))('%s has the size the screen gives it', (src, size) => {
    expect(pngSize(join(import.meta.dirname, '..', '..', '..', 'public', src))).toEqual(size);
  });
});
