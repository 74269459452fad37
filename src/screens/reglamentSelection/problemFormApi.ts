import { getMediaType, type PickedMedia } from '@/media/mediaRules';
import { serverErrorText, TEXT } from '@/net/texts';
import type { NewItem } from '@/offline/outbox';
import type { Attempt } from '@/offline/outboxRules';
import { MAYBE_SENT_TEXT } from '@/offline/sendMarks';
import { getDisplayStatus } from './problemFormRules';
import { locationCode } from './reglamentRules';

export interface ReportInput {
  author: string;
  reglamentType: string;
  equipmentId: string;
  categoryId: string;
  pageId: string;
  equipmentTitle: string;
  /** As typed; surrounding blanks do not count. */
  comment: string;
  media: PickedMedia | null;
  /** A bid an earlier send of this draft created: this send only attaches to it. */
  createdBidId: string | null;
}

/** The report as the send engine takes it: "AddZayavka" unless the bid exists, then the rest. */
export function reportItem(input: ReportInput): NewItem {
  const comment = input.comment.trim();
  const media = input.media;
  return {
    label: `${getDisplayStatus(input.reglamentType)}: ${input.equipmentTitle}${comment === '' ? '' : ` — ${comment.slice(0, 60)}`}`,
    job: {
      kind: 'report',
      fields: [
        ['code', locationCode(input.categoryId, input.equipmentId)],
        ['position', input.pageId],
        ['status', input.reglamentType],
        ['author', input.author],
      ],
      comment,
      bidId: input.createdBidId,
      // Shrunk by the engine once the bid exists, so its time falls between the two requests.
      ...(media ? { shrink: true } : {}),
    },
    file: media && { path: media.path, name: media.name, contentType: getMediaType(media.path) },
  };
}

const NOT_ATTACHED = 'Заявка создана, но не удалось добавить комментарий:\n';
const FAILED = 'Не удалось отправить заявку. Проверьте подключение.';
/** The bid may exist: "not sent" would invite a second report. */
const MAYBE_CREATED = `${MAYBE_SENT_TEXT}: проверьте заявки перед отправкой`;

/**
 * What the form shows for a try of its report: the dialog, whether the bid exists (then "ОК"
 * returns to the main screen), and whether "Отправить позже" is offered (only for what
 * certainly never reached the server). Null for an outcome told in the message bar.
 */
export function reportDialog(
  attempt: Attempt,
): { title: string; text: string; created: boolean; later: boolean } | null {
  const created = attempt.created ?? null;
  const attach = attempt.step === 'attach';
  switch (attempt.kind) {
    case 'noSettings':
    case 'cancelled':
      return null;
    case 'delivered':
      if (attach)
        return {
          title: TEXT.success,
          text: `Заявка №${created ?? ''} успешно размещена!`,
          created: true,
          later: false,
        };
      // Created without its number, with a comment or a file that had nowhere to go.
      if (attempt.notice.includes('не сообщил'))
        return {
          title: 'Частичный успех',
          text: `${NOT_ATTACHED}сервер не сообщил номер заявки`,
          created: true,
          later: false,
        };
      return {
        title: TEXT.success,
        text: attempt.serverText || 'Заявка создана',
        created: true,
        later: false,
      };
    case 'rejected':
      if (attach)
        return {
          title: 'Частичный успех',
          text: `${NOT_ATTACHED}${attempt.serverText || TEXT.unknownError}`,
          created: true,
          later: false,
        };
      return {
        title: TEXT.error,
        text: attempt.serverText || TEXT.unknownError,
        created: false,
        later: false,
      };
    case 'unreached':
    case 'uncertain':
    case 'broken': {
      // A reply that came but cannot be read is the server's fault, not the connection's.
      const status = attempt.replyStatus;
      const why = (noReply: string) => (status === undefined ? noReply : serverErrorText(status));
      // The bid exists: saying "not sent" would invite a duplicate report.
      if (created !== null)
        return {
          title: 'Частичный успех',
          text: `${NOT_ATTACHED}${why(TEXT.connectionFailed)}`,
          created: true,
          later: attempt.kind === 'unreached',
        };
      // Cut off after it went, or a 200 that could not be read: the server may hold the bid.
      const maybe = attempt.kind === 'uncertain' && (status === undefined || status === 200);
      return {
        title: TEXT.error,
        text: maybe ? MAYBE_CREATED : why(FAILED),
        created: false,
        later: attempt.kind === 'unreached',
      };
    }
  }
}
