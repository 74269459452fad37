import { platform } from '@/platform';
import { debugLog, redactSecret } from '@/net/log';

/** Every key the app stores, with the value a reader gets when the key is missing. */
export const PREFERENCE_KEYS = {
  api_url: { type: 'text', default: '' },
  login: { type: 'text', default: '' },
  password: { type: 'text', default: '', protected: true },
  compress_video: { type: 'bool', default: true },
  compress_image: { type: 'bool', default: true },
  user_id: { type: 'text', default: '' },
  user_name: { type: 'text', default: '' },
  user_otdel: { type: 'text', default: '' },
  user_otdelid: { type: 'text', default: '' },
  user_doljnost: { type: 'text', default: '' },
  user_mobile: { type: 'text', default: '' },
  user_email: { type: 'text', default: '' },
  user_photo: { type: 'text', default: '' },
  user_tgid: { type: 'text', default: '' },
  user_maxid: { type: 'text', default: '' },
  user_type: { type: 'text', default: '' },
  // The account (server address and login) whose reply the user_* keys hold.
  user_cache_owner: { type: 'text', default: '' },
  notification_api_url: { type: 'text', default: '' },
  notification_login: { type: 'text', default: '' },
  notification_password: { type: 'text', default: '', protected: true },
  notifications: { type: 'text', default: '[]' },
  tasks: { type: 'text', default: '[]' },
  // Unsent form contents and queued sends; their files live in the platform's stored files.
  drafts: { type: 'text', default: '{}' },
  outbox: { type: 'text', default: '[]' },
} as const satisfies Record<
  string,
  { type: 'text'; default: string; protected?: true } | { type: 'bool'; default: boolean }
>;

type Keys = typeof PREFERENCE_KEYS;
export type TextKey = { [K in keyof Keys]: Keys[K]['type'] extends 'text' ? K : never }[keyof Keys];
export type BoolKey = { [K in keyof Keys]: Keys[K]['type'] extends 'bool' ? K : never }[keyof Keys];

function isProtected(key: TextKey): boolean {
  return 'protected' in PREFERENCE_KEYS[key];
}

/**
 * Reads a protected key. A value left in the plain store by an older
 * installation is moved to the protected store on first read.
 */
async function readProtected(key: TextKey): Promise<string | null> {
  const { secrets, preferences } = platform();
  const secret = await secrets.get(key);
  if (secret !== null) {
    redactSecret(secret);
    return secret;
  }
  const plain = await preferences.get(key);
  if (plain === null) return null;
  redactSecret(plain);
  await secrets.set(key, plain);
  await preferences.remove(key);
  debugLog(`🔧 Ключ ${key} перенесён в защищённое хранилище`);
  return plain;
}

export const PreferenceStore = {
  /** The stored text, or the key's default (or the caller's) when missing. */
  async getString(key: TextKey, fallback?: string): Promise<string> {
    const value = isProtected(key)
      ? await readProtected(key)
      : await platform().preferences.get(key);
    return value ?? fallback ?? PREFERENCE_KEYS[key].default;
  },

  /** The stored text, or null when the key was never written. */
  async getStringOrNull(key: TextKey): Promise<string | null> {
    return isProtected(key) ? readProtected(key) : platform().preferences.get(key);
  },

  async setString(key: TextKey, value: string): Promise<void> {
    if (isProtected(key)) {
      redactSecret(value);
      await platform().secrets.set(key, value);
      // Never leave a copy of a secret in the plain store.
      await platform().preferences.remove(key);
    } else {
      await platform().preferences.set(key, value);
    }
  },

  async getBool(key: BoolKey): Promise<boolean> {
    const value = await platform().preferences.get(key);
    if (value === 'true') return true;
    if (value === 'false') return false;
    return PREFERENCE_KEYS[key].default;
  },

  async setBool(key: BoolKey, value: boolean): Promise<void> {
    await platform().preferences.set(key, value ? 'true' : 'false');
  },
};
