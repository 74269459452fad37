import { platform } from '@/platform';

const secrets = new Set<string>();

/** Every password the app handles is registered here so no log line can carry it. */
export function redactSecret(value: string): void {
  // Very short values would blank out ordinary words; the header itself is never logged anyway.
  if (value.length >= 3) secrets.add(value);
}

export function redact(line: string): string {
  let out = line;
  for (const s of secrets) if (out.includes(s)) out = out.split(s).join('•••');
  return out;
}

/**
 * Longest line the log takes. Lines end up in the console (logcat on the phone), which a
 * debugger keeps; a whole reply of thousands of bids per line would pile up there.
 */
export const MAX_LOG_LINE = 2000;

function bounded(line: string): string {
  if (line.length <= MAX_LOG_LINE) return line;
  return `${line.slice(0, MAX_LOG_LINE)}… (обрезано, всего ${line.length} символов)`;
}

/** How a reply is logged: its status, its size and the start of its text, never all of it. */
export function replySummary(label: string, reply: { status: number; bytes: Uint8Array }): string {
  const head = new TextDecoder('utf-8', { fatal: false }).decode(reply.bytes.subarray(0, 200));
  const more = reply.bytes.length > 200 ? '…' : '';
  return `📦 ${label}: статус ${reply.status}, ${reply.bytes.length} байт: ${head}${more}`;
}

export function debugLog(line: string): void {
  // Redacted before it is cut, so that no cut can leave part of a password behind.
  const text = bounded(redact(line));
  try {
    platform().log.debug(text);
  } catch {
    // Before the platform is ready (or in a unit test) the console is the log.
    console.debug(text);
  }
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** A reply's text for a log line: a body that does not decode says so instead of throwing. */
export function loggedText(reply: { text(): string }): string {
  try {
    return reply.text();
  } catch (error) {
    return `(${errorText(error)})`;
  }
}

export function logError(prefix: string, error: unknown): void {
  const stack = error instanceof Error && error.stack ? `\n${error.stack}` : '';
  debugLog(`${prefix}${errorText(error)}${stack}`);
}
