/*
 * Requests the bids of one type and turns the result into a ListReply. Failures that request
 * reports come back as ok: false with a message to show, so the caller branches on the reply.
 */
import { ENDPOINTS, pathOf } from '@/net/endpoints';
import { debugLog, replySummary } from '@/net/log';
import { failureShown, logFailure, request } from '@/net/request';
import { serverErrorText } from '@/net/texts';
import type { ConnectionSettings } from '@/settings/connectionSettings';
import { readBidsReply, type ListReply } from './bidsListRules';

export async function fetchBids(
  s: ConnectionSettings,
  type: string,
  title: string,
  signal: AbortSignal,
): Promise<ListReply> {
  const e = ENDPOINTS.GetBidsByType;
  const r = await request(s, e.shape, pathOf(e, type), {
    signal,
    keep: true,
    // Size, status and the start only: a whole 5,000-bid reply would stay in the log.
    onReply: (reply) => debugLog(replySummary(`Заявки (${type})`, reply)),
    read: (json) => readBidsReply(json, type, title),
  });
  if (r.ok) {
    // Two checks: r.ok covers the request, data.ok what readBidsReply made of the body. A reply it
    // turned down is returned but not kept.
    if (r.value.data.ok) r.value.keep?.();
    return r.value.data;
  }
  // Status failures return before logFailure and without the general fallback text.
  if (r.failure.kind === 'status') {
    return { ok: false, kind: 'status', message: failureShown(r.failure, serverErrorText) };
  }
  logFailure('Ошибка загрузки заявок: ', r.failure);
  return {
    ok: false,
    kind: 'general',
    message: failureShown(r.failure, serverErrorText, 'Не удалось загрузить заявки'),
  };
}
