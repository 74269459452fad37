/*
 * Keeps two independent key-value stores in memory, one for plain settings and one for protected
 * values. Each handle picks the operation by method name and works on its own Map, so nothing
 * passes between the two and the contents last as long as the instance. Values go through String
 * on the way in, and an unknown method name raises an Error.
 */
import { moduleDir, text, type NativeCall, type PluginEmulation } from '../device';

/** @capacitor/preferences: SharedPreferences group "CapacitorStorage", texts only. */
export class PreferencesEmulation implements PluginEmulation {
  readonly name = 'Preferences';
  readonly sources = moduleDir('@capacitor/preferences/android');
  readonly values = new Map<string, string>();

  handle({ methodName, options }: NativeCall) {
    const key = text(options['key']);
    switch (methodName) {
      case 'configure':
        // Accepted without effect: the same Map serves whatever group is named.
        return {};
      case 'get':
        return { value: this.values.get(key) ?? null };
      case 'set':
        // Anything that is not text is converted, so 5 reads back as "5".
        this.values.set(key, String(options['value']));
        return {};
      case 'remove':
        this.values.delete(key);
        return {};
      case 'keys':
        return { keys: [...this.values.keys()] };
      case 'clear':
        this.values.clear();
        return {};
      default:
        throw new Error(`Preferences.${methodName}`);
    }
  }
}

/**
 * @aparajita/capacitor-secure-storage (Android Keystore): the JS side prefixes keys with
 * "capacitor-storage_" and calls the internal* methods; a missing key reads as null.
 */
export class SecureStorageEmulation implements PluginEmulation {
  readonly name = 'SecureStorage';
  readonly sources = moduleDir('@aparajita/capacitor-secure-storage/android');
  /** By prefixed key, as the Keystore-backed store holds them. */
  readonly values = new Map<string, string>();

  handle({ methodName, options }: NativeCall) {
    const key = text(options['prefixedKey']);
    switch (methodName) {
      case 'internalSetItem':
        this.values.set(key, String(options['data']));
        return {};
      case 'internalGetItem':
        return { data: this.values.get(key) ?? null };
      case 'internalRemoveItem':
        // Map.delete tells whether the key existed, so removing an absent key gives success false.
        return { success: this.values.delete(key) };
      case 'internalClearItemsWithPrefix': {
        const prefix = String(options['prefix']);
        for (const k of [...this.values.keys()]) if (k.startsWith(prefix)) this.values.delete(k);
        return {};
      }
      case 'internalGetPrefixedKeys': {
        const prefix = String(options['prefix']);
        return { keys: [...this.values.keys()].filter((k) => k.startsWith(prefix)) };
      }
      case 'setSynchronizeKeychain':
        return {};
      default:
        throw new Error(`SecureStorage.${methodName}`);
    }
  }

  /**
   * Takes the key without its prefix: get('password') reads "capacitor-storage_password". A
   * missing key gives undefined here, not the null that handle returns.
   */
  get(key: string): string | undefined {
    return this.values.get(`capacitor-storage_${key}`);
  }
}
