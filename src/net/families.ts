import { TEXT, failureText } from './texts';
import { asText } from './read';

/** Outcome of deciding a reply by its family. */
export type Verdict = { ok: true } | { ok: false; message: string };

const fail = (message: string): Verdict => ({ ok: false, message });
const OK: Verdict = { ok: true };

/** "Status" "200" and "Error" "0"; failure text from "message". */
export function statusError(reply: unknown): Verdict {
  if (asText(reply, 'Status') === '200' && asText(reply, 'Error') === '0') return OK;
  return fail(asText(reply, 'message', TEXT.unknownError));
}

/** HTTP 200 and "Status" "200"; failure text from "Message". */
export function statusMessage(httpStatus: number, reply: unknown): Verdict {
  if (httpStatus === 200 && asText(reply, 'Status') === '200') return OK;
  return fail(asText(reply, 'Message', TEXT.unknownError));
}

/** "Status" "200" decides the dialog's title; "Result" is its text either way. */
export function statusResult(reply: unknown): { ok: boolean; title: string; text: string } {
  const ok = asText(reply, 'Status') === '200';
  return {
    ok,
    title: ok ? TEXT.success : TEXT.error,
    text: asText(reply, 'Result', TEXT.unknownReply),
  };
}

/** HTTP 200: "Result" for a dialog; otherwise "Message" for a message bar. */
export function resultReply(
  httpStatus: number,
  reply: unknown,
  fallbacks: { result: string; message: string },
): { ok: true; result: string } | { ok: false; message: string } {
  if (httpStatus === 200) return { ok: true, result: asText(reply, 'Result', fallbacks.result) };
  return { ok: false, message: asText(reply, 'Message', fallbacks.message) };
}

/** A method-specific key holding a fixed value ("CompanyStatus" not "0", "Active" "1", …). */
export function ownStatus(
  reply: unknown,
  key: string,
  accept: (value: string) => boolean,
  messageKey?: string,
  fallback: string = TEXT.unknownError,
): Verdict {
  if (accept(asText(reply, key))) return OK;
  return fail(messageKey ? asText(reply, messageKey, fallback) : fallback);
}

/** HTTP 200 alone. */
export function dataReply(httpStatus: number): boolean {
  return httpStatus === 200;
}

/** The text a refused Status–Error reply shows ("Ошибка: {message}"), or null when it succeeded. */
export function statusErrorText(reply: unknown): string | null {
  const v = statusError(reply);
  return v.ok ? null : failureText(v.message);
}

/** The text a refused Status–Message reply shows ("Ошибка: {Message}"), or null when it succeeded. */
export function statusMessageText(httpStatus: number, reply: unknown): string | null {
  const v = statusMessage(httpStatus, reply);
  return v.ok ? null : failureText(v.message);
}
