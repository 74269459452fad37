/*
 * Checks the rules for kept copies with small made-up sizes, calling them directly, with no
 * database. The first groups cover plain functions: which entries go when a kind passes its bound,
 * the texts for age and size, and which account change clears the copies. The last group drives
 * the in-memory cache through puts and reads, then looks at which keys are left.
 */
import { describe, expect, it } from 'vitest';
import {
  clearsCopies,
  keptLine,
  overBound,
  RecentCopies,
  spaceText,
  type Usage,
} from './keptRules';

/**
 * `used` is a bare ordering number here, since the rule just compares it between entries.
 */
const u = (key: string, kind: Usage['kind'], size: number, used: number): Usage => ({
  key,
  kind,
  size,
  used,
});

describe('overBound', () => {
  const bounds = { reply: 100, picture: 50 };
  it.each<[string, Usage[], string[]]>([
    ['all within', [u('a', 'reply', 40, 1), u('b', 'reply', 60, 2)], []],
    [
      'the least recently used go first',
      [u('old', 'reply', 50, 1), u('mid', 'reply', 40, 2), u('new', 'reply', 40, 3)],
      ['old'],
    ],
    [
      'each kind against its own bound',
      [u('p1', 'picture', 30, 1), u('p2', 'picture', 30, 2), u('r', 'reply', 90, 0)],
      ['p1'],
    ],
    ['the newest stays even alone over the bound', [u('big', 'picture', 500, 9)], []],
    [
      'one over the bound pushes out everything older',
      [u('a', 'picture', 10, 1), u('b', 'picture', 10, 2), u('big', 'picture', 500, 3)],
      ['b', 'a'],
    ],
  ])('%s', (_, all, dropped) => {
    // The order of the dropped keys counts too. The rule walks from newest to oldest, so in the
    // last case `big` stays as the first of its kind, `b` brings the total to 510 and `a` to 520,
    // giving b before a.
    expect(overBound(all, bounds)).toEqual(dropped);
  });
});

describe('keptLine', () => {
  it('says the server cannot be reached and how old the data is, by the local clock', () => {
    // Month 11 is December. The moment is built from local parts and formatted in local time, so
    // the text is the same in any time zone.
    expect(keptLine(new Date(2026, 11, 31, 9, 5).getTime())).toBe(
      'Нет связи с сервером. Данные на 31.12.2026 09:05',
    );
  });
});

describe('clearsCopies', () => {
  const before = { apiUrl: 'https://a', login: 'x' };
  it.each([
    [{ apiUrl: 'https://a', login: 'x' }, false],
    [{ apiUrl: 'https://b', login: 'x' }, true],
    [{ apiUrl: 'https://a', login: 'y' }, true],
    [{ apiUrl: 'https://a ', login: 'x' }, true],
  ])('%o after the first account: %s', (after, clears) => {
    // The comparison is exact: a trailing space in the address already counts as another server.
    expect(clearsCopies(before, after)).toBe(clears);
  });
});

describe('spaceText', () => {
  it.each([
    [0, '0 Б'],
    [1023, '1023 Б'],
    [1536, '1,5 КБ'],
    [5 * 1024 * 1024, '5,0 МБ'],
  ])('%d bytes read "%s"', (bytes, text) => {
    // Whole bytes keep no decimals; from 1024 up there is one, with a comma: 1536 / 1024 = 1.5
    // reads "1,5".
    expect(spaceText(bytes)).toBe(text);
  });
});

describe('RecentCopies', () => {
  const row = (size: number) => ({ bytes: new Uint8Array(size) });
  // Asks with `has`, which leaves the order of use alone, whereas `get` would move each key. The
  // result follows the order of `keys`, not recency.
  const held = (r: RecentCopies<{ bytes: Uint8Array }>, keys: string[]) =>
    keys.filter((k) => r.has(k));

  it.each<[string, { count: number; bytes: number }, [string, number][], string[], string[]]>([
    [
      'within both bounds',
      { count: 3, bytes: 100 },
      [
        ['a', 10],
        ['b', 10],
      ],
      [],
      ['a', 'b'],
    ],
    [
      'past the count the oldest goes',
      { count: 2, bytes: 100 },
      [
        ['a', 1],
        ['b', 1],
        ['c', 1],
      ],
      [],
      ['b', 'c'],
    ],
    [
      'past the bytes as many old go as needed',
      { count: 9, bytes: 100 },
      [
        ['a', 40],
        ['b', 40],
        ['c', 90],
      ],
      [],
      ['c'],
    ],
    [
      'a read makes a copy the most recent',
      { count: 2, bytes: 100 },
      [
        ['a', 1],
        ['b', 1],
        ['c', 1],
      ],
      ['a'],
      ['a', 'c'],
    ],
    [
      'a copy larger than the bound is not held, nor its older self',
      { count: 9, bytes: 100 },
      [
        ['a', 10],
        ['big', 10],
        ['big', 101],
      ],
      [],
      ['a'],
    ],
    [
      'a copy kept again counts once',
      { count: 9, bytes: 100 },
      [
        ['a', 60],
        ['a', 60],
        ['b', 30],
      ],
      [],
      ['a', 'b'],
    ],
  ])('%s', (_, bounds, puts, reads, left) => {
    const r = new RecentCopies(bounds);
    // Reads come after the first two puts, before the rest.
    puts.forEach(([k, size], i) => {
      // With a and b in place, reading a moves it behind b, so putting c past a count of 2 drops
      // b.
      if (i === 2) for (const k2 of reads) r.get(k2);
      r.set(k, row(size));
    });
    expect(held(r, ['a', 'b', 'c', 'big'])).toEqual(left);
  });

  it('holds nothing after a clearing, and counts from nothing again', () => {
    const r = new RecentCopies({ count: 9, bytes: 100 });
    r.set('a', row(90));
    r.clear();
    expect(r.get('a')).toBeUndefined();
    // Had the clearing left the byte count at 90, this put would make 180, over the 100 allowed,
    // and b would be dropped at once.
    r.set('b', row(90));
    expect(r.has('b')).toBe(true);
  });
});
