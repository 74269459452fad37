import type { Json } from './read';

/** The reply could not be turned into JSON: bad bytes, unknown charset, empty or not JSON. */
export class DecodeError extends Error {
  constructor(
    message: string,
    readonly text: string,
    /** The HTTP status of the reply that could not be read, once known. */
    readonly status?: number,
  ) {
    super(message);
    this.name = 'DecodeError';
  }
}

/** The charset parameter of a Content-Type, lower-cased, or "" when none is named. */
export function charsetOf(contentType: string): string {
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    return param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return '';
}

function mediaTypeOf(contentType: string): string {
  return (contentType.split(';')[0] ?? '').trim().toLowerCase();
}

const LATIN1 = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'latin-1',
  'l1',
  'cp819',
  'ibm819',
  'csisolatin1',
  'iso-ir-100',
]);
const ASCII = new Set(['us-ascii', 'ascii', 'iso646-us', 'ansi_x3.4-1968', 'csascii']);

/** ISO-8859-1 byte for byte: 0x80–0x9F become U+0080–U+009F (the WHATWG label would mean windows-1252). */
export function latin1(bytes: Uint8Array): string {
  let out = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return out;
}

/** Decodes with a named charset; strict, so malformed bytes are a failure, not U+FFFD. */
export function decodeCharset(bytes: Uint8Array, charset: string): string {
  if (LATIN1.has(charset)) return latin1(bytes);
  if (ASCII.has(charset)) {
    if (bytes.some((b) => b > 0x7f)) throw new DecodeError('Недопустимый символ ASCII', '');
    return latin1(bytes);
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    throw new DecodeError(`Неизвестная кодировка: ${charset}`, '');
  }
  try {
    return decoder.decode(bytes);
  } catch {
    throw new DecodeError(`Ответ не читается в кодировке ${charset}`, '');
  }
}

export type DecodeMode = 'by-content-type' | 'utf-8';

/**
 * Reply bytes to text: by the charset the reply names; without one, JSON is
 * UTF-8 and anything else Latin-1. Multipart replies are always UTF-8.
 */
export function replyText(bytes: Uint8Array, contentType: string, mode: DecodeMode): string {
  if (mode === 'utf-8') return decodeCharset(bytes, 'utf-8');
  const charset = charsetOf(contentType);
  if (charset) return decodeCharset(bytes, charset);
  return mediaTypeOf(contentType) === 'application/json'
    ? decodeCharset(bytes, 'utf-8')
    : latin1(bytes);
}

export function parseJson(text: string): Json {
  if (text.trim() === '') throw new DecodeError('Пустой ответ сервера', text);
  try {
    return JSON.parse(text) as Json;
  } catch (error) {
    throw new DecodeError(
      `Ответ сервера не является JSON: ${error instanceof Error ? error.message : String(error)}`,
      text,
    );
  }
}
