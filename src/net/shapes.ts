import { platform, type HttpBody, type HttpFilePart, type HttpRequest } from '@/platform';
import type { ConnectionSettings } from '@/settings/connectionSettings';
import { parseJson, replyText, type DecodeMode } from './decode';
import { debugLog } from './log';
import type { Json } from './read';

import { API_PATH } from './endpoints';

export { API_PATH };

/** The request address: the stored address, the API path and the method path, joined as they are. */
export function apiAddress(apiUrl: string, methodPath: string): string {
  return `${apiUrl}${API_PATH}${methodPath}`;
}

/**
 * Every exchange fails after this long with nothing received (or, for an upload, sent), so a
 * reply that never ends cannot hold a screen on its spinner. Generous: slow networks and big
 * uploads keep moving well within it.
 */
export const REPLY_SILENCE_MS = 60_000;

export interface CallOptions {
  signal?: AbortSignal;
  /** Whole-request limit; only the notification poll sets one. */
  timeoutMs?: number;
  /** Silence limit; REPLY_SILENCE_MS unless given. */
  idleTimeoutMs?: number;
  onUploadProgress?: (sent: number, total: number) => void;
  /** The failure must tell "never sent" from "cut off after it went" (see HttpRequest). */
  knowIfSent?: boolean;
}

export interface Reply {
  status: number;
  contentType: string;
  bytes: Uint8Array;
  /** The body as text, decoded by the shape's rule; throws DecodeError. */
  text(): string;
  /** The body as JSON; throws DecodeError when it is empty, undecodable or not JSON. */
  json(): Json;
}

function makeReply(
  status: number,
  contentType: string,
  bytes: Uint8Array,
  mode: DecodeMode,
): Reply {
  let cached: string | undefined;
  const text = () => (cached ??= replyText(bytes, contentType, mode));
  return { status, contentType, bytes, text, json: () => parseJson(text()) };
}

/** A reply kept earlier, decoded as the read shapes decode theirs. */
export function storedReply(status: number, contentType: string, bytes: Uint8Array): Reply {
  return makeReply(status, contentType, bytes, 'by-content-type');
}

function credentials(s: ConnectionSettings): Record<string, string> {
  return { email: s.login, password: s.password };
}

async function exchange(request: HttpRequest, mode: DecodeMode, note = ''): Promise<Reply> {
  debugLog(`📤 ${request.method} ${request.url}${note}`);
  const reply = await platform().http.send(request);
  debugLog(`📡 Статус ответа: ${reply.status}`);
  return makeReply(reply.status, reply.contentType, reply.bytes, mode);
}

function base(
  url: string,
  method: 'GET' | 'POST',
  headers: Record<string, string>,
  body: HttpBody,
  o: CallOptions,
): HttpRequest {
  return {
    url,
    method,
    headers,
    body,
    ...(o.signal ? { signal: o.signal } : {}),
    ...(o.timeoutMs !== undefined ? { timeoutMs: o.timeoutMs } : {}),
    idleTimeoutMs: o.idleTimeoutMs ?? REPLY_SILENCE_MS,
    ...(o.onUploadProgress ? { onUploadProgress: o.onUploadProgress } : {}),
    ...(o.knowIfSent ? { knowIfSent: true } : {}),
  };
}

/** JSON POST: body "{}", Content-Type exactly "application/json". */
export function jsonPost(
  s: ConnectionSettings,
  methodPath: string,
  o: CallOptions = {},
): Promise<Reply> {
  const body: HttpBody = { kind: 'text', contentType: 'application/json', text: '{}' };
  return exchange(
    base(apiAddress(s.apiUrl, methodPath), 'POST', credentials(s), body, o),
    'by-content-type',
  );
}

/** POST with the credential headers and no body. */
export function headersPost(
  s: ConnectionSettings,
  methodPath: string,
  o: CallOptions = {},
): Promise<Reply> {
  return exchange(
    base(apiAddress(s.apiUrl, methodPath), 'POST', credentials(s), { kind: 'none' }, o),
    'by-content-type',
  );
}

/** application/x-www-form-urlencoded from UTF-8, blanks as "+". */
export function formEncode(fields: readonly (readonly [string, string])[]): string {
  const enc = (v: string) => encodeURIComponent(v).replace(/%20/g, '+');
  return fields.map(([k, v]) => `${enc(k)}=${enc(v)}`).join('&');
}

export function formPost(
  s: ConnectionSettings,
  methodPath: string,
  fields: readonly (readonly [string, string])[],
  o: CallOptions = {},
): Promise<Reply> {
  const body: HttpBody = {
    kind: 'text',
    contentType: 'application/x-www-form-urlencoded',
    text: formEncode(fields),
  };
  const shown = fields.map(([k, v]) => `${k}=${v}`).join(', ');
  return exchange(
    base(apiAddress(s.apiUrl, methodPath), 'POST', credentials(s), body, o),
    'by-content-type',
    ` [${shown}]`,
  );
}

export type FilePart = HttpFilePart;

/** multipart/form-data; the reply is always read as UTF-8. */
export function multipartPost(
  s: ConnectionSettings,
  methodPath: string,
  fields: readonly (readonly [string, string])[],
  file?: FilePart,
  o: CallOptions & { password?: string } = {},
): Promise<Reply> {
  const body: HttpBody = file ? { kind: 'multipart', fields, file } : { kind: 'multipart', fields };
  const headers = { email: s.login, password: o.password ?? s.password };
  const names = fields.map(([k]) => k).join(', ');
  return exchange(
    base(apiAddress(s.apiUrl, methodPath), 'POST', headers, body, o),
    'utf-8',
    ` [поля: ${names}${file ? `; файл: ${file.fileName}` : ''}]`,
  );
}

export function credGet(
  s: ConnectionSettings,
  methodPath: string,
  o: CallOptions = {},
): Promise<Reply> {
  return exchange(
    base(apiAddress(s.apiUrl, methodPath), 'GET', credentials(s), { kind: 'none' }, o),
    'by-content-type',
  );
}

/** GET of an absolute address taken from a reply; no credentials travel. */
export function plainGet(url: string, o: CallOptions = {}): Promise<Reply> {
  return exchange(base(url, 'GET', {}, { kind: 'none' }, o), 'by-content-type');
}
