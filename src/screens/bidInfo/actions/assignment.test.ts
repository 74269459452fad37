/*
 * Checks the rules behind choosing a specialist and reading the server's answer, without network
 * or dialog. The first group covers the shared helpers: parsing an id list, reading one
 * specialist's entry and taking the current performer out of a list. The second feeds a status and
 * a raw body to the reply reader and compares the whole outcome.
 */
import { describe, expect, it } from 'vitest';
import { specialistIds, specialistOf, withoutPerformer } from '../actionRules';
import { ASSIGN_TEXTS, assignOutcome } from './assignment';

describe('specialists', () => {
  it('parse the id list strictly: one bad piece fails the whole list', () => {
    expect(specialistIds('201, 202 ,203')).toEqual([201, 202, 203]);
    // An empty piece between two commas throws too; it is neither skipped nor read as 0.
    expect(() => specialistIds('201,,203')).toThrow();
    expect(() => specialistIds('201,x')).toThrow();
  });

  it('read the entry under "Result" or at the top, with defaults', () => {
    // With a name in both places the nested one wins: "А" is taken, "нет" is ignored.
    expect(specialistOf(1, { Result: { Name: 'А', Doljnost: 'Б' }, Name: 'нет' })).toEqual({
      id: 1,
      name: 'А',
      position: 'Б',
    });
    expect(specialistOf(2, { Name: 'В', Doljnost: 'Г' })).toEqual({
      id: 2,
      name: 'В',
      position: 'Г',
    });
    expect(specialistOf(3, {})).toEqual({ id: 3, name: 'Неизвестно', position: 'Без должности' });
  });

  // The id is compared as a number, so " 2 " and 2 both drop the entry 2 from 1, 2, 3. An id that
  // is missing or unreadable leaves the list whole.
  it.each([
    ['by text with blanks', ' 2 ', [1, 3]],
    ['by number', 2, [1, 3]],
    ['nothing when missing', undefined, [1, 2, 3]],
    ['nothing when not a number', 'нет', [1, 2, 3]],
  ])('the change removes the current performer %s', (_n, worker, ids) => {
    const list = [1, 2, 3].map((id) => ({ id, name: '', position: '' }));
    expect(withoutPerformer(list, worker).map((s) => s.id)).toEqual(ids);
  });
});

describe('assignment replies', () => {
  it.each([
    [200, '{"Result":"Готово"}', { kind: 'dialog', title: 'Успех', text: 'Готово', reload: true }],
    [
      200,
      '{"Status":"500"}',
      { kind: 'dialog', title: 'Успех', text: 'Специалист назначен успешно', reload: true },
    ],
    [
      200,
      '',
      {
        kind: 'dialog',
        title: 'Успех',
        text: 'Специалист назначен успешно (ответ сервера пуст)',
        reload: true,
      },
    ],
    [403, '{"Message":"Нельзя"}', { kind: 'bar', text: 'Нельзя' }],
    [500, '{}', { kind: 'bar', text: 'Ошибка при назначении' }],
    [500, '<html>', { kind: 'bar', text: 'Ошибка сервера: 500' }],
  ])('HTTP %i %s', (status, body, expected) => {
    expect(assignOutcome(status, body, ASSIGN_TEXTS.add)).toEqual(expected);
  });

  // "[1]" parses as JSON, so it misses the fallback for unreadable bodies and throws even with
  // HTTP 200.
  it('treat a decoded reply that is no object as a failure', () => {
    expect(() => assignOutcome(200, '[1]', ASSIGN_TEXTS.change)).toThrow();
  });
});
