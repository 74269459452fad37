import { ENDPOINTS, pathOf } from '@/net/endpoints';
import { Drafts, draftKeys } from '@/offline/drafts';
import type { NewItem } from '@/offline/outbox';
import { prolongationItem } from '@/offline/outboxItems';
import { serverTook, wireDate, wireTime, type Outcome } from '../actionRules';
import { markMaybeSent, offerQueue, sendStatus, type ActionEntry, type Handler } from './actionKit';
import { ProlongationDialog } from './ProlongationDialog';

const getProlong: Handler = async (c) => {
  const key = draftKeys.prolongation(c.id);
  let later: (() => NewItem) | null = null;
  const o = await c.dialogs.present<Outcome>('Запросить продление сроков', (controls) => (
    <ProlongationDialog
      controls={controls}
      draftKey={key}
      onCheckFailed={() => c.bar('Причина обязательна!')}
      send={async (r) => {
        c.clearBar();
        const date = wireDate(r.until);
        const time = wireTime(r.until);
        const o = await sendStatus(
          c,
          'GetProlongBid',
          pathOf(ENDPOINTS.GetProlongationBid, c.id),
          [
            ['ReasonText', r.reason],
            ['NewDate', date],
            ['NewTime', time],
          ],
          '❌ Ошибка при запросе продления: ',
          false,
          () => {
            later = () => prolongationItem({ bidId: c.id, reason: r.reason, date, time });
          },
          () => markMaybeSent(key),
        );
        if (serverTook(o)) await Drafts.clear(key);
        return o;
      }}
    />
  ));
  return offerQueue(c, o, key, 'prolongation', later);
};

/** "GetProlongBid": the performer asks for a new deadline, with the reason. */
export const PROLONGATION: ActionEntry = { run: getProlong };
