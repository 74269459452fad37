import { logError } from '@/net/log';
import { TEXT } from '@/net/texts';
import { asText, isObject } from '@/net/read';
import { Outbox, type NewItem, type OutboxWatcher } from '@/offline/outbox';
import type { QueuedFile } from '@/offline/outboxItems';
import { messageAfter, type Attempt } from '@/offline/outboxRules';
import { MAYBE_SENT_TEXT } from '@/offline/sendMarks';
import type { Handover } from '@/offline/useSendPipeline';
import { QUEUED_TEXT } from '@/offline/useLaterDialog';
import { StorageFullError } from '@/platform';
import { tryJson, type Outcome } from '../actionRules';
import { attachmentPart } from '../actionsApi';
import { NOT_QUEUED, markMaybeSent, type ActionContext, type Handler } from './actionKit';
import { AttachmentDialog, type AttachmentDraft, type AttachmentTexts } from './AttachmentDialog';

/*
 * What a comment and a refusal share: a text and a file in one dialog, how their reply reads,
 * and the send engine that owns the send from its first request.
 */

export const ATTACH_TEXTS = {
  refusal: { success: 'Отказ в принятии работ оформлен', failure: 'Ошибка при отправке отказа' },
  comment: { success: 'Комментарий добавлен', failure: 'Ошибка при добавлении комментария' },
} as const;

/** Refusal and comment: a body that is not a JSON object is a failure, even with HTTP 200. */
export function attachOutcome(
  status: number,
  body: string,
  texts: (typeof ATTACH_TEXTS)['refusal' | 'comment'],
): Outcome & { sent: boolean; unreadable?: Error; maybeStored?: boolean } {
  const parsed = tryJson(body);
  if (!parsed.ok || !isObject(parsed.value)) {
    // A failure like no reply at all, and logged as one: say what was wrong with the body.
    const why = !parsed.ok
      ? body.trim() === ''
        ? 'пустой ответ сервера'
        : 'ответ сервера не является JSON'
      : 'ответ сервера не является объектом';
    return {
      kind: 'bar',
      text: TEXT.connectionFailed,
      sent: false,
      unreadable: new Error(`${why} (HTTP ${status})`),
      // A 200 says the server took the request, whatever became of its body.
      ...(status === 200 ? { maybeStored: true } : {}),
    };
  }
  if (status === 200) {
    const text = asText(parsed.value, 'Result', texts.success);
    return { kind: 'dialog', title: TEXT.success, text, reload: true, sent: true };
  }
  return { kind: 'bar', text: asText(parsed.value, 'Message', texts.failure), sent: false };
}

type AttachSend = (
  a: AttachmentDraft,
  onProgress?: (share: number) => void,
) => Promise<Outcome & { sent: boolean }>;

/** The attachment dialog over the bid's draft under `key`; ends with what the send came to. */
export function presentAttachment(
  c: ActionContext,
  title: string,
  texts: AttachmentTexts,
  key: string,
  send: AttachSend,
  resume: ((onProgress?: (share: number) => void) => Promise<Outcome>) | null = null,
): Promise<Outcome | undefined> {
  return c.dialogs.present<Outcome>(title, (controls) => (
    <AttachmentDialog
      controls={controls}
      texts={texts}
      draftKey={key}
      onCheckFailed={() => c.bar('Введите текст или выберите файл')}
      onProblem={(text) => c.bar(text)}
      resume={resume}
      send={(a, onProgress) => {
        c.clearBar();
        return send(a, onProgress);
      }}
    />
  ));
}

type AttachKind = keyof typeof ATTACH_TEXTS;

/** What tells a comment from a refusal on their common way through the send engine. */
export interface EngineAttachment {
  kind: AttachKind;
  title: string;
  texts: AttachmentTexts;
  /** The log line's start for a failed send. */
  prefix: string;
  key: (c: ActionContext) => string;
  item: (c: ActionContext, text: string, file: QueuedFile | null) => NewItem;
}

/**
 * The action's handler: the send goes through the outbox engine from its first step, so leaving
 * the bid screen or a reload never cuts it unseen: what the dialog can no longer tell, the outbox
 * tells. A dialog opened again while its draft is still being sent from this page follows it.
 */
export function engineAttachment(spec: EngineAttachment): Handler {
  return async (c) => {
    const key = spec.key(c);
    // A try that never left: the engine holds it until the user says where it goes.
    const decided: { later: Handover | null } = { later: null };
    const following = Outbox.instance.sendingHere(key);
    const o = await presentAttachment(
      c,
      spec.title,
      spec.texts,
      key,
      (a, onProgress) => submitToEngine(spec, c, key, a, onProgress, decided),
      following &&
        ((onProgress) =>
          followFirstTry(
            spec,
            c,
            key,
            following.id,
            (w) => Outbox.instance.watch(following.id, w),
            onProgress,
            decided,
          )),
    );
    return afterEngineDialog(c, o, decided.later);
  };
}

async function submitToEngine(
  spec: EngineAttachment,
  c: ActionContext,
  key: string,
  a: AttachmentDraft,
  onProgress: ((share: number) => void) | undefined,
  decided: { later: Handover | null },
): Promise<Outcome & { sent: boolean }> {
  const outbox = Outbox.instance;
  // Another page still holds a send of this draft: a second one could make a second record.
  if (outbox.itemOfDraft(key))
    return failed(`${MAYBE_SENT_TEXT}: проверьте заявку перед отправкой`);
  let item: NewItem;
  try {
    const file = a.file && {
      path: a.file.path,
      name: a.file.name,
      contentType: (await attachmentPart(a.file)).contentType,
    };
    item = spec.item(c, a.text, file);
  } catch (error) {
    logError(spec.prefix, error);
    return failed(TEXT.connectionFailed);
  }
  // The watcher is in place before the first request can end.
  let forward: OutboxWatcher = () => undefined;
  let submitted: Awaited<ReturnType<Outbox['submit']>>;
  try {
    submitted = await outbox.submit({ ...item, draftKey: key }, (attempt) => forward(attempt));
  } catch (error) {
    const words = NOT_QUEUED[spec.kind];
    logError(`❌ В очереди не сохранено (${words.what}): `, error);
    return failed(
      error instanceof StorageFullError
        ? `Недостаточно места на устройстве: ${words.notKept} в очереди`
        : `Не удалось сохранить ${words.what} в очереди`,
    );
  }
  const { item: handed, unwatch } = submitted;
  return followFirstTry(
    spec,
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
 * Waits for the first try of the item to end and reads it as the dialog always did: a reply by
 * the action's own rule; a try that never left waits in the engine for the user's "Отправить
 * позже"; one cut off after it went comes back into the draft, marked.
 */
async function followFirstTry(
  spec: EngineAttachment,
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
    const answered = attachOutcome(
      attempt.reply.status,
      attempt.reply.body,
      ATTACH_TEXTS[spec.kind],
    );
    if (answered.unreadable) logError(spec.prefix, answered.unreadable);
    if (answered.maybeStored) await markMaybeSent(key);
    // Delivered, the engine has dropped the item and the draft; anything else goes back to it.
    if (attempt.kind === 'delivered') await h.keep();
    else await h.giveBack();
    return answered;
  }
  logError(spec.prefix, new Error(messageAfter(attempt) || attempt.kind));
  if (attempt.kind === 'unreached') {
    decided.later = h;
    return failed(TEXT.connectionFailed);
  }
  // Cut off after it went: the server may hold it, so the draft says so and asks next time.
  if (attempt.kind === 'uncertain') await markMaybeSent(key);
  await h.giveBack();
  return failed(attempt.kind === 'noSettings' ? TEXT.missingSettingsBids : TEXT.connectionFailed);
}

/** After the dialog: a try that never left stays in the outbox or goes back to the draft. */
async function afterEngineDialog(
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
