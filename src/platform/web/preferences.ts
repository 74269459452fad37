import type { PreferencesPort, SecretStorePort } from '../types';

/** localStorage under a prefix, so the app's keys never clash with anything else on the origin. */
export function localStoragePreferences(
  storage: Storage,
  prefix = 'velmora.prefs.',
): PreferencesPort {
  return {
    get: (key) => Promise.resolve(storage.getItem(prefix + key)),
    set: (key, value) => {
      storage.setItem(prefix + key, value);
      return Promise.resolve();
    },
    remove: (key) => {
      storage.removeItem(prefix + key);
      return Promise.resolve();
    },
  };
}

/**
 * The browser has no protected store. Secrets are kept apart from the plain
 * settings under their own prefix; this is a development stand-in, not
 * encryption, and is named so nobody mistakes it for one.
 */
export function unprotectedBrowserSecretStore(storage: Storage): SecretStorePort {
  return localStoragePreferences(storage, 'velmora.unprotected-browser-secrets.');
}
