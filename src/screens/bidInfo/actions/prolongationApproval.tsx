import { ENDPOINTS, pathOf } from '@/net/endpoints';
import { debugLog } from '@/net/log';
import { confirmed, sendStatus, type ActionEntry } from './actionKit';

/** "SetProlongBid": the author grants the new deadline asked for, once confirmed. */
export const PROLONGATION_APPROVAL: ActionEntry = {
  run: async (c) => {
    if (!(await confirmed(c, 'SetProlongBid'))) return undefined;
    debugLog(`⏰ Подтверждение продления, заявка ${c.id}, URL ${c.url}`);
    return sendStatus(
      c,
      'SetProlongBid',
      pathOf(ENDPOINTS.SetProlongationBid, c.id),
      [],
      '❌ Ошибка при подтверждении продления: ',
    );
  },
};
