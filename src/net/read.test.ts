/*
 * Pins down how loosely typed reply values become text, integers and lists. Tables first cover the
 * conversions of bare values, then the key readers, which look a value up in the reply and hand it
 * to those conversions. A property test then runs the key readers on generated JSON and keys,
 * checking only the type of what comes back.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { asArray, asIdList, asInt, asText, commentAdded, intOf, textOf } from './read';

describe('textOf', () => {
  it.each([
    [200, '200'],
    ['200', '200'],
    [true, 'true'],
    [0, '0'],
    [1.5, '1.5'],
    [null, 'dflt'],
    [undefined, 'dflt'],
    [[1, 2], '[1,2]'],
  ])('%j reads as %j', (value, expected) => expect(textOf(value, 'dflt')).toBe(expected));
});

describe('intOf', () => {
  // The pattern must match the whole text, so "12abc" gives 0 although parseInt alone would read
  // 12. The long run of nines matches but is no safe integer, so it gives the default as well.
  it.each([
    ['12', 12],
    [12, 12],
    [' 7 ', 7],
    ['-3', -3],
    ['12.5', 0],
    ['12abc', 0],
    ['', 0],
    [null, 0],
    [true, 0],
    ['99999999999999999999', 0],
  ])('%j parses as %j', (value, expected) => expect(intOf(value)).toBe(expected));

  it('uses the stated default', () => expect(intOf('x', 5)).toBe(5));
});

describe('reading keys of a reply', () => {
  it('compares statuses by text form: a number 200 counts as "200"', () => {
    expect(asText({ Status: 200, Error: 0 }, 'Status')).toBe('200');
    expect(asText({ Error: 0 }, 'Error')).toBe('0');
  });

  it('reads a missing key, or a reply that is not an object, as the default', () => {
    expect(asText({}, 'CompanyStatus', '0')).toBe('0');
    expect(asText([1, 2], 'Status', 'd')).toBe('d');
    expect(asText('text', 'Status', 'd')).toBe('d');
    expect(asInt(null, 'Count', 3)).toBe(3);
    // Inherited members are not keys of the reply.
    expect(asText({}, 'toString', 'd')).toBe('d');
    expect(asArray({}, 'constructor')).toEqual([]);
  });

  it('reads lists by their JSON kind', () => {
    expect(asArray({ L: [{ a: 1 }] }, 'L')).toEqual([{ a: 1 }]);
    expect(asArray({ L: '1,2' }, 'L')).toEqual([]);
    // Splitting gives "1", " 2", "" and "3"; trimming and dropping blanks leaves three
    // identifiers.
    expect(asIdList({ L: '1, 2,,3' }, 'L')).toEqual(['1', '2', '3']);
    // The number is turned into the text "7" before the split, so a lone identifier is a list of
    // one.
    expect(asIdList({ L: 7 }, 'L')).toEqual(['7']);
  });

  it('never throws for any JSON reply and any key', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.string(), (reply, key) => {
        expect(typeof asText(reply, key)).toBe('string');
        expect(Number.isInteger(asInt(reply, key))).toBe(true);
        expect(Array.isArray(asArray(reply, key))).toBe(true);
        expect(Array.isArray(asIdList(reply, key))).toBe(true);
      }),
    );
  });
});

describe('commentAdded', () => {
  // Both keys must agree, and an empty reply fails because a missing key reads as "", not "0".
  it.each([
    [{ Error: '0', AddZayavkaCommentStatus: '1' }, true],
    [{ Error: 0, AddZayavkaCommentStatus: 1 }, true],
    [{ Error: '1', AddZayavkaCommentStatus: '1' }, false],
    [{ Error: '0', AddZayavkaCommentStatus: '0' }, false],
    [{}, false],
  ])('%j → %s', (reply, ok) => {
    expect(commentAdded(reply)).toBe(ok);
  });
});
