import { debugLog, logError } from '../../net/log';
import { jsonPost, multipartPost } from '../../net/shapes';
import { TEXT } from '../../net/texts';
import { platform, type PickedFile } from '../../platform';
import type { ConnectionSettings } from '../../settings/connectionSettings';
import { PreferenceStore, type TextKey } from '../../settings/preferenceStore';
import {
  loadStatusText,
  profileCache,
  readPhotoReply,
  readProfile,
  readSaveReply,
  saveFields,
  type PhotoVerdict,
  type Profile,
  type Verdict,
} from './profileRules';

export async function writeProfileCache(p: Profile): Promise<void> {
  for (const [key, value] of profileCache(p))
    await PreferenceStore.setString(key as TextKey, value);
}

export type LoadOutcome =
  { ok: true; profile: Profile } | { ok: false; text: string } | { ok: 'closed' };

export async function loadProfile(
  s: ConnectionSettings,
  signal: AbortSignal,
): Promise<LoadOutcome> {
  try {
    const reply = await jsonPost(s, 'GetUserInfo', { signal });
    debugLog(`📡 Профиль: статус ${reply.status}, ответ ${reply.text()}`);
    if (signal.aborted) return { ok: 'closed' };
    if (reply.status !== 200) return { ok: false, text: loadStatusText(reply.status) };
    return { ok: true, profile: readProfile(reply.json()) };
  } catch (error) {
    if (signal.aborted) return { ok: 'closed' };
    logError('Ошибка при загрузке профиля: ', error);
    return { ok: false, text: TEXT.connectionFailed };
  }
}

export async function saveProfile(s: ConnectionSettings, p: Profile): Promise<Verdict> {
  try {
    const reply = await multipartPost(s, 'SetUserInfo', saveFields(p));
    const text = reply.text();
    debugLog(`📥 Ответ SetUserInfo: ${text}`);
    if (text.trim() === '') return { ok: false, text: TEXT.emptyReply };
    return readSaveReply(reply.json());
  } catch (error) {
    logError('Ошибка при сохранении: ', error);
    return { ok: false, text: TEXT.connectionFailed };
  }
}

export async function uploadPhoto(
  s: ConnectionSettings,
  file: PickedFile,
  previous: string,
): Promise<PhotoVerdict> {
  try {
    const reply = await multipartPost(s, 'SetUserPhoto', [], {
      field: 'Photo',
      fileName: file.name,
      contentType: 'application/octet-stream',
      source: await platform().media.files.uploadSource(file.path),
    });
    const text = reply.text();
    debugLog(`📥 Ответ SetUserPhoto: ${text}`);
    if (text.trim() === '') return { ok: false, text: TEXT.emptyReply };
    return readPhotoReply(reply.json(), previous);
  } catch (error) {
    logError('Ошибка при загрузке фото: ', error);
    return { ok: false, text: 'Не удалось загрузить фото' };
  }
}
