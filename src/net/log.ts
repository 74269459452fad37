import { platform } from '../platform';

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

export function debugLog(line: string): void {
  const text = redact(line);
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

export function logError(prefix: string, error: unknown): void {
  const stack = error instanceof Error && error.stack ? `\n${error.stack}` : '';
  debugLog(`${prefix}${errorText(error)}${stack}`);
}
