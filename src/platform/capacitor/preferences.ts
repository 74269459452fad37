/*
 * Adapts two storage plugins to the app's key-value ports, one for plain settings and one for
 * secrets. Both adapters keep no state and catch nothing, so a plugin's rejection reaches the
 * caller. They differ only in call shape: the first plugin takes option objects and wraps its
 * result, the second takes positional arguments.
 */
import type { PreferencesPort, SecretStorePort } from '../types';

/** The subset of @capacitor/preferences that the app uses. */
export interface PreferencesPlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

export function capacitorPreferences(plugin: PreferencesPlugin): PreferencesPort {
  return {
    // Unwraps the plugin's result object; a null value is passed on as null.
    get: async (key) => (await plugin.get({ key })).value,
    set: (key, value) => plugin.set({ key, value }),
    remove: (key) => plugin.remove({ key }),
  };
}

/** The subset of @aparajita/capacitor-secure-storage (Android Keystore) that the app uses. */
export interface SecureStoragePlugin {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export function keystoreSecrets(plugin: SecureStoragePlugin): SecretStorePort {
  return {
    get: (key) => plugin.getItem(key),
    set: (key, value) => plugin.setItem(key, value),
    remove: (key) => plugin.removeItem(key),
  };
}
