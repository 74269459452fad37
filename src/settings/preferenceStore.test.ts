/*
 * Checks the typed preference store against a fake platform with two maps, one for plain
 * preferences and one for secrets. Tests write through the store or seed a map directly, then read
 * back to see which map holds the value and which default applies. The last group seeds the same
 * maps and checks when connection settings count as complete.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '@/test/fakePlatform';
import { isComplete, loadConnectionSettings } from './connectionSettings';
import { PreferenceStore } from './preferenceStore';

describe('PreferenceStore', () => {
  let fake: ReturnType<typeof installFakePlatform>;
  beforeEach(() => {
    fake = installFakePlatform();
  });

  it('gives the key table defaults on an empty store', async () => {
    expect(await PreferenceStore.getString('api_url')).toBe('');
    expect(await PreferenceStore.getString('notifications')).toBe('[]');
    expect(await PreferenceStore.getBool('compress_video')).toBe(true);
    expect(await PreferenceStore.getBool('compress_image')).toBe(true);
    // A caller's fallback wins over the key table, whose default for this key is ''.
    expect(await PreferenceStore.getString('user_id', 'unknown')).toBe('unknown');
  });

  it('keeps one switch off while the other stays at its default', async () => {
    await PreferenceStore.setBool('compress_video', false);
    expect(await PreferenceStore.getBool('compress_video')).toBe(false);
    expect(await PreferenceStore.getBool('compress_image')).toBe(true);
  });

  it('stores passwords only in the protected store', async () => {
    await PreferenceStore.setString('password', 'p@ss');
    await PreferenceStore.setString('notification_password', 'n@ss');
    expect(fake.secrets.map.get('password')).toBe('p@ss');
    expect(fake.secrets.map.get('notification_password')).toBe('n@ss');
    expect(fake.preferences.map.has('password')).toBe(false);
    expect(await PreferenceStore.getString('password')).toBe('p@ss');
  });

  it('moves a password left in the plain store by an older installation, once', async () => {
    // Seeding the plain map directly recreates the old layout, since setString would put a
    // password in the secrets map.
    fake.preferences.map.set('password', 'legacy');
    expect(await PreferenceStore.getString('password')).toBe('legacy');
    expect(fake.secrets.map.get('password')).toBe('legacy');
    expect(fake.preferences.map.has('password')).toBe(false);
    // The first read removed the plain copy, so this one can only be answered from the protected
    // store.
    expect(await PreferenceStore.getString('password')).toBe('legacy');
  });

  it('prefers the protected value when both stores hold one', async () => {
    // The protected value is returned before the plain map is consulted, so 'stale' is neither
    // read nor moved over 'current'.
    fake.preferences.map.set('password', 'stale');
    fake.secrets.map.set('password', 'current');
    expect(await PreferenceStore.getString('password')).toBe('current');
  });

  it('stores texts exactly as typed', async () => {
    await PreferenceStore.setString('api_url', ' http://x/ ');
    expect(await PreferenceStore.getString('api_url')).toBe(' http://x/ ');
  });
});

describe('ConnectionSettings', () => {
  // An empty address makes the settings incomplete, just as a missing password does.
  it.each([
    [{ api_url: 'http://a', login: 'l', password: 'p' }, true],
    [{ api_url: 'http://a', login: 'l' }, false],
    [{ api_url: '', login: 'l', password: 'p' }, false],
    [{}, false],
  ])('%j complete: %s', async (stored, complete) => {
    const fake = installFakePlatform();
    for (const [k, v] of Object.entries(stored)) {
      // Each value goes straight into the map where PreferenceStore keeps that key, so no move
      // between stores is involved.
      (k === 'password' ? fake.secrets : fake.preferences).map.set(k, v);
    }
    expect(isComplete(await loadConnectionSettings())).toBe(complete);
  });
});
