import { debugLog, logError, replySummary } from '../../net/log';
import { asText } from '../../net/read';
import { jsonPost } from '../../net/shapes';
import { TEXT, failureText, serverErrorText } from '../../net/texts';
import type { ConnectionSettings } from '../../settings/connectionSettings';
import { readDashboard, type CardGroups } from './dashboardRules';

export type DashboardOutcome =
  { ok: true; total: number; groups: CardGroups } | { ok: false; message: string };

export async function fetchDashboardData(
  s: ConnectionSettings,
  signal: AbortSignal,
): Promise<DashboardOutcome> {
  try {
    const reply = await jsonPost(s, 'Dashboard', { signal });
    const body = reply.text();
    debugLog(replySummary('Dashboard', reply));
    if (reply.status !== 200) return { ok: false, message: serverErrorText(reply.status) };
    if (body === '') return { ok: false, message: TEXT.emptyReply };
    const json = reply.json();
    if (asText(json, 'Status') !== '200') {
      return { ok: false, message: failureText(asText(json, 'Message', TEXT.unknownError)) };
    }
    return { ok: true, ...readDashboard(json) };
  } catch (error) {
    logError('Ошибка при загрузке дашборда: ', error);
    return { ok: false, message: 'Не удалось загрузить данные дашборда' };
  }
}
