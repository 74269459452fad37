import { asText } from '../../net/read';
import { failureText, TEXT } from '../../net/texts';

export const MIN_LENGTH = 6;
export const CHANGED = 'The password has been changed!';

export interface PasswordInput {
  current: string;
  next: string;
  confirmation: string;
}

export interface Stored {
  password: string;
  apiUrl: string;
  login: string;
}

/** The local checks, in the order the user meets them; null when the request may go. */
export function localProblem(input: PasswordInput, stored: Stored): string | null {
  const current = input.current.trim();
  const next = input.next.trim();
  const confirmation = input.confirmation.trim();
  if (current !== stored.password) return 'Текущий пароль неверный!';
  if (next.length < MIN_LENGTH) return 'Новый пароль должен быть не менее 6 символов';
  if (next !== confirmation) return 'Новые пароли не совпадают';
  if (stored.apiUrl === '' || stored.login === '') return TEXT.missingSettings;
  return null;
}

export type PasswordVerdict = { ok: true } | { ok: false; text: string };

export function readPasswordReply(reply: unknown): PasswordVerdict {
  if (
    asText(reply, 'Status') === '200' &&
    asText(reply, 'Error') === '0' &&
    asText(reply, 'PasswordChange') === CHANGED
  ) {
    return { ok: true };
  }
  const message =
    asText(reply, 'message') || asText(reply, 'ErrorMessage') || 'Не удалось изменить пароль';
  return { ok: false, text: failureText(message) };
}
