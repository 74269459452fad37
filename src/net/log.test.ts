/*
 * Checks what may reach the log. Lines sent through debugLog are read back from the fake
 * platform's logs, to show that they are redacted first and then cut at the limit. The two helpers
 * that turn a reply into log text are called directly, and must stay short and must not throw.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '@/test/fakePlatform';
import { MAX_LOG_LINE, debugLog, loggedText, redactSecret, replySummary } from './log';

const PASSWORD = 'S3cret-Пароль';

describe('debug log lines', () => {
  let fake: ReturnType<typeof installFakePlatform>;
  beforeEach(() => {
    fake = installFakePlatform();
    // The set of secrets belongs to the module and is not emptied between tests; registering the
    // same value again changes nothing.
    redactSecret(PASSWORD);
  });

  it.each([
    ['a short line', 'a'.repeat(10), 10],
    ['a line at the limit', 'a'.repeat(MAX_LOG_LINE), MAX_LOG_LINE],
    ['a whole reply of a big list', 'a'.repeat(1_500_000), MAX_LOG_LINE],
  ])('%s keeps at most the limit of its text', (_case, line, kept) => {
    debugLog(line);
    const [out = ''] = fake.logs;
    expect(out.startsWith('a'.repeat(kept))).toBe(true);
    // The 60 spare characters leave room for the note on the cut, which takes 36 when the length
    // has seven digits.
    expect(out.length).toBeLessThan(MAX_LOG_LINE + 60);
    if (kept < line.length) expect(out).toContain(`всего ${line.length} символов`);
  });

  it.each([0, 3, 8])(
    'a password across the cut (%i letters before it) leaves no part',
    (before) => {
      // With 3 letters before the cut the password starts at 1997. Cutting first would leave
      // "S3c", which no longer matches the registered secret and would be logged.
      debugLog('x'.repeat(MAX_LOG_LINE - before) + PASSWORD + 'y'.repeat(100));
      expect(fake.logs[0]).not.toMatch(/S3c|cret|Пароль/);
    },
  );
});

describe('replySummary', () => {
  it('gives the status, the size and only the start of the body', () => {
    const body = `{"Status":"200","Bids":[${'{"Id":"1"},'.repeat(50_000)}]}`;
    const bytes = new TextEncoder().encode(body);
    const line = replySummary('Заявки (all)', { status: 200, bytes });
    expect(line).toContain(`статус 200, ${bytes.length} байт: {"Status":"200"`);
    expect(line.length).toBeLessThan(300);
  });

  it('shows a short body whole and a cut letter as a replacement, never throwing', () => {
    expect(replySummary('X', { status: 500, bytes: new TextEncoder().encode('oops') })).toBe(
      '📦 X: статус 500, 4 байт: oops',
    );
    const cyrillic = new TextEncoder().encode('ж'.repeat(150));
    expect(() => replySummary('X', { status: 200, bytes: cyrillic })).not.toThrow();
  });
});

describe('loggedText', () => {
  it.each([
    ['a body that decodes is given as it is', () => 'ответ', 'ответ'],
    [
      'a body that does not decode is named, not thrown',
      () => {
        throw new Error('invalid utf-8');
      },
      '(invalid utf-8)',
    ],
  ])('%s', (_case, text, expected) => {
    expect(loggedText({ text })).toBe(expected);
  });
});
