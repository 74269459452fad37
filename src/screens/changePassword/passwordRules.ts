import { asText } from '@/net/read';
import { failureText, TEXT } from '@/net/texts';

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

export interface LocalProblem {
  text: string;
  /** The field the text is about; null for the settings, which are not on this screen. */
  field: keyof PasswordInput | null;
}

/** The local checks, in the order the user meets them; null when the request may go. */
export function localProblem(input: PasswordInput, stored: Stored): LocalProblem | null {
  const current = input.current.trim();
  const next = input.next.trim();
  const confirmation = input.confirmation.trim();
  if (current !== stored.password) return { text: 'Текущий пароль неверный!', field: 'current' };
  if (next.length < MIN_LENGTH)
    return { text: 'Новый пароль должен быть не менее 6 символов', field: 'next' };
  if (next !== confirmation) return { text: 'Новые пароли не совпадают', field: 'confirmation' };
  if (stored.apiUrl === '' || stored.login === '')
    return { text: TEXT.missingSettings, field: null };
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
