/*
 * Follows a reply from bytes to JSON: picking the charset out of a Content-Type, decoding under
 * it, then parsing the text. Fixed cases pin which charset wins and which inputs are refused.
 * Generated ones check that decoding ends in a string or a DecodeError, and that parsing gives
 * back what was serialized.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DecodeError, charsetOf, latin1, parseJson, replyText } from './decode';

const bytes = (...b: number[]) => new Uint8Array(b);
const utf8 = (s: string) => new TextEncoder().encode(s);
// "Привет" in windows-1251
const cp1251Privet = bytes(0xcf, 0xf0, 0xe8, 0xe2, 0xe5, 0xf2);

describe('charsetOf', () => {
  it.each([
    ['application/json', ''],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['text/html;charset="windows-1251"', 'windows-1251'],
    ['text/plain; format=flowed; Charset=ISO-8859-1', 'iso-8859-1'],
    ['', ''],
  ])('%s -> %s', (ct, expected) => expect(charsetOf(ct)).toBe(expected));
});

describe('replyText', () => {
  it('reads JSON without a charset as UTF-8, so Cyrillic arrives intact', () => {
    expect(replyText(utf8('{"a":"Ключ"}'), 'application/json', 'by-content-type')).toBe(
      '{"a":"Ключ"}',
    );
  });

  it('reads a non-JSON type without a charset as Latin-1', () => {
    // Four letters are eight UTF-8 bytes, and each byte becomes one character: К is D0 9A, read as
    // Ð and the control U+009A.
    expect(replyText(utf8('Ключ'), 'text/html', 'by-content-type')).toBe('Ð\u009aÐ»Ñ\u008eÑ\u0087');
  });

  it('decodes the charset the reply names', () => {
    expect(
      replyText(cp1251Privet, 'application/json; charset=windows-1251', 'by-content-type'),
    ).toBe('Привет');
  });

  it('keeps Latin-1 byte for byte: 0x80–0x9F are C1 controls, not windows-1252 letters', () => {
    // All 256 byte values must come back as the same character codes. A TextDecoder given this
    // label would turn 0x80 into €, U+20AC.
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = replyText(all, 'text/plain; charset=ISO-8859-1', 'by-content-type');
    expect(Array.from(text, (c) => c.charCodeAt(0))).toEqual([...all]);
    expect(latin1(bytes(0x80, 0x9f))).toBe('\u0080\u009f');
  });

  it('always reads multipart replies as UTF-8 whatever the header says', () => {
    // The header names another charset on purpose: the 'utf-8' mode returns before the
    // Content-Type is looked at.
    expect(replyText(utf8('Готово'), 'text/html; charset=windows-1251', 'utf-8')).toBe('Готово');
  });

  // Each row fails at a different step: 0x28 cannot continue the sequence 0xC3 opens, the unknown
  // label is refused when the TextDecoder is built, and 0xE9 is above the ASCII limit of 0x7F.
  it.each([
    ['malformed UTF-8', bytes(0xc3, 0x28), 'application/json'],
    ['an unknown charset', utf8('{}'), 'application/json; charset=x-klingon'],
    ['non-ASCII bytes under us-ascii', bytes(0x7b, 0xe9, 0x7d), 'text/plain; charset=us-ascii'],
  ])('fails with DecodeError on %s', (_name, b, ct) => {
    expect(() => replyText(b, ct, 'by-content-type')).toThrow(DecodeError);
  });

  it('gives text or a DecodeError for any bytes and any Content-Type, never anything else', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 64 }),
        fc.string(),
        fc.boolean(),
        (b, ct, multipart) => {
          try {
            expect(typeof replyText(b, ct, multipart ? 'utf-8' : 'by-content-type')).toBe('string');
          } catch (error) {
            // A failed expectation in the try block also lands here and is not a DecodeError, so
            // it still fails the test.
            expect(error).toBeInstanceOf(DecodeError);
          }
        },
      ),
    );
  });
});

describe('parseJson', () => {
  it.each(['', '   ', '<html><body>502 Bad Gateway</body></html>', '{"a":', 'undefined'])(
    'rejects %j',
    (text) => expect(() => parseJson(text)).toThrow(DecodeError),
  );

  it('keeps the text of a reply that is not JSON for the error dialog', () => {
    try {
      parseJson('oops');
      // Throws if parseJson returned; the catch then fails too, as that error does not carry the
      // text 'oops'.
      expect.unreachable();
    } catch (error) {
      expect((error as DecodeError).text).toBe('oops');
    }
  });

  it('parses any JSON text back to its value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        const text = JSON.stringify(v);
        // Texts are compared because JSON.stringify writes -0 as 0, so comparing values could fail
        // over a sign lost before parseJson ran.
        expect(JSON.stringify(parseJson(text))).toBe(text);
      }),
    );
  });
});
