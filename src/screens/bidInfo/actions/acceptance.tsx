import { ENDPOINTS, pathOf } from '@/net/endpoints';
import { debugLog } from '@/net/log';
import { textOf } from '@/net/read';
import type { Outcome } from '../actionRules';
import { fetchWorkersList } from '../actionsApi';
import { sendStatus, type ActionEntry, type Handler } from './actionKit';
import { AcceptDialog } from './AcceptDialog';

const endBid: Handler = async (c) => {
  const { record } = c;
  if (!record) {
    c.bar('Данные заявки ещё не загружены');
    return undefined;
  }
  const isTask = textOf(record['BidType'], '1') === '0';
  // The lookups take long on a slow line: the dialog shows at once and waits for them.
  const next = isTask
    ? fetchWorkersList(c.settings.apiUrl, record['BidOtdelId'], c.signal())
    : null;
  return c.dialogs.present<Outcome>('Принять работу', (controls) => (
    <AcceptDialog
      controls={controls}
      next={next}
      send={(r) => {
        debugLog(`⭐ Оценка: ${r.rating}, следующий исполнитель: ${r.specialist}`);
        return sendStatus(
          c,
          'EndBid',
          pathOf(ENDPOINTS.EndBid, c.id),
          [
            ['Rating', String(r.rating)],
            ['Specialist', r.specialist],
          ],
          '❌ Ошибка при принятии работы: ',
          true,
        );
      }}
    />
  ));
};

/** "EndBid": the author accepts the work with a rating (and, for a task, who goes on with it). */
export const ACCEPTANCE: ActionEntry = { run: endBid };
