/*
 * Checks which links may be opened, what text follows an attempt to open a file, and how download
 * progress is bounded. Everything under test is a pure function, so no opener or download runs.
 */
import { describe, expect, it } from 'vitest';
import { linkVerdict, openOutcomeText, progressOf } from './mediaRules';

describe('link check', () => {
  it.each([
    ['http://h/a.txt', 'open'],
    ['HTTPS://h/a', 'open'],
    ['mailto:a@b.c', 'open'],
    ['tel:+79001234567', 'open'],
    ['javascript:alert(1)', 'invalid'],
    ['JavaScript:alert(1)', 'invalid'],
    ['data:text/html,<script>1</script>', 'invalid'],
    ['intent://x#Intent;end', 'invalid'],
    ['file:///etc/passwd', 'invalid'],
    ['h/a.txt', 'invalid'],
    ['http://h/a#part', 'invalid'],
    ['http://h:99999/', 'unparsable'],
    ['http://h/%zz', 'unparsable'],
  ])('%s → %s', (link, kind) => {
    // Port 99999 exceeds the 65535 limit and fails URL parsing, while "%zz" is caught by the
    // escape check before that.
    expect(linkVerdict(link).kind).toBe(kind);
  });
});

describe('opener answers', () => {
  it.each([
    [{ kind: 'done' }, null],
    [{ kind: 'no-app' }, null],
    [{ kind: 'permission-denied' }, null],
    [{ kind: 'not-found' }, 'Файл не найден после загрузки'],
    [{ kind: 'error', message: 'сбой' }, 'Ошибка открытия: сбой'],
  ] as const)('%j → %j', (outcome, text) => {
    expect(openOutcomeText(outcome)).toBe(text);
  });

  it.each([
    [50, 100, 0.5],
    [100, 100, 1],
    [10, 0, 0],
    [150, 100, 1],
  ])('progress %i of %i is %f', (r, t, f) => {
    // A total of 0 gives 0 instead of dividing, and 150 of 100 is capped at 1.
    expect(progressOf(r, t)).toBe(f);
  });
});
