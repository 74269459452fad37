import { logError } from '@/net/log';
import { keptCopies } from '@/offline/kept/copies';
import { clearsCopies } from '@/offline/kept/keptRules';
import { PreferenceStore } from '@/settings/preferenceStore';

export interface SettingsForm {
  apiUrl: string;
  login: string;
  password: string;
  compressVideo: boolean;
  compressImage: boolean;
}

export const DEFAULT_FORM: SettingsForm = {
  apiUrl: '',
  login: '',
  password: '',
  compressVideo: true,
  compressImage: true,
};

/** The settings as stored, each missing one at its default. */
export async function loadSettings(): Promise<SettingsForm> {
  return {
    apiUrl: await PreferenceStore.getString('api_url'),
    login: await PreferenceStore.getString('login'),
    password: await PreferenceStore.getString('password'),
    compressVideo: await PreferenceStore.getBool('compress_video'),
    compressImage: await PreferenceStore.getBool('compress_image'),
  };
}

/**
 * The form once the stored settings have been read: the stored values, except the fields the
 * user changed meanwhile, which keep what is shown. Typing is never overwritten by the read.
 */
export function withTyped(
  stored: SettingsForm,
  shown: SettingsForm,
  changed: ReadonlySet<keyof SettingsForm>,
): SettingsForm {
  const form = { ...stored };
  for (const key of changed) Object.assign(form, { [key]: shown[key] });
  return form;
}

/**
 * Writes in a fixed order, each write done before the next; texts stored exactly as typed. The
 * kept copies belong to the server and login they came from: another of either clears them.
 */
export async function saveSettings(form: SettingsForm): Promise<void> {
  const before = {
    apiUrl: await PreferenceStore.getString('api_url'),
    login: await PreferenceStore.getString('login'),
  };
  await PreferenceStore.setString('api_url', form.apiUrl);
  await PreferenceStore.setString('login', form.login);
  await PreferenceStore.setString('password', form.password);
  await PreferenceStore.setBool('compress_video', form.compressVideo);
  await PreferenceStore.setBool('compress_image', form.compressImage);
  if (!clearsCopies(before, form)) return;
  try {
    await (await keptCopies()).clear();
  } catch (error) {
    logError('⚠️ Копии данных не очищены: ', error);
  }
}

export const CLEARTEXT_WARNING = 'Внимание: адрес без https — пароль передаётся в открытом виде';

/** True when the typed address is plain HTTP, over which the password travels unencrypted. */
export function isCleartext(apiUrl: string): boolean {
  return /^\s*http:/i.test(apiUrl);
}
