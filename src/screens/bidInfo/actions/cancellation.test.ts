/*
 * Checks that the body alone, with no HTTP status, decides whether a cancellation closes the
 * screen.
 */
import { describe, expect, it } from 'vitest';
import { cancelOutcome } from './cancellation';

describe('cancellation replies', () => {
  it('close the screen after any JSON object, keep it otherwise', () => {
    expect(cancelOutcome('{}')).toMatchObject({
      kind: 'dialog',
      title: 'Результат',
      text: 'Неизвестный результат',
      closeScreen: true,
    });
    expect(cancelOutcome('<html>')).toEqual({
      kind: 'bar',
      text: 'Не удалось подключиться к серверу',
    });
    // An array is valid JSON but no object, so it fails like HTML.
    expect(cancelOutcome('[]')).toEqual({ kind: 'bar', text: 'Не удалось подключиться к серверу' });
  });
});
