import { debugLog, logError } from '../../../net/log';
import { attachmentFields } from '../../../media/mediaRules';
import { apiAddress } from '../../../net/shapes';
import { TEXT } from '../../../net/texts';
import { Drafts, draftKeys } from '../../../offline/drafts';
import { Outbox } from '../../../offline/outbox';
import { commentItem, refusalItem } from '../../../offline/outboxItems';
import type { NewItem, OutboxWatcher } from '../../../offline/outbox';
import { failureAttempt, messageAfter, type Attempt } from '../../../offline/outboxRules';
import { MAYBE_SENT_TEXT } from '../../../offline/sendMarks';
import type { Handover } from '../../../offline/useSendPipeline';
import { QUEUED_TEXT } from '../../../offline/useLaterDialog';
import { StorageFullError } from '../../../platform';
import {
  ATTACH_TEXTS,
  afterFailure,
  attachOutcome,
  type ActionName,
  type Outcome,
} from '../actionRules';
import { attachmentPart, sendAction } from '../actionsApi';
import { ACCEPTANCE } from './acceptance';
import {
  NOT_QUEUED,
  markMaybeSent,
  offerQueue,
  type ActionContext,
  type ActionEntry,
  type Handler,
} from './actionKit';
import { ASSIGNMENT, REASSIGNMENT } from './assignment';
import { AttachmentDialog, type AttachmentDraft } from './AttachmentDialog';
import { CANCELLATION } from './cancellation';
import { COMPLETION } from './completion';
import { PARTS } from './parts';
import { PROLONGATION } from './prolongation';
import { PROLONGATION_APPROVAL } from './prolongationApproval';

const ATTACH = {
  refusal: {
    action: 'CancelWorkBid',
    title: 'Укажите причину отказа',
    texts: { hint: 'Введите причину отказа...', confirm: 'Отказать в одобрении' },
    path: (c: ActionContext) => `CancelWorkBid/${c.id}`,
    log: '📤 Отправка отказа на: ',
    prefix: '❌ Ошибка отправки отказа: ',
  },
  comment: {
    action: 'CommentBid',
    title: 'Оставить комментарий',
    texts: { hint: 'Введите текст комментария...', confirm: 'Отправить' },
    path: (c: ActionContext) => c.url,
    log: '📤 Отправка комментария на: ',
    prefix: '❌ Ошибка отправки комментария: ',
  },
} as const;

function attachment(kind: 'refusal' | 'comment'): Handler {
  const cfg = ATTACH[kind];
  return async (c) => {
    const key = draftKeys[kind](c.id);
    // What did not reach the server at all, and may go later from the outbox.
    const unreached: { draft: AttachmentDraft | null } = { draft: null };
    // A comment that never left: the engine holds it until the user says where it goes.
    const decided: { later: Handover | null } = { later: null };
    const following = kind === 'comment' ? Outbox.instance.sendingHere(key) : null;
    const o = await c.dialogs.present<Outcome>(cfg.title, (controls) => (
      <AttachmentDialog
        controls={controls}
        texts={cfg.texts}
        draftKey={key}
        onCheckFailed={() => c.bar('Введите текст или выберите файл')}
        onProblem={(text) => c.bar(text)}
        resume={
          following &&
          ((onProgress) =>
            followComment(
              c,
              key,
              following.id,
              (w) => Outbox.instance.watch(following.id, w),
              onProgress,
              decided,
            ))
        }
        send={async (a, onProgress) => {
          c.clearBar();
          if (kind === 'comment') return sendComment(c, key, a, onProgress, decided);
          let sent: Outcome & { sent: boolean };
          const path = cfg.path(c);
          try {
            const part = a.file ? await attachmentPart(a.file) : undefined;
            debugLog(`${cfg.log}${apiAddress(c.settings.apiUrl, path)}`);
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
            const answered = attachOutcome(reply.status, reply.body, ATTACH_TEXTS[kind]);
            if (answered.unreadable) logError(cfg.prefix, answered.unreadable);
            if (answered.maybeStored) await markMaybeSent(key);
            sent = answered;
          } catch (error) {
            logError(cfg.prefix, error);
            if (afterFailure(cfg.action, error) === 'later') unreached.draft = a;
            if (failureAttempt(error).kind === 'uncertain') await markMaybeSent(key);
            sent = { kind: 'bar', text: TEXT.connectionFailed, sent: false };
          }
          // Only the server's word that it has it ends the draft.
          if (sent.sent) await Drafts.clear(key);
          return sent;
        }}
      />
    ));
    if (kind === 'comment') return afterComment(c, o, decided.later);
    const later = unreached.draft;
    return offerQueue(
      c,
      o,
      key,
      kind,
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
}

/**
 * A comment goes through the outbox engine from its first step, so leaving the bid screen or a
 * reload never cuts it unseen: what the dialog can no longer tell, the outbox tells.
 */
async function sendComment(
  c: ActionContext,
  key: string,
  a: AttachmentDraft,
  onProgress: ((share: number) => void) | undefined,
  decided: { later: Handover | null },
): Promise<Outcome & { sent: boolean }> {
  const outbox = Outbox.instance;
  // Another page still holds a send of this draft: a second one could make a second comment.
  if (outbox.itemOfDraft(key))
    return failed(`${MAYBE_SENT_TEXT}: проверьте заявку перед отправкой`);
  let item: NewItem;
  try {
    const file = a.file && {
      path: a.file.path,
      name: a.file.name,
      contentType: (await attachmentPart(a.file)).contentType,
    };
    item = commentItem({ bidId: c.id, actionUrl: c.url, text: a.text, file });
  } catch (error) {
    logError(ATTACH.comment.prefix, error);
    return failed(TEXT.connectionFailed);
  }
  // The watcher is in place before the first request can end.
  let forward: OutboxWatcher = () => undefined;
  let submitted: Awaited<ReturnType<Outbox['submit']>>;
  try {
    submitted = await outbox.submit({ ...item, draftKey: key }, (attempt) => forward(attempt));
  } catch (error) {
    const words = NOT_QUEUED.comment;
    logError(`❌ В очереди не сохранено (${words.what}): `, error);
    return failed(
      error instanceof StorageFullError
        ? `Недостаточно места на устройстве: ${words.notKept} в очереди`
        : `Не удалось сохранить ${words.what} в очереди`,
    );
  }
  const { item: handed, unwatch } = submitted;
  return followComment(
    c,
    key,
    handed.id,
    (w) => {
      forward = w;
      return unwatch;
    },
    onProgress,
    decided,
  );
}

const failed = (text: string) => ({ kind: 'bar' as const, text, sent: false });

/**
 * Waits for the first try of the comment's item to end and reads it as the dialog always did:
 * a reply by the comment's own rule; a try that never left waits in the engine for the user's
 * "Отправить позже"; one cut off after it went comes back into the draft, marked.
 */
async function followComment(
  c: ActionContext,
  key: string,
  id: string,
  subscribe: (watcher: OutboxWatcher) => () => void,
  onProgress: ((share: number) => void) | undefined,
  decided: { later: Handover | null },
): Promise<Outcome & { sent: boolean }> {
  const outbox = Outbox.instance;
  const settled = await new Promise<[Attempt, Handover] | null>((resolve) => {
    let unwatch: () => void = () => undefined;
    const quiet = outbox.subscribe(() => {
      const share = outbox.getSnapshot().progress[id];
      if (typeof share === 'number') onProgress?.(share);
    });
    // The bid screen went: the engine finishes the send alone and the outbox tells the rest.
    const leave = () => {
      quiet();
      unwatch();
      resolve(null);
    };
    // Unwatched only once the dialog has said where the try goes: unwatched early, it stays.
    const decide = (run: (id: string) => Promise<void>) => async () => {
      await run(id);
      unwatch();
      c.signal().removeEventListener('abort', leave);
    };
    const handover: Handover = {
      keep: decide((i) => outbox.keep(i)),
      giveBack: decide((i) => outbox.giveBack(i)),
    };
    let told = false;
    unwatch = subscribe((attempt) => {
      if (told) return;
      told = true;
      quiet();
      resolve([attempt, handover]);
    });
    if (c.signal().aborted) leave();
    else c.signal().addEventListener('abort', leave, { once: true });
  });
  if (settled === null) return failed(TEXT.connectionFailed);
  const [attempt, h] = settled;
  if (attempt.reply) {
    const answered = attachOutcome(attempt.reply.status, attempt.reply.body, ATTACH_TEXTS.comment);
    if (answered.unreadable) logError(ATTACH.comment.prefix, answered.unreadable);
    if (answered.maybeStored) await markMaybeSent(key);
    // Delivered, the engine has dropped the item and the draft; anything else goes back to it.
    if (attempt.kind === 'delivered') await h.keep();
    else await h.giveBack();
    return answered;
  }
  logError(ATTACH.comment.prefix, new Error(messageAfter(attempt) || attempt.kind));
  if (attempt.kind === 'unreached') {
    decided.later = h;
    return failed(TEXT.connectionFailed);
  }
  // Cut off after it went: the server may hold it, so the draft says so and asks next time.
  if (attempt.kind === 'uncertain') await markMaybeSent(key);
  await h.giveBack();
  return failed(attempt.kind === 'noSettings' ? TEXT.missingSettingsBids : TEXT.connectionFailed);
}

/** After the comment dialog: a try that never left stays in the outbox or goes back to the draft. */
async function afterComment(
  c: ActionContext,
  o: Outcome | undefined,
  later: Handover | null,
): Promise<Outcome | undefined> {
  if (later === null) return o;
  if (o?.kind !== 'bar' || !c.alive()) {
    await later.keep();
    return o;
  }
  if ((await c.offerLater(TEXT.error, o.text)) !== 'later') {
    await later.giveBack();
    return undefined;
  }
  await later.keep();
  if (c.alive()) c.bar(QUEUED_TEXT, 'green');
  return undefined;
}

/**
 * Every action of the menu. What follows a result dialog is read from the outcome:
 * it reloads the bid, or closes the screen (with `closeResult`).
 */
export const ACTIONS: Record<ActionName, ActionEntry> = {
  CancelBid: CANCELLATION,
  CommentBid: { run: attachment('comment') },
  AddWorkerBid: ASSIGNMENT,
  ChangeWorkerBid: REASSIGNMENT,
  AddPartBid: PARTS,
  GetProlongBid: PROLONGATION,
  SetProlongBid: PROLONGATION_APPROVAL,
  FinishBid: COMPLETION,
  EndBid: ACCEPTANCE,
  CancelWorkBid: { run: attachment('refusal') },
};
