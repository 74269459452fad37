import { debugLog, errorText, logError } from '../../../net/log';
import { intOf, textOf } from '../../../net/read';
import { attachmentFields } from '../../../media/mediaRules';
import { apiAddress } from '../../../net/shapes';
import { TEXT } from '../../../net/texts';
import { Drafts, draftKeys } from '../../../offline/drafts';
import { Outbox } from '../../../offline/outbox';
import {
  cancellationItem,
  commentItem,
  prolongationItem,
  refusalItem,
} from '../../../offline/outboxItems';
import type { NewItem, OutboxWatcher } from '../../../offline/outbox';
import type { BidJob } from '../../../offline/outboxJobs';
import { failureAttempt, messageAfter, type Attempt } from '../../../offline/outboxRules';
import { MAYBE_SENT_TEXT, SENT } from '../../../offline/sendMarks';
import type { Handover } from '../../../offline/useSendPipeline';
import { QUEUED_TEXT } from '../../../offline/useLaterDialog';
import { StorageFullError } from '../../../platform';
import type { ConnectionSettings } from '../../../settings/connectionSettings';
import type { Dialogs } from '../../../ui/dialogHost';
import {
  ASSIGN_TEXTS,
  ATTACH_TEXTS,
  NO_CONNECTION,
  afterFailure,
  assignOutcome,
  attachOutcome,
  cancelOutcome,
  confirmView,
  partOutcome,
  serverTook,
  statusOutcome,
  unreadableReply,
  wireDate,
  wireTime,
  type ActionName,
  type Irreversible,
  type Specialist,
  type Outcome,
} from '../actionRules';
import {
  GENERAL_PREFIX,
  attachmentPart,
  failureOf,
  fetchWorkersList,
  loadCatalogue,
  loadSpecialists,
  sendAction,
  storedCredentials,
} from '../actionsApi';
import type { BidRecord } from '../bidRecord';
import { AcceptDialog } from './AcceptDialog';
import { AssignSpecialistDialog } from './AssignSpecialistDialog';
import { AttachmentDialog, type AttachmentDraft } from './AttachmentDialog';
import { CancelDialog } from './CancelDialog';
import { ConfirmDialog } from './ConfirmDialog';
import { PartsDialog } from './PartsDialog';
import { ProlongationDialog } from './ProlongationDialog';

/** What every handler may use of the bid screen. */
export interface ActionContext {
  id: string;
  settings: ConnectionSettings;
  record: BidRecord | null;
  url: string;
  dialogs: Dialogs;
  bar: (text: string, tone?: 'green' | 'dark') => void;
  /** Takes away a dialog's check message once the check passes: it no longer holds. */
  clearBar: () => void;
  signal: () => AbortSignal;
  alive: () => boolean;
  /** The result dialog of a send that never reached the server, with "Отправить позже". */
  offerLater: (title: string, text: string) => Promise<'later' | 'ok'>;
}

/**
 * An action's handler: it opens its dialog or sends at once, and ends with what the
 * request came to (undefined when it stopped early: cancelled, or a message shown).
 */
type Handler = (c: ActionContext) => Promise<Outcome | undefined>;

/** What the screen does after a handler's result dialog, besides showing it. */
export interface ActionEntry {
  run: Handler;
  /** The result the screen closes with when the outcome closes it. */
  closeResult?: string;
}

/** A request that threw, as the bar says it: "Нет связи с сервером" when it never left. */
function thrownText(action: ActionName, error: unknown, otherwise: string): string {
  return afterFailure(action, error) === 'noConnection' ? NO_CONNECTION : otherwise;
}

async function sendStatus(
  c: ActionContext,
  action: ActionName,
  path: string,
  fields: [string, string][],
  prefix: string,
  closeOnSuccess = false,
  /** Told when the request certainly never left, for an action that may go later. */
  onUnreached?: () => void,
  /** Told when the server may have acted on it though its reply does not say so. */
  onMaybeStored?: () => Promise<void>,
): Promise<Outcome> {
  try {
    const sent = await sendAction(c.settings, path, fields, { signal: c.signal() });
    if (unreadableReply(sent.body)) await onMaybeStored?.();
    return statusOutcome(sent.body, closeOnSuccess);
  } catch (error) {
    logError(prefix, error);
    if (failureAttempt(error).kind === 'uncertain') await onMaybeStored?.();
    if (onUnreached && afterFailure(action, error) === 'later') {
      onUnreached();
      return { kind: 'bar', text: NO_CONNECTION };
    }
    return { kind: 'bar', text: thrownText(action, error, failureOf(error)) };
  }
}

function specialists(mode: 'add' | 'change'): Handler {
  return async (c) => {
    const { id, record } = c;
    debugLog(`👷 ${mode === 'add' ? 'Назначение' : 'Смена'} специалиста, заявка ${id}`);
    let creds = c.settings;
    if (mode === 'change') {
      const stored = await storedCredentials();
      if (!stored) {
        c.bar('Ошибка: не заданы логин или пароль');
        return undefined;
      }
      creds = { ...creds, ...stored };
      debugLog(
        `👷 Текущий исполнитель: ${textOf(record?.['BidWorkerName'], 'Не назначен')} (${textOf(record?.['BidWorkerId'], '')})`,
      );
    }
    // 1 + N lookups take long on a slow line: the dialog shows at once and waits for them.
    const loading = (async (): Promise<Specialist[] | Outcome> => {
      try {
        const loaded = await loadSpecialists(
          creds,
          record?.['BidOtdelId'],
          record?.['BidWorkerId'],
          mode,
          c.signal(),
        );
        return loaded.ok ? loaded.list : { kind: 'bar', text: loaded.text };
      } catch (error) {
        logError(GENERAL_PREFIX[mode], error);
        return { kind: 'bar', text: failureOf(error) };
      }
    })();
    return c.dialogs.present<Outcome>(
      mode === 'add' ? 'Назначить специалиста' : 'Изменить исполнителя',
      (controls) => (
        <AssignSpecialistDialog
          controls={controls}
          loading={loading}
          change={mode === 'change' ? textOf(record?.['BidWorkerName'], 'Не назначен') : null}
          send={async (r) => {
            const start: [string, string][] = [
              ['DateStart', wireDate(r.start)],
              ['TimeStart', wireTime(r.start)],
            ];
            debugLog(
              `👷 Результат диалога: специалист ${r.specialist}${mode === 'change' ? `, причина ${r.reason}` : ''}, начало ${wireDate(r.start)} ${wireTime(r.start)}`,
            );
            let fields: [string, string][];
            if (mode === 'change') {
              const old = intOf(record?.['BidWorkerId'], 0);
              if (old === 0)
                return { kind: 'bar', text: 'Не удалось определить текущего исполнителя' };
              fields = [
                ['SpecialistOld', String(old)],
                ['SpecialistNew', String(r.specialist)],
                ...start,
                ['Reason', String(r.reason)],
              ];
            } else {
              fields = [['Specialist', String(r.specialist)], ...start];
            }
            try {
              const path = `${mode === 'add' ? 'AddWorkerBid' : 'ChangeWorkerBid'}/${id}`;
              const sent = await sendAction(creds, path, fields, { signal: c.signal() });
              return assignOutcome(sent.status, sent.body, ASSIGN_TEXTS[mode]);
            } catch (error) {
              logError(GENERAL_PREFIX[mode], error);
              const action = mode === 'add' ? 'AddWorkerBid' : 'ChangeWorkerBid';
              return {
                kind: 'bar',
                text: thrownText(action, error, `${TEXT.connectionFailed}: ${errorText(error)}`),
              };
            }
          }}
        />
      ),
    );
  };
}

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

/** The draft's next send asks first: the server may already hold this one. */
async function markMaybeSent(key: string): Promise<void> {
  await Drafts.write(key, { fields: { [SENT.maybe]: '1' } }).catch((error: unknown) =>
    logError('⚠️ Черновик не сохранён: ', error),
  );
}

type QueuedKind = BidJob['kind'];

/** How a failure to queue names what was not kept. */
const NOT_QUEUED: Record<QueuedKind, { what: string; notKept: string }> = {
  comment: { what: 'комментарий', notKept: 'комментарий не сохранён' },
  refusal: { what: 'отказ', notKept: 'отказ не сохранён' },
  cancellation: { what: 'отмену', notKept: 'отмена не сохранена' },
  prolongation: { what: 'запрос продления', notKept: 'запрос продления не сохранён' },
};

/** Puts an action that never reached the server into the outbox; its draft then goes. */
async function queueLater(
  c: ActionContext,
  key: string,
  kind: QueuedKind,
  item: () => NewItem | Promise<NewItem>,
): Promise<Outcome | undefined> {
  const words = NOT_QUEUED[kind];
  try {
    await Outbox.instance.enqueue(await item());
  } catch (error) {
    logError(`❌ В очереди не сохранено (${words.what}): `, error);
    return {
      kind: 'bar',
      text:
        error instanceof StorageFullError
          ? `Недостаточно места на устройстве: ${words.notKept} в очереди`
          : `Не удалось сохранить ${words.what} в очереди`,
    };
  }
  await Drafts.clear(key);
  if (c.alive()) c.bar(QUEUED_TEXT, 'green');
  return undefined;
}

/** After a dialog whose request never left: "Отправить позже" queues what it would have sent. */
async function offerQueue(
  c: ActionContext,
  o: Outcome | undefined,
  key: string,
  kind: QueuedKind,
  item: (() => NewItem | Promise<NewItem>) | null,
): Promise<Outcome | undefined> {
  if (o?.kind !== 'bar' || item === null || !c.alive()) return o;
  if ((await c.offerLater(TEXT.error, o.text)) !== 'later') return undefined;
  return queueLater(c, key, kind, item);
}

const cancelBid: Handler = async (c) => {
  const key = draftKeys.cancellation(c.id);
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
          `EndBid/${c.id}`,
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
          `GetProlongationBid/${c.id}`,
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

const addPart: Handler = async (c) => {
  const prefix = '❌ Ошибка при добавлении запчасти: ';
  let loaded: Awaited<ReturnType<typeof loadCatalogue>>;
  try {
    loaded = await loadCatalogue(c.settings, c.signal());
  } catch (error) {
    logError(prefix, error);
    if (c.alive()) c.bar(failureOf(error));
    return undefined;
  }
  if (!c.alive()) return undefined;
  if (!loaded.ok) {
    c.bar(loaded.text);
    return undefined;
  }
  const { catalogue, keptAt } = loaded;
  return c.dialogs.present<Outcome>('Добавить запчасть/товар', (controls) => (
    <PartsDialog
      controls={controls}
      catalogue={catalogue}
      keptAt={keptAt}
      send={async (r) => {
        try {
          const sent = await sendAction(
            c.settings,
            `AddPartBid/${c.id}`,
            [
              ['PartId', textOf(r.id)],
              ['Count', String(r.count)],
            ],
            { signal: c.signal() },
          );
          return partOutcome(sent.status, sent.body);
        } catch (error) {
          logError(prefix, error);
          return { kind: 'bar', text: failureOf(error) };
        }
      }}
    />
  ));
};

/** One tap in the menu must not finish a bid: the user sees which bid and says yes. */
async function confirmed(c: ActionContext, action: Irreversible): Promise<boolean> {
  const view = confirmView(action, c.id, c.record);
  const yes = await c.dialogs.present<boolean>(view.title, (controls) => (
    <ConfirmDialog view={view} controls={controls} />
  ));
  return yes === true && c.alive();
}

/**
 * Every action of the menu. What follows a result dialog is read from the outcome:
 * it reloads the bid, or closes the screen (with `closeResult`).
 */
export const ACTIONS: Record<ActionName, ActionEntry> = {
  CancelBid: { run: cancelBid, closeResult: 'refresh' },
  CommentBid: { run: attachment('comment') },
  AddWorkerBid: { run: specialists('add') },
  ChangeWorkerBid: { run: specialists('change') },
  AddPartBid: { run: addPart },
  GetProlongBid: { run: getProlong },
  SetProlongBid: {
    run: async (c) => {
      if (!(await confirmed(c, 'SetProlongBid'))) return undefined;
      debugLog(`⏰ Подтверждение продления, заявка ${c.id}, URL ${c.url}`);
      return sendStatus(
        c,
        'SetProlongBid',
        `SetProlongationBid/${c.id}`,
        [],
        '❌ Ошибка при подтверждении продления: ',
      );
    },
  },
  FinishBid: {
    run: async (c) => {
      if (!(await confirmed(c, 'FinishBid'))) return undefined;
      debugLog(`🏁 Завершение заявки ${c.id}, URL ${c.url}`);
      return sendStatus(
        c,
        'FinishBid',
        `FinishBid/${c.id}`,
        [],
        '❌ Ошибка при завершении заявки: ',
      );
    },
  },
  EndBid: { run: endBid },
  CancelWorkBid: { run: attachment('refusal') },
};
