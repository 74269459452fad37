/*
 * Pins down how file names are reduced to one storable component and how bidirectional controls
 * are dropped. Short names are compared with exact results; long ones are checked by properties,
 * since the cut point depends on how many bytes each character takes.
 */
import { describe, expect, it } from 'vitest';
import { MAX_FILE_NAME_BYTES, safeFileName, withoutBidiControls } from './types';

const bytes = (s: string) => new TextEncoder().encode(s).length;
const RLO = '\u202e';

describe('safeFileName', () => {
  // Controls are dropped before the other checks, so a name made of nothing else ends as
  // "file.bin", like an empty one. Reserved characters are replaced one for one instead, which is
  // why "a:b*c?.txt" keeps its length.
  it.each([
    ['a plain name', 'act.pdf', 'act.pdf'],
    ['a path', '../../shared_prefs/x.xml', 'x.xml'],
    ['a Windows path', 'C:\\Users\\a\\b.txt', 'b.txt'],
    ['nothing', '', 'file.bin'],
    ['dots only', '..', 'file.bin'],
    ['reserved characters', 'a:b*c?.txt', 'a_b_c_.txt'],
    ['a right-to-left override', `${RLO}fdp.exe`, 'fdp.exe'],
    ['an override inside the name', `счёт${RLO}fdp.exe`, 'счётfdp.exe'],
    [
      'every bidi control',
      'a\u202a\u202b\u202c\u202d\u2066\u2067\u2068\u2069\u200e\u200f\u061cb.pdf',
      'ab.pdf',
    ],
    ['bidi controls only', `${RLO}\u2066`, 'file.bin'],
  ])('%s: %j becomes %j', (_case, name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });

  // The last row's extension is far over the 16 bytes allowed for one, so it is not kept and the
  // name is cut as a whole.
  it.each([
    ['Latin', 'a'.repeat(300) + '.pdf', '.pdf'],
    ['Cyrillic (two bytes a letter)', 'ж'.repeat(300) + '.docx', '.docx'],
    ['emoji (four bytes, two UTF-16 units)', '📄'.repeat(100) + '.jpg', '.jpg'],
    ['no extension', 'я'.repeat(300), ''],
    ['an absurd extension', 'a.' + 'b'.repeat(300), ''],
  ])('a long %s name is cut to the byte limit and keeps its extension', (_case, name, ext) => {
    const out = safeFileName(name);
    expect(bytes(out)).toBeLessThanOrEqual(MAX_FILE_NAME_BYTES);
    // A character takes at most four bytes, so a cut that uses the room fully wastes three at
    // most. With ".docx", 135 bytes remain for the stem: 67 Cyrillic letters take 134, and the
    // result has 139.
    expect(bytes(out)).toBeGreaterThan(MAX_FILE_NAME_BYTES - 4);
    expect(out.endsWith(ext)).toBe(true);
    // Cut on a character boundary: a lone surrogate would not survive the round trip.
    expect(out).toBe(new TextDecoder().decode(new TextEncoder().encode(out)));
    // What precedes the extension must be an unaltered beginning of the original name.
    expect(name.startsWith(out.slice(0, out.length - ext.length))).toBe(true);
  });

  it('leaves a name at the limit as it is', () => {
    // 136 letters and the four bytes of ".pdf" make exactly 140, the largest size that is returned
    // uncut.
    const name = 'a'.repeat(MAX_FILE_NAME_BYTES - 4) + '.pdf';
    expect(safeFileName(name)).toBe(name);
  });
});

describe('withoutBidiControls', () => {
  it('drops the controls and keeps right-to-left letters', () => {
    expect(withoutBidiControls(`${RLO}fdp.exe \u05e9\u05dc\u05d5\u05dd`)).toBe('fdp.exe שלום');
  });
});
