/*
 * Checks that the user type stored by a user load is read back only for the login and server that
 * loaded it. The cases run the real loadUser on a fake platform and then ask readKeptUserType, so
 * writer and reader are tested through the store they share.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform, jsonResponse } from '@/test/fakePlatform';
import { readKeptUserType } from './keptTiles';
import { loadUser } from './mainApi';

const s = { apiUrl: 'http://srv', login: 'u@org', password: 'pw-1234' };

describe('the user type kept for the next start', () => {
  it.each([
    ['the account that loaded it', s, '0'],
    ['another login', { ...s, login: 'other@org' }, null],
    ['the same login on another server', { ...s, apiUrl: 'http://other' }, null],
  ])('is read back for %s', async (_n, next, kept) => {
    installFakePlatform(() => jsonResponse({ Id: 1, Type: 0 }));
    expect(await loadUser(s)).not.toBeNull();
    expect(await readKeptUserType(next)).toBe(kept);
  });

  it('is none before any load, and none after a load cut short by the store', async () => {
    const fake = installFakePlatform(() => jsonResponse({ Id: 1, Type: 0 }));
    expect(await readKeptUserType(s)).toBeNull();
    await loadUser(s);
    // A later load that fails half-way leaves a cache of nobody's.
    const set = fake.preferences.set.bind(fake.preferences);
    // Only the write of user_type is refused. The second load has blanked user_cache_owner by
    // then, so the read gives null although the first load's "0" is still stored.
    fake.preferences.set = (key: string, value: string) =>
      key === 'user_type' ? Promise.reject(new Error('disk full')) : set(key, value);
    expect(await loadUser(s)).toBeNull();
    expect(await readKeptUserType(s)).toBeNull();
  });
});
