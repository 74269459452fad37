import { TransportError } from '@/platform';
import type { ConnectionSettings } from '@/settings/connectionSettings';
import { DecodeError } from './decode';
import {
  accountOf,
  clearingCount,
  keptKey,
  keptScopeOf,
  keptStore,
  unreachable,
  type KeptReply,
} from './kept';
import { debugLog, logError } from './log';
import type { Json } from './read';
import {
  credGet,
  formPost,
  headersPost,
  jsonPost,
  multipartPost,
  storedReply,
  type CallOptions,
  type FilePart,
  type Reply,
} from './shapes';
import { TEXT } from './texts';

import type { Shape } from './endpoints';

export type { Shape };

export type Result<T, F> = { ok: true; value: T } | { ok: false; failure: F };

/**
 * Why an exchange gave no usable reply. `transport`: nothing arrived (no
 * connection, bad address, time-out, abort). `status`: a family that requires
 * HTTP 200 got another status. `decode`: the body is not text in its charset or
 * not JSON; `text` is the decoded body when the charset step worked.
 */
export type Failure =
  | { kind: 'transport'; error: unknown }
  | { kind: 'status'; status: number; reply: Reply }
  | { kind: 'decode'; error: unknown; reply: Reply; text: string | null };

/** A decoded reply; `data` is the JSON, or what the caller's reader made of it. */
export interface Answer<T = Json> {
  status: number;
  data: T;
  reply: Reply;
  /** A kept read's copy answered, taken at this time, because the server could not be reached. */
  keptAt?: number;
  /** A kept read's live reply: keeps it as the copy, once the caller's rules have passed it. */
  keep?: () => void;
}

export interface RequestOptions extends CallOptions {
  /** Ordered text fields of the form and multipart shapes. */
  fields?: readonly (readonly [string, string])[];
  file?: FilePart;
  /** The password change sends the typed password instead of the stored one. */
  password?: string;
  /** False for the families that decode whatever status arrives (multipart actions, own-status forms). */
  require200?: boolean;
  /** Sees the reply as soon as it arrives, before any check: where a screen logs the raw body. */
  onReply?: (reply: Reply) => void;
  /**
   * A read kept for work without the network: when the server cannot be reached its kept copy
   * answers instead, read by the same rules; a live reply is kept through `Answer.keep`.
   */
  keep?: boolean;
}

export interface ReadOptions<T> extends RequestOptions {
  /** Reads the keys the caller needs; a throw here (a value of the wrong kind) is a decode failure. */
  read: (json: Json) => T;
}

/** The shapes read the call options they know by name, so the request options go as they are. */
function send(s: ConnectionSettings, shape: Shape, path: string, o: RequestOptions) {
  const { fields = [], file } = o;
  switch (shape) {
    case 'jsonPost':
      return jsonPost(s, path, o);
    case 'headersPost':
      return headersPost(s, path, o);
    case 'formPost':
      return formPost(s, path, fields, o);
    case 'multipartPost':
      return multipartPost(s, path, fields, file, o);
    case 'credGet':
      return credGet(s, path, o);
  }
}

function decodedText(reply: Reply): string | null {
  try {
    return reply.text();
  } catch {
    return null;
  }
}

/** One exchange in one of the server's shapes, its reply decoded as JSON; never throws. */
export function request<T>(
  s: ConnectionSettings,
  shape: Shape,
  path: string,
  o: ReadOptions<T>,
): Promise<Result<Answer<T>, Failure>>;
export function request(
  s: ConnectionSettings,
  shape: Shape,
  path: string,
  o?: RequestOptions,
): Promise<Result<Answer, Failure>>;
export async function request<T>(
  s: ConnectionSettings,
  shape: Shape,
  path: string,
  o: RequestOptions & { read?: (json: Json) => T } = {},
): Promise<Result<Answer<T | Json>, Failure>> {
  const key = o.keep ? keptKey(s, shape, path) : null;
  const scope = keptScopeOf(s);
  if (scope?.copiesOnly()) {
    // A pass from copies sends nothing; a read it cannot answer waits for ever, so the pass
    // stops there and leaves the screen to the live pass.
    const copy = key === null ? undefined : await copyOf(key);
    const answer = copy && scope.copiesOnly() ? fromCopy(copy, o) : null;
    if (!copy || !answer || key === null) return new Promise(() => {});
    scope.fromCopy(key, copy.at);
    return { ok: true, value: answer };
  }
  const asked = clearingCount();
  let reply: Reply;
  try {
    reply = await send(s, shape, path, o);
  } catch (error) {
    scope?.live();
    // Only a screen that shows the copy's age takes a copy.
    if (key !== null && scope && unreachable(error)) {
      const copy = await copyOf(key);
      const answer = copy ? fromCopy(copy, o) : null;
      if (copy && answer) {
        debugLog(`📦 Нет связи, копия ответа ${path} от ${new Date(copy.at).toISOString()}`);
        scope.fromCopy(key, copy.at);
        return { ok: true, value: answer };
      }
    }
    return { ok: false, failure: { kind: 'transport', error } };
  }
  scope?.live();
  try {
    o.onReply?.(reply);
    if ((o.require200 ?? true) && reply.status !== 200) {
      return { ok: false, failure: { kind: 'status', status: reply.status, reply } };
    }
    const json = reply.json();
    const data = o.read ? o.read(json) : json;
    const answer: Answer<T | Json> = { status: reply.status, data, reply };
    if (key !== null) answer.keep = () => keepReply(s, key, reply, scope, asked);
    return { ok: true, value: answer };
  } catch (error) {
    return { ok: false, failure: { kind: 'decode', error, reply, text: decodedText(reply) } };
  }
}

async function copyOf(key: string): Promise<KeptReply | undefined> {
  try {
    return await (await keptStore())?.get(key);
  } catch (error) {
    logError('⚠️ Копия ответа не прочитана: ', error);
    return undefined;
  }
}

/** The copy read by the caller's rules; null when they no longer take it. */
function fromCopy<T>(copy: KeptReply, o: { read?: (json: Json) => T }): Answer<T | Json> | null {
  const reply = storedReply(copy.status, copy.contentType, copy.bytes);
  try {
    const json = reply.json();
    return { status: reply.status, data: o.read ? o.read(json) : json, reply, keptAt: copy.at };
  } catch {
    return null;
  }
}

function keepReply(
  s: ConnectionSettings,
  key: string,
  reply: Reply,
  scope: ReturnType<typeof keptScopeOf>,
  asked: number,
): void {
  scope?.fresh(key);
  const copy: KeptReply = {
    status: reply.status,
    contentType: reply.contentType,
    bytes: reply.bytes,
    at: Date.now(),
  };
  void keptStore()
    .then((store) => store?.put(key, accountOf(s), copy, asked))
    .catch((error: unknown) => logError('⚠️ Копия ответа не сохранена: ', error));
}

/**
 * A multipart reply of the account screens, its failure worded: an empty body has a text of its
 * own, any other failure is logged and told as `otherText`.
 */
export async function accountReply<T>(
  sent: Promise<Result<Answer<T>, Failure>>,
  log: string,
  otherText: string,
): Promise<T | { ok: false; text: string }> {
  const r = await sent;
  if (r.ok) return r.value.data;
  const f = r.failure;
  if (f.kind === 'decode' && f.text?.trim() === '') return { ok: false, text: TEXT.emptyReply };
  logFailure(log, f);
  return { ok: false, text: otherText };
}

/** Logs what went wrong with its stack; an HTTP status is the screen's to word, not an error. */
export function logFailure(prefix: string, f: Failure): void {
  if (f.kind !== 'status') logError(prefix, f.error);
}

/**
 * The screen's text for a failure: its HTTP text for a status, its connection text otherwise;
 * a reply too large to read is no connection problem and says so.
 */
export function failureShown(
  f: Failure,
  statusText: (status: number) => string,
  otherText: string = TEXT.connectionFailed,
): string {
  if (f.kind === 'status') return statusText(f.status);
  return f.kind === 'transport' ? transportText(f.error, otherText) : otherText;
}

/** What a screen says of a request that threw: its connection text, unless the reply was too large. */
export function transportText(error: unknown, otherText: string = TEXT.connectionFailed): string {
  return error instanceof TransportError && error.kind === 'too-large'
    ? TEXT.replyTooLarge
    : otherText;
}

/**
 * The error a step that must throw passes on (a status failure only arises with require200).
 * An unreadable reply keeps its status, so the caller can say that the server answered.
 */
export function failureError(f: Failure): unknown {
  if (f.kind === 'status') return new Error(`HTTP ${f.status}`);
  if (f.kind === 'decode' && f.error instanceof DecodeError) {
    return new DecodeError(f.error.message, f.error.text, f.reply.status);
  }
  return f.error;
}
