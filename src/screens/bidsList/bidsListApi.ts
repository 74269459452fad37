import { debugLog, logError, replySummary } from '../../net/log';
import { jsonPost } from '../../net/shapes';
import { serverErrorText } from '../../net/texts';
import type { ConnectionSettings } from '../../settings/connectionSettings';
import { readBidsReply, type ListReply } from './bidsListRules';

export async function fetchBids(
  s: ConnectionSettings,
  type: string,
  title: string,
  signal: AbortSignal,
): Promise<ListReply> {
  try {
    // The type goes into the address as the text the app holds.
    const reply = await jsonPost(s, `GetBidsByType/${type}`, { signal });
    if (reply.status !== 200)
      return { ok: false, kind: 'status', message: serverErrorText(reply.status) };
    const json = reply.json();
    debugLog(replySummary(`Заявки (${type})`, reply));
    return readBidsReply(json, type, title);
  } catch (error) {
    logError('Ошибка загрузки заявок: ', error);
    return { ok: false, kind: 'general', message: 'Не удалось загрузить заявки' };
  }
}
