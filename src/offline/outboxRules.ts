import { DecodeError } from '@/net/decode';
import { errorText } from '@/net/log';
import { TransportError } from '@/platform/types';

/**
 * waiting: sent by itself when the network allows; sending: a try is under way; failed: the
 * server refused it or a file is gone; uncertain: a try may have reached the server, so only
 * the user may send it again.
 */
export type OutboxState = 'waiting' | 'sending' | 'failed' | 'uncertain';

/** What can happen to an item. */
export type OutboxEvent =
  /** The runner picks it up by itself. */
  | 'auto'
  /** The user presses "send now". */
  | 'manual'
  | 'delivered'
  /** Certainly not reached: nothing of the request left the device. */
  | 'unreached'
  /** Perhaps reached: cut off after the request went, a time-out, an empty or unreadable reply. */
  | 'uncertain'
  /** The server answered no. */
  | 'rejected'
  /** Something on the device: the stored file cannot be read. */
  | 'broken'
  /** Connection settings are missing; nothing was sent. */
  | 'noSettings'
  /** Found "sending" when the app started: the process ended during a try. */
  | 'interrupted'
  /** The user stopped the file's shrinking ("Отмена"); nothing of the step went. */
  | 'cancelled'
  | 'delete';

const TABLE: Record<OutboxState, Partial<Record<OutboxEvent, OutboxState | 'gone'>>> = {
  waiting: { auto: 'sending', manual: 'sending', delete: 'gone' },
  failed: { manual: 'sending', delete: 'gone' },
  uncertain: { manual: 'sending', delete: 'gone' },
  sending: {
    delivered: 'gone',
    unreached: 'waiting',
    noSettings: 'waiting',
    uncertain: 'uncertain',
    interrupted: 'uncertain',
    rejected: 'failed',
    broken: 'failed',
    cancelled: 'failed',
  },
};

/** The next state, "gone" when the item leaves the outbox, null when the event does not apply. */
export function nextState(state: OutboxState, event: OutboxEvent): OutboxState | 'gone' | null {
  return TABLE[state][event] ?? null;
}

/** Waits between automatic tries after the server could not be reached: 5 s doubling to 5 min. */
export function retryDelayMs(failures: number): number {
  const n = Math.max(1, Math.trunc(failures));
  return Math.min(5_000 * 2 ** Math.min(n - 1, 16), 300_000);
}

/**
 * What one try came to. `created` is the record (bid or task) that exists on the server by
 * this item, when known; `serverText` the server's own words, for the form that watches.
 */
export type Attempt = (
  | { kind: 'delivered'; notice: string }
  | { kind: 'unreached'; error: string }
  | { kind: 'uncertain'; error: string }
  | { kind: 'rejected'; text: string }
  | { kind: 'broken'; text: string }
  | { kind: 'cancelled' }
  | { kind: 'noSettings' }
) & {
  created?: string;
  serverText?: string;
  step?: 'create' | 'attach';
  /** The HTTP status of a reply that came but could not be read. */
  replyStatus?: number;
  /** A bid action's reply as it came, for a dialog that reads it by its own rule. */
  reply?: { status: number; body: string };
};

/** A failure thrown by a request, by whether the server may have got the request. */
export function failureAttempt(error: unknown): Attempt {
  if (error instanceof TransportError) {
    if (error.kind === 'refused' || error.kind === 'address')
      return { kind: 'unreached', error: error.message };
    return { kind: 'uncertain', error: error.message };
  }
  // A reply came, only it could not be read: the server had the request.
  if (error instanceof DecodeError)
    return {
      kind: 'uncertain',
      error: error.message,
      ...(error.status === undefined ? {} : { replyStatus: error.status }),
    };
  return { kind: 'broken', text: errorText(error) };
}

/** Whether a form may offer to send later: only what certainly did not reach the server. */
export const mayQueue = (error: unknown): boolean => failureAttempt(error).kind === 'unreached';

const UNCERTAIN_TEXT =
  'Связь прервалась после отправки: сервер мог получить данные. Проверьте и отправьте снова или удалите.';
export const INTERRUPTED_TEXT =
  'Приложение закрылось во время отправки: сервер мог получить данные. Проверьте и отправьте снова или удалите.';

/** The message an item shows after an attempt, by the state it lands in. */
export function messageAfter(attempt: Attempt): string {
  switch (attempt.kind) {
    case 'delivered':
      return '';
    case 'unreached':
      return 'Нет связи с сервером, повтор позже';
    case 'noSettings':
      return 'Не заданы параметры подключения';
    case 'uncertain':
      return UNCERTAIN_TEXT;
    case 'rejected':
    case 'broken':
      return attempt.text;
    case 'cancelled':
      return 'Сжатие отменено';
  }
}
