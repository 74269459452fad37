import { ENDPOINTS, pathOf } from '@/net/endpoints';
import { accountOf } from '@/net/kept';
import { debugLog, logError } from '@/net/log';
import { logFailure, request } from '@/net/request';
import { serverErrorText, TEXT } from '@/net/texts';
import { NotificationService } from '@/services/notificationService';
import { PreferenceStore } from '@/settings/preferenceStore';
import type { ConnectionSettings } from '@/settings/connectionSettings';
import {
  AUTH_WARNING,
  USER_CACHE,
  connectionErrorText,
  connectionReason,
  httpStatusText,
  readCompany,
  readUser,
  type Company,
  type User,
} from './mainRules';

export type CompanyOutcome =
  | { kind: 'accepted'; company: Company }
  | { kind: 'refused'; company: Company }
  /**
   * `barText`: what the red bar says. Only the server's own refusal blames the login;
   * an HTTP error, an unreadable reply or no reply at all says what went wrong instead.
   */
  | { kind: 'failed'; errorText: string; barText: string };

export async function checkCompany(
  s: ConnectionSettings,
  signal?: AbortSignal,
): Promise<CompanyOutcome> {
  const e = ENDPOINTS.GetCompanyInfo;
  const r = await request(s, e.shape, pathOf(e), {
    ...(signal ? { signal } : {}),
    read: (json) => {
      debugLog(`📦 Ответ API (компания): ${JSON.stringify(json)}`);
      return readCompany(json);
    },
  });
  if (!r.ok) {
    const f = r.failure;
    if (f.kind === 'status') {
      const text = httpStatusText(f.status);
      return { kind: 'failed', errorText: text, barText: text };
    }
    logFailure('❌ Ошибка подключения: ', f);
    return {
      kind: 'failed',
      errorText: connectionErrorText(connectionReason(f)),
      barText: f.kind === 'decode' ? serverErrorText(f.reply.status) : TEXT.connectionFailed,
    };
  }
  const company = r.value.data;
  return company.status === '0' ? { kind: 'refused', company } : { kind: 'accepted', company };
}

/** Loads the user and writes the profile cache; null when the load fails in any way. */
export async function loadUser(s: ConnectionSettings, signal?: AbortSignal): Promise<User | null> {
  const failed = '❌ Ошибка при запросе GetUserInfo: ';
  const e = ENDPOINTS.GetUserInfo;
  const r = await request(s, e.shape, pathOf(e), {
    ...(signal ? { signal } : {}),
    read: (json) => {
      debugLog(`📦 Ответ API (пользователь): ${JSON.stringify(json)}`);
      return readUser(json);
    },
  });
  if (!r.ok) {
    logFailure(failed, r.failure);
    return null;
  }
  const user = r.value.data;
  try {
    // Unowned while half written, so that no other account takes these values for its own.
    await PreferenceStore.setString('user_cache_owner', '');
    for (const [key, field] of USER_CACHE) await PreferenceStore.setString(key, user[field]);
    await PreferenceStore.setString('user_cache_owner', accountOf(s));
    await NotificationService.instance.init(s.apiUrl, s.login, s.password);
  } catch (error) {
    // A store that cannot be written loses the user like a failed load.
    logError(failed, error);
    return null;
  }
  return user;
}

export { AUTH_WARNING };
