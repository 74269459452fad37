/*
 * Asks for a reason in a dialog, sends it to the bid's action address and turns the reply body
 * into an outcome. The send callback also keeps the draft in step: cleared once the server took
 * the request, marked when the result is in doubt. A failure that may be retried later leaves a
 * builder for a queue item, which is handed on after the dialog has ended.
 */
import { debugLog, errorText } from '@/net/log';
import { asText, isObject } from '@/net/read';
import { apiAddress } from '@/net/shapes';
import { TEXT } from '@/net/texts';
import { Drafts, draftKeys } from '@/offline/drafts';
import type { NewItem } from '@/offline/outbox';
import { cancellationItem } from '@/offline/outboxItems';
import { failureAttempt } from '@/offline/outboxRules';
import { afterFailure, serverTook, tryJson, type Outcome } from '../actionRules';
import { sendAction } from '../actionsApi';
import { markMaybeSent, offerQueue, type ActionEntry, type Handler } from './actionKit';
import { CancelDialog } from './CancelDialog';

/** Cancellation: any JSON object is done; the screen closes after the dialog. */
export function cancelOutcome(body: string): Outcome {
  // The status plays no part: "{}" gives the default text and closes the screen, "[]" gives a bar.
  const parsed = tryJson(body);
  if (!parsed.ok || !isObject(parsed.value)) return { kind: 'bar', text: TEXT.connectionFailed };
  return {
    kind: 'dialog',
    title: 'Результат',
    text: asText(parsed.value, 'Result', 'Неизвестный результат'),
    reload: false,
    closeScreen: true,
  };
}

const cancelBid: Handler = async (c) => {
  const key = draftKeys.cancellation(c.id);
  // Stays null unless a send fails in a way that allows a later try. It holds a function, so the
  // queue item is not built here.
  let later: (() => NewItem) | null = null;
  const o = await c.dialogs.present<Outcome>('Отмена заявки', (controls) => (
    <CancelDialog
      controls={controls}
      draftKey={draftKeys.cancellation(c.id)}
      onCheckFailed={() => c.bar('Причина отмены обязательна!')}
      send={async (reason) => {
        c.clearBar();
        try {
          debugLog(`📤 Отправка запроса на отмену: ${apiAddress(c.settings.apiUrl, c.url)}`);
          const sent = await sendAction(c.settings, c.url, [['Comment', reason]], {
            signal: c.signal(),
          });
          const o = cancelOutcome(sent.body);
          if (o.kind === 'bar') {
            debugLog(`Ошибка при отмене заявки: ответ не является объектом JSON`);
            // A reply came, only it says nothing: the bid may be cancelled already.
            await markMaybeSent(key);
          }
          if (serverTook(o)) await Drafts.clear(key);
          return o;
        } catch (error) {
          debugLog(`Ошибка при отмене заявки: ${errorText(error)}`);
          // The same error answers two questions: whether the request may have arrived, which
          // marks the draft, and whether it may go later, which prepares the queue item.
          if (failureAttempt(error).kind === 'uncertain') await markMaybeSent(key);
          if (afterFailure('CancelBid', error) === 'later')
            later = () => cancellationItem({ bidId: c.id, actionUrl: c.url, reason });
          return { kind: 'bar', text: TEXT.connectionFailed };
        }
      }}
    />
  ));
  return offerQueue(c, o, key, 'cancellation', later);
};

/** "CancelBid": the reason goes to the address the button carried; the screen closes after. */
export const CANCELLATION: ActionEntry = { run: cancelBid, closeResult: 'refresh' };
