/*
 * Checks the password rules as tables: which problem `localProblem` reports for given input and
 * stored settings, and which verdict `readPasswordReply` gives for a server reply. Each row
 * carries its own title, so a failure names its case. The expected texts are written out in full,
 * which pins the wording as well as the order of the checks.
 */
import { describe, expect, it } from 'vitest';
import { localProblem, readPasswordReply } from './passwordRules';

const stored = { password: 'old-secret', apiUrl: 'http://server', login: 'user@example' };

describe('localProblem', () => {
  // A row gives the title, the current, new and confirmation values, the stored settings, and the
  // expected problem or null. The length limit is met from both sides: '12345' fails and '123456'
  // passes, while ' 12345 ' has seven characters but fails with five after trimming.
  it.each([
    [
      'all empty: the current password is checked first',
      ['', '', ''],
      stored,
      { text: 'Текущий пароль неверный!', field: 'current' },
    ],
    [
      'wrong current',
      ['old-secreT', 'newpass', 'newpass'],
      stored,
      { text: 'Текущий пароль неверный!', field: 'current' },
    ],
    [
      'five characters',
      ['old-secret', '12345', '12345'],
      stored,
      { text: 'Новый пароль должен быть не менее 6 символов', field: 'next' },
    ],
    [
      'five after trimming',
      ['old-secret', ' 12345 ', '12345'],
      stored,
      { text: 'Новый пароль должен быть не менее 6 символов', field: 'next' },
    ],
    [
      'mismatch',
      ['old-secret', '123456', '1234567'],
      stored,
      { text: 'Новые пароли не совпадают', field: 'confirmation' },
    ],
    [
      'no address',
      ['old-secret', '123456', '123456'],
      { ...stored, apiUrl: '' },
      { text: 'Не заданы параметры подключения', field: null },
    ],
    [
      'no login',
      ['old-secret', '123456', '123456'],
      { ...stored, login: '' },
      { text: 'Не заданы параметры подключения', field: null },
    ],
    ['six characters pass', ['old-secret', '123456', '123456'], stored, null],
    ['blanks around every value pass', ['  old-secret ', ' 123456', '123456  '], stored, null],
  ])('%s', (_name, [current, next, confirmation], s, problem) => {
    // The fallbacks are there for the array's element type; each row supplies all three values.
    expect(
      localProblem(
        { current: current ?? '', next: next ?? '', confirmation: confirmation ?? '' },
        s,
      ),
    ).toEqual(problem);
  });
});

describe('readPasswordReply', () => {
  // The reference success. Numeric 200 and 0 still pass because fields are compared as text, while
  // one trailing blank in `PasswordChange` fails the exact comparison.
  const changed = { Status: '200', Error: '0', PasswordChange: 'The password has been changed!' };
  it.each([
    ['the exact success', changed, { ok: true }],
    ['numbers for status and error', { ...changed, Status: 200, Error: 0 }, { ok: true }],
    [
      'another PasswordChange text',
      { ...changed, PasswordChange: 'OK', message: 'Нет' },
      { ok: false, text: 'Ошибка: Нет' },
    ],
    [
      'a trailing blank in PasswordChange',
      { ...changed, PasswordChange: 'The password has been changed! ' },
      { ok: false, text: 'Ошибка: Не удалось изменить пароль' },
    ],
    [
      'ErrorMessage when no message',
      { Status: '400', Error: '1', ErrorMessage: 'Слабый' },
      { ok: false, text: 'Ошибка: Слабый' },
    ],
    [
      'message before ErrorMessage',
      { Status: '400', message: 'Первое', ErrorMessage: 'Второе' },
      { ok: false, text: 'Ошибка: Первое' },
    ],
    [
      'no text at all',
      { Status: '500' },
      { ok: false, text: 'Ошибка: Не удалось изменить пароль' },
    ],
  ])('%s', (_name, reply, verdict) => {
    expect(readPasswordReply(reply)).toEqual(verdict);
  });
});
