/*
 * Tables of cases for the text cutting rules, where lengths count UTF-16 units and an emoji such
 * as 😀 takes two. The cases centre on cuts that fall at, inside or just after such a pair.
 */
import { describe, expect, it } from 'vitest';
import { clipText, cutIndex, visiblePieces } from './boundedTextRules';

describe('cutIndex', () => {
  // In 'ab😀c' the pair holds units 2 and 3. Limit 3 would end on its first half, so the cut
  // becomes 2; limit 4 ends on its second half and stays.
  it.each([
    ['shorter than the limit', 'абв', 5, 3],
    ['exactly the limit', 'абв', 3, 3],
    ['longer', 'абвгд', 3, 3],
    ['a pair across the cut moves it back', 'ab😀c', 3, 2],
    ['a pair just before the cut stays', 'ab😀c', 4, 4],
    ['no room', 'abc', 0, 0],
  ])('%s', (_case, text, limit, expected) => {
    expect(cutIndex(text, limit)).toBe(expected);
  });
});

describe('visiblePieces', () => {
  // For 'a😀' and 'bc' at limit 2, one unit is shown and 2 + 2 are hidden: the spare unit isn't
  // given to 'b', which would leave a gap in the text.
  it.each([
    ['all fits', [{ text: 'ab' }, { text: 'cd', bold: true }], 10, ['ab', 'cd'], 0],
    [
      'cut inside the second piece',
      [{ text: 'ab' }, { text: 'cdef', bold: true }],
      4,
      ['ab', 'cd'],
      2,
    ],
    [
      'cut at a piece boundary',
      [{ text: 'ab' }, { text: 'cd' }, { text: 'ef' }],
      4,
      ['ab', 'cd'],
      2,
    ],
    ['a pair at the cut hides the rest', [{ text: 'a😀' }, { text: 'bc' }], 2, ['a'], 4],
    ['one long word', [{ text: 'x'.repeat(2_000_000) }], 3000, ['x'.repeat(3000)], 1_997_000],
  ])('%s', (_case, pieces, limit, shown, hidden) => {
    const out = visiblePieces(pieces, limit);
    expect(out.pieces.map((p) => p.text)).toEqual(shown);
    expect(out.hidden).toBe(hidden);
  });

  it('keeps the bold mark of a cut piece', () => {
    expect(visiblePieces([{ text: 'жирный', bold: true }], 3).pieces).toEqual([
      { text: 'жир', bold: true },
    ]);
  });
});

describe('clipText', () => {
  // The mark comes on top of the limit, so a clipped text can be limit + 1 units long.
  it.each([
    ['short text is kept whole', 'Склад', 10, 'Склад'],
    ['exactly the limit has no mark', 'абв', 3, 'абв'],
    ['longer text is cut and marked', 'абвгд', 3, 'абв…'],
    ['a pair across the cut is not split', 'ab😀c', 3, 'ab…'],
  ])('%s', (_case, text, limit, expected) => {
    expect(clipText(text, limit)).toBe(expected);
  });
});
