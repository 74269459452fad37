import { TEXT } from '../../../net/texts';
import { asText, isObject } from '../../../net/read';
import { tryJson, type Outcome } from '../actionRules';
import type { ActionContext } from './actionKit';
import { AttachmentDialog, type AttachmentDraft, type AttachmentTexts } from './AttachmentDialog';

/* What a comment and a refusal share: a text and a file in one dialog, and how their reply reads. */

export const ATTACH_TEXTS = {
  refusal: { success: 'Отказ в принятии работ оформлен', failure: 'Ошибка при отправке отказа' },
  comment: { success: 'Комментарий добавлен', failure: 'Ошибка при добавлении комментария' },
} as const;

/** Refusal and comment: a body that is not a JSON object is a failure, even with HTTP 200. */
export function attachOutcome(
  status: number,
  body: string,
  texts: (typeof ATTACH_TEXTS)['refusal' | 'comment'],
): Outcome & { sent: boolean; unreadable?: Error; maybeStored?: boolean } {
  const parsed = tryJson(body);
  if (!parsed.ok || !isObject(parsed.value)) {
    // A failure like no reply at all, and logged as one: say what was wrong with the body.
    const why = !parsed.ok
      ? body.trim() === ''
        ? 'пустой ответ сервера'
        : 'ответ сервера не является JSON'
      : 'ответ сервера не является объектом';
    return {
      kind: 'bar',
      text: TEXT.connectionFailed,
      sent: false,
      unreadable: new Error(`${why} (HTTP ${status})`),
      // A 200 says the server took the request, whatever became of its body.
      ...(status === 200 ? { maybeStored: true } : {}),
    };
  }
  if (status === 200) {
    const text = asText(parsed.value, 'Result', texts.success);
    return { kind: 'dialog', title: TEXT.success, text, reload: true, sent: true };
  }
  return { kind: 'bar', text: asText(parsed.value, 'Message', texts.failure), sent: false };
}

type AttachSend = (
  a: AttachmentDraft,
  onProgress?: (share: number) => void,
) => Promise<Outcome & { sent: boolean }>;

/** The attachment dialog over the bid's draft under `key`; ends with what the send came to. */
export function presentAttachment(
  c: ActionContext,
  title: string,
  texts: AttachmentTexts,
  key: string,
  send: AttachSend,
  resume: ((onProgress?: (share: number) => void) => Promise<Outcome>) | null = null,
): Promise<Outcome | undefined> {
  return c.dialogs.present<Outcome>(title, (controls) => (
    <AttachmentDialog
      controls={controls}
      texts={texts}
      draftKey={key}
      onCheckFailed={() => c.bar('Введите текст или выберите файл')}
      onProblem={(text) => c.bar(text)}
      resume={resume}
      send={(a, onProgress) => {
        c.clearBar();
        return send(a, onProgress);
      }}
    />
  ));
}
