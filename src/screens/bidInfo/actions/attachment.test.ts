/*
 * Checks how a comment's reply turns into an outcome, and which unreadable replies are flagged as
 * possibly stored.
 */
import { describe, expect, it } from 'vitest';
import { ATTACH_TEXTS, attachOutcome } from './attachment';

describe('refusal and comment replies', () => {
  // The body is judged before the status: HTTP 200 with an empty body or a bare JSON string is not
  // sent, and the error records why. With a readable object only 200 counts as sent.
  it.each([
    [200, '{}', 'dialog', 'Комментарий добавлен', true, undefined],
    [200, '', 'bar', 'Не удалось подключиться к серверу', false, 'пустой ответ сервера (HTTP 200)'],
    [
      200,
      '"текст"',
      'bar',
      'Не удалось подключиться к серверу',
      false,
      'ответ сервера не является объектом (HTTP 200)',
    ],
    [500, '{"Message":"Занято"}', 'bar', 'Занято', false, undefined],
    [403, '{}', 'bar', 'Ошибка при добавлении комментария', false, undefined],
    [
      500,
      '<html>',
      'bar',
      'Не удалось подключиться к серверу',
      false,
      'ответ сервера не является JSON (HTTP 500)',
    ],
  ])('HTTP %i %s', (status, body, kind, text, sent, unreadable) => {
    const o = attachOutcome(status, body, ATTACH_TEXTS.comment);
    expect([o.kind, 'text' in o ? o.text : '', o.sent, o.unreadable?.message]).toEqual([
      kind,
      text,
      sent,
      unreadable,
    ]);
  });

  // Only a 200 says the server took it: an unreadable body then may hide a stored comment.
  it.each([
    [200, '', true],
    [200, '"текст"', true],
    [200, '{}', false],
    [500, '<html>', false],
  ])('HTTP %i %s: may have been stored: %s', (status, body, maybe) => {
    // The flag is left out when there is no doubt, so comparing with true turns a missing value
    // into false.
    expect(attachOutcome(status, body, ATTACH_TEXTS.comment).maybeStored === true).toBe(maybe);
  });
});
