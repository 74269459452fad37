/*
 * Checks the order in which contentTypeOf decides: leading bytes, then the file name, then a
 * general binary type.
 */
import { describe, expect, it } from 'vitest';
import { contentTypeOf } from './contentType';

const bytes = (...b: number[]) => new Uint8Array(b);
// Signature and the start of the IHDR chunk, as every PNG begins.
const PNG_HEAD = bytes(
  0x89,
  0x50,
  0x4e,
  0x47,
  0x0d,
  0x0a,
  0x1a,
  0x0a,
  0,
  0,
  0,
  13,
  0x49,
  0x48,
  0x44,
  0x52,
  0,
  0,
  0,
  1,
  0,
  0,
  0,
  1,
  8,
  2,
  0,
  0,
  0,
);

describe('content type', () => {
  // The PNG bytes win over a .txt name. Plain text has no signature, so its name decides, as it
  // does for an empty head, which skips the byte check.
  it.each([
    ['by leading bytes over a wrong name', 'photo.txt', PNG_HEAD, 'image/png'],
    ['PDF by bytes', 'act', new TextEncoder().encode('%PDF-1.4\n'), 'application/pdf'],
    ['text by name', 'notes.txt', new TextEncoder().encode('hello'), 'text/plain'],
    ['nothing matches', 'blob.zzz', bytes(1, 2, 3), 'application/octet-stream'],
    ['empty head, by name', 'a.mp4', bytes(), 'video/mp4'],
  ])('%s', async (_name, fileName, head, type) => {
    expect(await contentTypeOf(fileName, head)).toBe(type);
  });
});
