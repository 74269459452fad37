/*
 * Checks the plain-HTTP test for an address and the merge of stored settings into a form the user
 * may already be editing. The merge cases share one stored form and give the shown form as
 * differences from the defaults, so a shown field wins over the stored one when its key is marked
 * as changed.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_FORM, isCleartext, withTyped, type SettingsForm } from './settingsRules';

describe('isCleartext', () => {
  // Letter case and leading blanks don't hide the scheme, while an address with no scheme isn't
  // counted as plain HTTP.
  it.each([
    ['http://10.0.0.5:8080', true],
    ['HTTP://server.local', true],
    [' http://server.local', true],
    ['https://service.example.org', false],
    ['', false],
    ['server.local', false],
    ['ftp://x', false],
  ])('%j → %s', (address, expected) => {
    expect(isCleartext(address)).toBe(expected);
  });
});

describe('withTyped', () => {
  const stored: SettingsForm = {
    apiUrl: 'https://service.example.org',
    login: 'manager@velmora.demo',
    password: 'secret',
    compressVideo: false,
    compressImage: true,
  };
  const shown = (changes: Partial<SettingsForm>): SettingsForm => ({ ...DEFAULT_FORM, ...changes });

  // The set of changed keys decides, not a comparison with the defaults: the emptied password
  // equals its default, yet its marked key keeps it empty.
  it.each<[string, Partial<SettingsForm>, (keyof SettingsForm)[], SettingsForm]>([
    ['nothing changed: all stored', {}, [], stored],
    [
      'a typed login stays, the rest is stored',
      { login: 'engineer@velmora.demo' },
      ['login'],
      { ...stored, login: 'engineer@velmora.demo' },
    ],
    ['a field typed and emptied stays empty', {}, ['password'], { ...stored, password: '' }],
    [
      'a switched toggle stays, even back to its default',
      { compressVideo: true, compressImage: false },
      ['compressVideo', 'compressImage'],
      { ...stored, compressVideo: true, compressImage: false },
    ],
    [
      'every field changed: nothing stored shows',
      { apiUrl: 'http://10.0.0.5', login: 'a', password: 'b', compressVideo: true },
      ['apiUrl', 'login', 'password', 'compressVideo', 'compressImage'],
      {
        apiUrl: 'http://10.0.0.5',
        login: 'a',
        password: 'b',
        compressVideo: true,
        compressImage: true,
      },
    ],
  ])('%s', (_case, changes, changed, expected) => {
    expect(withTyped(stored, shown(changes), new Set(changed))).toEqual(expected);
  });

  it('leaves the stored form as it was', () => {
    // A shallow copy is enough, as the fields are plain texts and booleans.
    const copy = { ...stored };
    withTyped(stored, shown({ login: 'x' }), new Set(['login']));
    expect(stored).toEqual(copy);
  });
});
