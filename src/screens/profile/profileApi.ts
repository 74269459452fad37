/*
 * Carries the profile between the server, the screen and the preference store. Loading, saving and
 * photo upload each make one request described by an ENDPOINTS entry and pass the reply to a
 * reader from the profile rules. Expected failures come back as values with a text to show, told
 * apart by the "ok" field. None of the three touches the stored copy: writeProfileCache is a
 * separate call.
 */
import { ENDPOINTS, pathOf } from '@/net/endpoints';
import { debugLog, logError, loggedText } from '@/net/log';
import { accountReply, failureShown, logFailure, request } from '@/net/request';
import { TEXT } from '@/net/texts';
import { platform, type PickedFile } from '@/platform';
import type { ConnectionSettings } from '@/settings/connectionSettings';
import { PreferenceStore, type TextKey } from '@/settings/preferenceStore';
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
  // Keys are written one at a time, so a rejected write leaves the earlier keys new and the later
  // ones old.
  for (const [key, value] of profileCache(p))
    await PreferenceStore.setString(key as TextKey, value);
}

/**
 * 'closed' is a non-empty string and therefore truthy: compare "ok" with true, or a closed load
 * passes for a loaded profile.
 */
export type LoadOutcome =
  { ok: true; profile: Profile } | { ok: false; text: string } | { ok: 'closed' };

export async function loadProfile(
  s: ConnectionSettings,
  signal: AbortSignal,
): Promise<LoadOutcome> {
  const e = ENDPOINTS.GetUserInfo;
  const r = await request(s, e.shape, pathOf(e), {
    signal,
    keep: true,
    onReply: (reply) => debugLog(`📡 Профиль: статус ${reply.status}, ответ ${loggedText(reply)}`),
    read: readProfile,
  });
  // Checked before the result is read, so an aborted load yields neither a profile nor an error
  // text, even if the reply had arrived.
  if (signal.aborted) return { ok: 'closed' };
  if (r.ok) {
    r.value.keep?.();
    return { ok: true, profile: r.value.data };
  }
  logFailure('Ошибка при загрузке профиля: ', r.failure);
  return { ok: false, text: failureShown(r.failure, loadStatusText) };
}

export function saveProfile(s: ConnectionSettings, p: Profile): Promise<Verdict> {
  return accountReply(
    request(s, ENDPOINTS.SetUserInfo.shape, pathOf(ENDPOINTS.SetUserInfo), {
      fields: saveFields(p),
      require200: false,
      onReply: (reply) => debugLog(`📥 Ответ SetUserInfo: ${loggedText(reply)}`),
      read: readSaveReply,
    }),
    'Ошибка при сохранении: ',
    TEXT.connectionFailed,
  );
}

const PHOTO = ENDPOINTS.SetUserPhoto;

export async function uploadPhoto(
  s: ConnectionSettings,
  file: PickedFile,
  previous: string,
): Promise<PhotoVerdict> {
  let source;
  try {
    // The source is prepared before any request is made: a file that cannot be opened ends here
    // and nothing is sent.
    source = await platform().media.files.uploadSource(file.path);
  } catch (error) {
    logError('Ошибка при загрузке фото: ', error);
    return { ok: false, text: 'Не удалось загрузить фото' };
  }
  return accountReply(
    request(s, PHOTO.shape, pathOf(PHOTO), {
      file: {
        field: PHOTO.file,
        fileName: file.name,
        contentType: 'application/octet-stream',
        source,
      },
      require200: false,
      onReply: (reply) => debugLog(`📥 Ответ SetUserPhoto: ${loggedText(reply)}`),
      read: (json) => readPhotoReply(json, previous),
    }),
    'Ошибка при загрузке фото: ',
    'Не удалось загрузить фото',
  );
}
