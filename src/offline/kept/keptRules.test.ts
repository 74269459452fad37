import { describe, expect, it } from 'vitest';
import { clearsCopies, keptLine, overBound, spaceText, type Usage } from './keptRules';

const u = (key: string, kind: Usage['kind'], size: number, used: number): Usage => ({
  key,
  kind,
  size,
  used,
});

describe('overBound', () => {
  const bounds = { reply: 100, picture: 50 };
  it.each<[string, Usage[], string[]]>([
    ['all within', [u('a', 'reply', 40, 1), u('b', 'reply', 60, 2)], []],
    [
      'the least recently used go first',
      [u('old', 'reply', 50, 1), u('mid', 'reply', 40, 2), u('new', 'reply', 40, 3)],
      ['old'],
    ],
    [
      'each kind against its own bound',
      [u('p1', 'picture', 30, 1), u('p2', 'picture', 30, 2), u('r', 'reply', 90, 0)],
      ['p1'],
    ],
    ['the newest stays even alone over the bound', [u('big', 'picture', 500, 9)], []],
    [
      'one over the bound pushes out everything older',
      [u('a', 'picture', 10, 1), u('b', 'picture', 10, 2), u('big', 'picture', 500, 3)],
      ['b', 'a'],
    ],
  ])('%s', (_, all, dropped) => {
    expect(overBound(all, bounds)).toEqual(dropped);
  });
});

describe('keptLine', () => {
  it('says the server cannot be reached and how old the data is, by the local clock', () => {
    expect(keptLine(new Date(2026, 11, 31, 9, 5).getTime())).toBe(
      'Нет связи с сервером. Данные на 31.12.2026 09:05',
    );
  });
});

describe('clearsCopies', () => {
  const before = { apiUrl: 'https://a', login: 'x' };
  it.each([
    [{ apiUrl: 'https://a', login: 'x' }, false],
    [{ apiUrl: 'https://b', login: 'x' }, true],
    [{ apiUrl: 'https://a', login: 'y' }, true],
    [{ apiUrl: 'https://a ', login: 'x' }, true],
  ])('%o after the first account: %s', (after, clears) => {
    expect(clearsCopies(before, after)).toBe(clears);
  });
});

describe('spaceText', () => {
  it.each([
    [0, '0 Б'],
    [1023, '1023 Б'],
    [1536, '1,5 КБ'],
    [5 * 1024 * 1024, '5,0 МБ'],
  ])('%d bytes read "%s"', (bytes, text) => {
    expect(spaceText(bytes)).toBe(text);
  });
});
