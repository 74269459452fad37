import { logError } from '../../../net/log';
import { TEXT } from '../../../net/texts';
import { draftKeys } from '../../../offline/drafts';
import { Outbox, type NewItem, type OutboxWatcher } from '../../../offline/outbox';
import { commentItem } from '../../../offline/outboxItems';
import { messageAfter, type Attempt } from '../../../offline/outboxRules';
import { MAYBE_SENT_TEXT } from '../../../offline/sendMarks';
import type { Handover } from '../../../offline/useSendPipeline';
import { QUEUED_TEXT } from '../../../offline/useLaterDialog';
import { StorageFullError } from '../../../platform';
import type { Outcome } from '../actionRules';
import { attachmentPart } from '../actionsApi';
import {
  NOT_QUEUED,
  markMaybeSent,
  type ActionContext,
  type ActionEntry,
  type Handler,
} from './actionKit';
import { ATTACH_TEXTS, attachOutcome, presentAttachment } from './attachment';
import type { AttachmentDraft } from './AttachmentDialog';

const PREFIX = '❌ Ошибка отправки комментария: ';

const commentBid: Handler = async (c) => {
  const key = draftKeys.comment(c.id);
  // A comment that never left: the engine holds it until the user says where it goes.
  const decided: { later: Handover | null } = { later: null };
  const following = Outbox.instance.sendingHere(key);
  const o = await presentAttachment(
    c,
    'Оставить комментарий',
    { hint: 'Введите текст комментария...', confirm: 'Отправить' },
    key,
    (a, onProgress) => sendComment(c, key, a, onProgress, decided),
    following &&
      ((onProgress) =>
        followComment(
          c,
          key,
          following.id,
          (w) => Outbox.instance.watch(following.id, w),
          onProgress,
          decided,
        )),
  );
  return afterComment(c, o, decided.later);
};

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
    logError(PREFIX, error);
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
    if (answered.unreadable) logError(PREFIX, answered.unreadable);
    if (answered.maybeStored) await markMaybeSent(key);
    // Delivered, the engine has dropped the item and the draft; anything else goes back to it.
    if (attempt.kind === 'delivered') await h.keep();
    else await h.giveBack();
    return answered;
  }
  logError(PREFIX, new Error(messageAfter(attempt) || attempt.kind));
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

/** "CommentBid": a text and a file to the address the button carried, through the send engine. */
export const COMMENT: ActionEntry = { run: commentBid };
