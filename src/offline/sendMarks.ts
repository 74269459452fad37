import type { Attempt } from './outboxRules';

/** Draft fields that remember earlier sends of the draft. */
export const SENT = {
  /** The record (bid or task) an earlier send created: the next send only attaches to it. */
  created: 'sent.created',
  /** "1" when an earlier send may have reached the server: the next one asks first. */
  maybe: 'sent.maybe',
  /** The server's words when it created the record, for the dialog after the rest is sent. */
  text: 'sent.text',
} as const;

export const MAYBE_SENT_TEXT = 'Возможно, уже получено сервером';

/** The marks a draft takes when a try goes back into it. */
export function marksAfter(
  attempt: Attempt,
  fields: Readonly<Record<string, string>>,
): Record<string, string> {
  return {
    [SENT.created]: attempt.created ?? fields[SENT.created] ?? '',
    [SENT.maybe]: attempt.kind === 'uncertain' || fields[SENT.maybe] === '1' ? '1' : '',
    [SENT.text]: (attempt.created ? attempt.serverText : undefined) ?? fields[SENT.text] ?? '',
  };
}

export const createdOf = (fields: Readonly<Record<string, string>>): string | null =>
  fields[SENT.created] || null;

export const maybeSent = (fields: Readonly<Record<string, string>>): boolean =>
  fields[SENT.maybe] === '1';
