import { logError } from '@/net/log';
import { TEXT } from '@/net/texts';
import { Drafts } from '@/offline/drafts';
import { Outbox, type NewItem } from '@/offline/outbox';
import type { BidJob } from '@/offline/outboxJobs';
import { failureAttempt } from '@/offline/outboxRules';
import { SENT } from '@/offline/sendMarks';
import { QUEUED_TEXT } from '@/offline/useLaterDialog';
import { StorageFullError } from '@/platform';
import type { ConnectionSettings } from '@/settings/connectionSettings';
import type { Dialogs } from '@/ui/dialogHost';
import {
  NO_CONNECTION,
  afterFailure,
  confirmView,
  statusOutcome,
  unreadableReply,
  type ActionName,
  type Irreversible,
  type Outcome,
} from '../actionRules';
import { failureOf, sendAction } from '../actionsApi';
import type { BidRecord } from '../bidRecord';
import { ConfirmDialog } from './ConfirmDialog';

/*
 * What the bid actions share: the screen's side of a handler, the request whose reply "Status"
 * decides, the confirmation before an irreversible action and the way into the outbox.
 */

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
export type Handler = (c: ActionContext) => Promise<Outcome | undefined>;

/** What the screen does after a handler's result dialog, besides showing it. */
export interface ActionEntry {
  run: Handler;
  /** The result the screen closes with when the outcome closes it. */
  closeResult?: string;
}

/** A request that threw, as the bar says it: "Нет связи с сервером" when it never left. */
export function thrownText(action: ActionName, error: unknown, otherwise: string): string {
  return afterFailure(action, error) === 'noConnection' ? NO_CONNECTION : otherwise;
}

export async function sendStatus(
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

/** The draft's next send asks first: the server may already hold this one. */
export async function markMaybeSent(key: string): Promise<void> {
  await Drafts.write(key, { fields: { [SENT.maybe]: '1' } }).catch((error: unknown) =>
    logError('⚠️ Черновик не сохранён: ', error),
  );
}

export type QueuedKind = BidJob['kind'];

/** How a failure to queue names what was not kept. */
export const NOT_QUEUED: Record<QueuedKind, { what: string; notKept: string }> = {
  comment: { what: 'комментарий', notKept: 'комментарий не сохранён' },
  refusal: { what: 'отказ', notKept: 'отказ не сохранён' },
  cancellation: { what: 'отмену', notKept: 'отмена не сохранена' },
  prolongation: { what: 'запрос продления', notKept: 'запрос продления не сохранён' },
};

/** Puts an action that never reached the server into the outbox; its draft then goes. */
export async function queueLater(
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
export async function offerQueue(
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

/** One tap in the menu must not finish a bid: the user sees which bid and says yes. */
export async function confirmed(c: ActionContext, action: Irreversible): Promise<boolean> {
  const view = confirmView(action, c.id, c.record);
  const yes = await c.dialogs.present<boolean>(view.title, (controls) => (
    <ConfirmDialog view={view} controls={controls} />
  ));
  return yes === true && c.alive();
}
