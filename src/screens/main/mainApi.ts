import { debugLog, errorText, logError } from '../../net/log';
import { jsonPost } from '../../net/shapes';
import { NotificationService } from '../../services/notificationService';
import { PreferenceStore } from '../../settings/preferenceStore';
import type { ConnectionSettings } from '../../settings/connectionSettings';
import {
  AUTH_WARNING,
  USER_CACHE,
  connectionErrorText,
  httpStatusText,
  readCompany,
  readUser,
  type Company,
  type User,
} from './mainRules';

export type CompanyOutcome =
  | { kind: 'accepted'; company: Company }
  | { kind: 'refused'; company: Company }
  | { kind: 'failed'; errorText: string };

export async function checkCompany(
  s: ConnectionSettings,
  signal?: AbortSignal,
): Promise<CompanyOutcome> {
  try {
    const reply = await jsonPost(s, 'GetCompanyInfo', signal ? { signal } : {});
    if (reply.status !== 200) return { kind: 'failed', errorText: httpStatusText(reply.status) };
    const json = reply.json();
    debugLog(`📦 Ответ API (компания): ${JSON.stringify(json)}`);
    const company = readCompany(json);
    return company.status === '0' ? { kind: 'refused', company } : { kind: 'accepted', company };
  } catch (error) {
    logError('❌ Ошибка подключения: ', error);
    return { kind: 'failed', errorText: connectionErrorText(errorText(error)) };
  }
}

/** Loads the user and writes the profile cache; null when the load fails in any way. */
export async function loadUser(s: ConnectionSettings, signal?: AbortSignal): Promise<User | null> {
  try {
    const reply = await jsonPost(s, 'GetUserInfo', signal ? { signal } : {});
    if (reply.status !== 200) return null;
    const json = reply.json();
    debugLog(`📦 Ответ API (пользователь): ${JSON.stringify(json)}`);
    const user = readUser(json);
    for (const [key, field] of USER_CACHE) await PreferenceStore.setString(key, user[field]);
    await NotificationService.instance.init(s.apiUrl, s.login, s.password);
    return user;
  } catch (error) {
    logError('❌ Ошибка при запросе GetUserInfo: ', error);
    return null;
  }
}

export { AUTH_WARNING };
