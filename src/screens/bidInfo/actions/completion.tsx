/*
 * Sends the completion request only after the user confirms; otherwise the run ends with
 * undefined.
 */
import { ENDPOINTS, pathOf } from '@/net/endpoints';
import { debugLog } from '@/net/log';
import { confirmed, sendStatus, type ActionEntry } from './actionKit';

/** "FinishBid": the performer says the work is done, once confirmed. */
export const COMPLETION: ActionEntry = {
  run: async (c) => {
    if (!(await confirmed(c, 'FinishBid'))) return undefined;
    debugLog(`🏁 Завершение заявки ${c.id}, URL ${c.url}`);
    // The request path is built from the bid's id; the button's address only goes to the log.
    return sendStatus(
      c,
      'FinishBid',
      pathOf(ENDPOINTS.FinishBid, c.id),
      [],
      '❌ Ошибка при завершении заявки: ',
    );
  },
};
