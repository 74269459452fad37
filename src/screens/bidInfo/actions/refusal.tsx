import { ENDPOINTS, pathOf } from '../../../net/endpoints';
import { debugLog, logError } from '../../../net/log';
import { attachmentFields } from '../../../media/mediaRules';
import { apiAddress } from '../../../net/shapes';
import { TEXT } from '../../../net/texts';
import { Drafts, draftKeys } from '../../../offline/drafts';
import { refusalItem } from '../../../offline/outboxItems';
import { failureAttempt } from '../../../offline/outboxRules';
import { afterFailure, type Outcome } from '../actionRules';
import { attachmentPart, sendAction } from '../actionsApi';
import { markMaybeSent, offerQueue, type ActionEntry, type Handler } from './actionKit';
import { ATTACH_TEXTS, attachOutcome, presentAttachment } from './attachment';
import type { AttachmentDraft } from './AttachmentDialog';

const PREFIX = '❌ Ошибка отправки отказа: ';

const refuse: Handler = async (c) => {
  const key = draftKeys.refusal(c.id);
  // What did not reach the server at all, and may go later from the outbox.
  const unreached: { draft: AttachmentDraft | null } = { draft: null };
  const o = await presentAttachment(
    c,
    'Укажите причину отказа',
    { hint: 'Введите причину отказа...', confirm: 'Отказать в одобрении' },
    key,
    async (a, onProgress) => {
      let sent: Outcome & { sent: boolean };
      const path = pathOf(ENDPOINTS.CancelWorkBid, c.id);
      try {
        const part = a.file ? await attachmentPart(a.file) : undefined;
        debugLog(`📤 Отправка отказа на: ${apiAddress(c.settings.apiUrl, path)}`);
        const reply = await sendAction(
          c.settings,
          path,
          attachmentFields(a.text, a.file?.path ?? null),
          {
            ...(part ? { file: part } : {}),
            onProgress: (done, total) => {
              if (c.alive() && total > 0) onProgress?.(done / total);
            },
            signal: c.signal(),
          },
        );
        const answered = attachOutcome(reply.status, reply.body, ATTACH_TEXTS.refusal);
        if (answered.unreadable) logError(PREFIX, answered.unreadable);
        if (answered.maybeStored) await markMaybeSent(key);
        sent = answered;
      } catch (error) {
        logError(PREFIX, error);
        if (afterFailure('CancelWorkBid', error) === 'later') unreached.draft = a;
        if (failureAttempt(error).kind === 'uncertain') await markMaybeSent(key);
        sent = { kind: 'bar', text: TEXT.connectionFailed, sent: false };
      }
      // Only the server's word that it has it ends the draft.
      if (sent.sent) await Drafts.clear(key);
      return sent;
    },
  );
  const later = unreached.draft;
  return offerQueue(
    c,
    o,
    key,
    'refusal',
    later &&
      (async () => {
        const file = later.file && {
          path: later.file.path,
          name: later.file.name,
          contentType: (await attachmentPart(later.file)).contentType,
        };
        return refusalItem({ bidId: c.id, text: later.text, file });
      }),
  );
};

/** "CancelWorkBid": the author refuses the work done, with a reason and a file. */
export const REFUSAL: ActionEntry = { run: refuse };
