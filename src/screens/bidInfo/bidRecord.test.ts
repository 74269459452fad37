/*
 * Checks how a GetBidInfo reply turns into a record and an ordered button list, using plain values
 * with no network or platform. readBidInfo looks at the HTTP status, then at "Status", and only
 * then runs normalizeKeys and orderButtons, so the first two groups test the parts and the last
 * one the chain. Refusals come back as values with a log line, while a reply of the wrong shape
 * throws and leaves the caller to catch it.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/net/read';
import { normalizeKeys, orderButtons, readBidInfo } from './bidRecord';

describe('key normalisation', () => {
  it('canonicalises the ten keys in any case and leaves others as sent', () => {
    const r = normalizeKeys({
      bidtitle: 'T',
      BIDSTATUSTEXT: 'S',
      ID: 5,
      bidplaceroom: '12',
      BidOtdelid: '3',
    });
    expect(r).toEqual({
      BidTitle: 'T',
      BidStatusText: 'S',
      Id: 5,
      bidplaceroom: '12',
      BidOtdelId: '3',
    });
    // "bidplaceroom" is not among the ten keys, so it keeps its spelling and a read by the usual
    // name finds nothing.
    expect(r['BidPlaceRoom']).toBeUndefined();
  });

  it('keeps the later of two keys that meet', () => {
    // Position in the reply decides, not spelling: the second key wins whether or not it is the
    // canonical one.
    expect(normalizeKeys({ BidTitle: 'first', bidtitle: 'second' })['BidTitle']).toBe('second');
    expect(normalizeKeys({ bidtitle: 'first', BidTitle: 'second' })['BidTitle']).toBe('second');
  });

  it('keeps a "__proto__" key as a plain key', () => {
    // JSON.parse makes "__proto__" an own key, whereas an object literal would set the prototype
    // and the case would test nothing. Copying it by plain assignment would swap the prototype of
    // the result and make "polluted" readable.
    const r = normalizeKeys(
      JSON.parse('{"__proto__": {"polluted": true}, "Id": "1"}') as JsonObject,
    );
    expect(Object.getPrototypeOf(r)).toBe(Object.prototype);
    expect((r as Record<string, unknown>)['polluted']).toBeUndefined();
  });
});

describe('button order', () => {
  // The cast lets malformed lists past the type checker, as a server could send them.
  const caps = (raw: unknown) => orderButtons(raw as never).map((b) => b['ButtonCaption']);
  // Among texts "9" comes before "10", since "9" is greater than "1" at the first character. Among
  // numbers a missing priority is 0, so it lands ahead of -1.
  it.each([
    [
      'numbers, highest first, missing as 0',
      [
        { ButtonCaption: 'one', ButtonPriority: 1 },
        { ButtonCaption: 'five', ButtonPriority: 5 },
        { ButtonCaption: 'none' },
        { ButtonCaption: 'three', ButtonPriority: 3 },
      ],
      ['five', 'three', 'one', 'none'],
    ],
    [
      'negative after missing',
      [{ ButtonCaption: 'neg', ButtonPriority: -1 }, { ButtonCaption: 'none' }],
      ['none', 'neg'],
    ],
    [
      'texts compare as texts',
      [
        { ButtonCaption: 'a', ButtonPriority: '10' },
        { ButtonCaption: 'b', ButtonPriority: '9' },
      ],
      ['b', 'a'],
    ],
    ['missing list', undefined, []],
  ])('%s', (_name, raw, expected) => {
    expect(caps(raw)).toEqual(expected);
  });

  // In the last case the empty object gets the number 0 beside the text "2", which already counts
  // as a mix.
  it.each([
    ['not a list', { a: 1 }],
    ['an element not an object', [1]],
    ['mixed numbers and texts', [{ ButtonPriority: 1 }, { ButtonPriority: '2' }]],
    ['a missing priority is a number among texts', [{ ButtonPriority: '2' }, {}]],
  ])('%s fails', (_name, raw) => {
    expect(() => orderButtons(raw as never)).toThrow();
  });
});

describe('GetBidInfo reply', () => {
  // An HTTP failure is shown while there is no bid; a refusal in "Status" is the server's answer.
  it.each([
    ['HTTP 500', 500, {}, '❌ HTTP ошибка: 500', 'Ошибка сервера: 500'],
    [
      'Status with Message',
      200,
      { Status: '404', Message: 'Нет заявки' },
      '❌ Ошибка API: Нет заявки',
      null,
    ],
    ['Status without Message', 200, { Status: '500' }, '❌ Ошибка API: Неизвестная ошибка', null],
  ])('%s is a logged failure', (_name, http, json, log, shown) => {
    // For HTTP 500 the body is not read at all, because the status is decided before json is
    // called.
    expect(readBidInfo(http, () => json)).toEqual({ ok: false, log, shown });
  });

  it('accepts Status as the number 200 and keeps every key', () => {
    const out = readBidInfo(200, () => ({
      Status: 200,
      bidtitle: 'T',
      BidButtons: [{ ButtonCaption: 'x' }],
    }));
    expect(out.ok && out.record).toEqual({
      Status: 200,
      BidTitle: 'T',
      BidButtons: [{ ButtonCaption: 'x' }],
    });
    expect(out.ok && out.buttons).toHaveLength(1);
  });

  it('reads BidButtons null as no buttons', () => {
    // An explicit null is treated like an absent key, so the bid still loads.
    const out = readBidInfo(200, () => ({ Status: '200', bidtitle: 'T', BidButtons: null }));
    expect(out.ok && out.buttons).toEqual([]);
  });

  it('throws for BidButtons that is not a list', () => {
    expect(() => readBidInfo(200, () => ({ Status: '200', BidButtons: 'x' }))).toThrow();
  });
});
