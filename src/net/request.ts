import { TransportError } from '../platform';
import type { ConnectionSettings } from '../settings/connectionSettings';
import { DecodeError } from './decode';
import { logError } from './log';
import type { Json } from './read';
import {
  credGet,
  formPost,
  headersPost,
  jsonPost,
  multipartPost,
  type CallOptions,
  type FilePart,
  type Reply,
} from './shapes';
import { TEXT } from './texts';

export type Shape = 'jsonPost' | 'headersPost' | 'formPost' | 'multipartPost' | 'credGet';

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
  let reply: Reply;
  try {
    reply = await send(s, shape, path, o);
  } catch (error) {
    return { ok: false, failure: { kind: 'transport', error } };
  }
  try {
    o.onReply?.(reply);
    if ((o.require200 ?? true) && reply.status !== 200) {
      return { ok: false, failure: { kind: 'status', status: reply.status, reply } };
    }
    const json = reply.json();
    return { ok: true, value: { status: reply.status, data: o.read ? o.read(json) : json, reply } };
  } catch (error) {
    return { ok: false, failure: { kind: 'decode', error, reply, text: decodedText(reply) } };
  }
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
