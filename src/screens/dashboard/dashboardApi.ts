/*
 * Requests the dashboard and turns the result into one DashboardOutcome, holding either the total
 * with its card groups or a message to display. A reply that arrives may still carry a refusal, so
 * both the read callback and the failure branch can produce a message.
 */
import { statusMessageText } from '@/net/families';
import { ENDPOINTS, pathOf } from '@/net/endpoints';
import { debugLog, replySummary } from '@/net/log';
import { failureShown, logFailure, request } from '@/net/request';
import { TEXT, serverErrorText } from '@/net/texts';
import type { ConnectionSettings } from '@/settings/connectionSettings';
import { readDashboard, type CardGroups } from './dashboardRules';

export type DashboardOutcome =
  { ok: true; total: number; groups: CardGroups } | { ok: false; message: string };

export async function fetchDashboardData(
  s: ConnectionSettings,
  signal: AbortSignal,
): Promise<DashboardOutcome> {
  const e = ENDPOINTS.Dashboard;
  const r = await request(s, e.shape, pathOf(e), {
    signal,
    keep: true,
    onReply: (reply) => debugLog(replySummary('Dashboard', reply)),
    read: (json): DashboardOutcome => {
      // Checked before the cards are read, since readDashboard accepts any JSON and could turn a
      // refusal into empty groups with total 0.
      const refused = statusMessageText(200, json);
      if (refused !== null) return { ok: false, message: refused };
      return { ok: true, ...readDashboard(json) };
    },
  });
  if (!r.ok) {
    const f = r.failure;
    // An empty reply gets its own message and is not logged as a failure.
    if (f.kind === 'decode' && f.text === '') return { ok: false, message: TEXT.emptyReply };
    logFailure('Ошибка при загрузке дашборда: ', f);
    return {
      ok: false,
      message: failureShown(f, serverErrorText, 'Не удалось загрузить данные дашборда'),
    };
  }
  // A refusal also gets this far, but returns without keep being called.
  if (r.value.data.ok) r.value.keep?.();
  return r.value.data;
}
