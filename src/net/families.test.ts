/*
 * Checks how each reply family turns a body, and in some families the HTTP status, into a verdict
 * and the text to show. Tables and single cases cover accepted, refused and incomplete replies.
 * The last block feeds arbitrary JSON to four of the deciders, since they take the reply as
 * unknown and have to answer rather than throw.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ownStatus, resultReply, statusError, statusMessage, statusResult } from './families';

describe('Status–Error', () => {
  // Both keys must agree: Error "1" refuses despite Status "200", and Status "500" refuses despite
  // Error "0". Numbers count like their text, and a missing Error is not taken as "0".
  it.each([
    [{ Status: '200', Error: '0' }, { ok: true }],
    [{ Status: 200, Error: 0 }, { ok: true }],
    [
      { Status: '200', Error: '1' },
      { ok: false, message: 'Неизвестная ошибка' },
    ],
    [
      { Status: '200', Error: '1', message: 'Нет доступа' },
      { ok: false, message: 'Нет доступа' },
    ],
    [
      { Status: '500', Error: '0', message: 'Сбой' },
      { ok: false, message: 'Сбой' },
    ],
    [{ Status: '200' }, { ok: false, message: 'Неизвестная ошибка' }],
  ])('%j', (reply, verdict) => expect(statusError(reply)).toEqual(verdict));
});

describe('Status–Message', () => {
  // In the third row HTTP 500 overrules a body that says "200". The refusal text comes from
  // "Message" with a capital M, unlike the lower-case "message" of Status–Error.
  it.each([
    [200, { Status: '200' }, { ok: true }],
    [200, { Status: 200 }, { ok: true }],
    [500, { Status: '200' }, { ok: false, message: 'Неизвестная ошибка' }],
    [200, { Status: '403', Message: 'Доступ запрещён' }, { ok: false, message: 'Доступ запрещён' }],
  ])('HTTP %i %j', (http, reply, verdict) => expect(statusMessage(http, reply)).toEqual(verdict));
});

describe('Status–Result', () => {
  it('titles the dialog by "Status" and shows "Result" either way', () => {
    expect(statusResult({ Status: '200', Result: 'Заявка закрыта' })).toEqual({
      ok: true,
      title: 'Успех',
      text: 'Заявка закрыта',
    });
    expect(statusResult({ Status: '400', Result: 'Нельзя' })).toMatchObject({
      ok: false,
      title: 'Ошибка',
    });
    expect(statusResult({})).toMatchObject({ text: 'Неизвестный ответ сервера' });
  });
});

describe('Result reply', () => {
  const fallbacks = { result: 'Готово', message: 'Не удалось' };
  it('shows "Result" on HTTP 200 and "Message" otherwise, each with its fallback', () => {
    expect(resultReply(200, { Result: 'Назначен' }, fallbacks)).toEqual({
      ok: true,
      result: 'Назначен',
    });
    // A missing "Result" does not turn HTTP 200 into a failure; only the shown text falls back.
    expect(resultReply(200, {}, fallbacks)).toEqual({ ok: true, result: 'Готово' });
    expect(resultReply(500, { Message: 'Сбой базы' }, fallbacks)).toEqual({
      ok: false,
      message: 'Сбой базы',
    });
    // A null body must be survivable: there is no key to read, so the message fallback is used.
    expect(resultReply(500, null, fallbacks)).toEqual({ ok: false, message: 'Не удалось' });
  });
});

describe('own-status', () => {
  it('accepts by the method key and takes the failure text from the method text key', () => {
    const notZero = (v: string) => v !== '0';
    // The callback alone decides, and it receives text: the number 1 arrives as "1", which is not
    // "0".
    expect(ownStatus({ CompanyStatus: 1 }, 'CompanyStatus', notZero)).toEqual({ ok: true });
    // Neither key is present, so the verdict is a refusal and the caller's fallback replaces the
    // default unknown-error text.
    expect(ownStatus({}, 'AddZayavkaStatus', (v) => v === '1', 'AddZayavkaText', 'Ошибка')).toEqual(
      {
        ok: false,
        message: 'Ошибка',
      },
    );
    expect(
      ownStatus(
        { AddZayavkaStatus: '0', AddZayavkaText: 'Нет места' },
        'AddZayavkaStatus',
        (v) => v === '1',
        'AddZayavkaText',
      ),
    ).toEqual({ ok: false, message: 'Нет места' });
  });
});

describe('every family decides any reply without throwing', () => {
  it('holds for arbitrary JSON and statuses', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.integer({ min: 0, max: 999 }), (reply, http) => {
        for (const v of [statusError(reply), statusMessage(http, reply)]) {
          // The message exists only on a refusal, so ok has to be tested before it is read.
          if (!v.ok) expect(typeof v.message).toBe('string');
        }
        expect(typeof statusResult(reply).text).toBe('string');
        expect(typeof resultReply(http, reply, { result: 'r', message: 'm' }).ok).toBe('boolean');
      }),
    );
  });
});
