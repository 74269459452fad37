import { debugLog, logError, loggedText } from '../../net/log';
import { asText, commentAdded, type Json } from '../../net/read';
import { failureError, request, type RequestOptions } from '../../net/request';
import type { FilePart } from '../../net/shapes';
import { DecodeError } from '../../net/decode';
import { serverErrorText, TEXT } from '../../net/texts';
import { isComplete, type ConnectionSettings } from '../../settings/connectionSettings';
import type { PickedMedia } from '../../media/mediaRules';
import { isCancelled } from '../../media/compress';
import { mayQueue } from '../../offline/outboxRules';
import { locationCode } from './reglamentRules';

export interface ReportInput {
  settings: ConnectionSettings;
  author: string;
  reglamentType: string;
  equipmentId: string;
  categoryId: string;
  pageId: string;
  /** As typed; surrounding blanks do not count. */
  comment: string;
  media: PickedMedia | null;
  /**
   * A bid this form already created, when sending its file was cancelled: the next send
   * attaches to it instead of creating a second bid.
   */
  createdBidId?: string;
}

export interface ReportSteps {
  createBid(s: ConnectionSettings, fields: [string, string][]): Promise<Json>;
  attach(
    s: ConnectionSettings,
    bidId: string,
    fields: [string, string][],
    file?: FilePart,
  ): Promise<Json>;
  /** Shrinks the picked file as the settings allow and names the upload. */
  prepareFile(media: PickedMedia): Promise<PreparedFile>;
}

/** The upload part and the path of the file it carries (the shrunk copy, if any). */
export type PreparedFile = FilePart & { path: string };

/** What is left to send of a report that certainly did not reach the server. */
export interface LaterReport {
  fields: [string, string][];
  comment: string;
  /** The bid, when only attaching to it failed. */
  bidId: string | null;
  /** The file as it would have gone, when it was prepared before the failure. */
  prepared: PreparedFile | null;
}

/**
 * `created` tells whether the bid exists on the server: only then does the
 * form close after the dialog. Otherwise the comment and the file stay for
 * another try.
 */
export type ReportOutcome =
  | { kind: 'missingSettings' }
  /** The user cancelled the compression: nothing more was sent; `bidId` is the bid made, if any. */
  | { kind: 'cancelled'; bidId: string | null }
  | { kind: 'dialog'; title: string; text: string; created: boolean; later?: LaterReport };

/**
 * Why a step failed, as the dialog says it: a reply that came but cannot be read is the
 * server's fault, and only a request that got no reply points at the connection.
 */
export function reportFailureText(error: unknown, noReplyText: string): string {
  return error instanceof DecodeError && error.status !== undefined
    ? serverErrorText(error.status)
    : noReplyText;
}

const failed = (error: unknown): ReportOutcome => ({
  kind: 'dialog',
  title: TEXT.error,
  text: reportFailureText(error, 'Не удалось отправить заявку. Проверьте подключение.'),
  created: false,
});

/** Creates the bid, then attaches the comment and the file to it. */
export async function sendReport(input: ReportInput, steps: ReportSteps): Promise<ReportOutcome> {
  const comment = input.comment.trim();
  if (!isComplete(input.settings)) return { kind: 'missingSettings' };
  let created = false;
  let bidId = '';
  let prepared: PreparedFile | null = null;
  const bidFields: [string, string][] = [
    ['code', locationCode(input.categoryId, input.equipmentId)],
    ['position', input.pageId],
    ['status', input.reglamentType],
    ['author', input.author],
  ];
  try {
    // Made by an earlier try whose file the user cancelled: attach to it.
    const earlier = input.createdBidId ?? '';
    const reply: Json =
      earlier !== ''
        ? { AddZayavkaStatus: '1', NewZayavkaID: earlier }
        : await steps.createBid(input.settings, bidFields);
    if (asText(reply, 'AddZayavkaStatus') !== '1') {
      return {
        kind: 'dialog',
        title: TEXT.error,
        text: asText(reply, 'AddZayavkaText', TEXT.unknownError),
        created,
      };
    }
    created = true;
    if (comment === '' && input.media === null) {
      return {
        kind: 'dialog',
        title: TEXT.success,
        text: asText(reply, 'AddZayavkaText', 'Заявка создана'),
        created,
      };
    }
    bidId = asText(reply, 'NewZayavkaID');
    if (bidId === '') {
      // Created, but the server did not say which bid to attach to.
      return {
        kind: 'dialog',
        title: 'Частичный успех',
        text: 'Заявка создана, но не удалось добавить комментарий:\nсервер не сообщил номер заявки',
        created,
      };
    }
    const fields: [string, string][] = comment === '' ? [] : [['comment', comment]];
    prepared = input.media ? await steps.prepareFile(input.media) : null;
    const attached = await steps.attach(input.settings, bidId, fields, prepared ?? undefined);
    if (commentAdded(attached)) {
      return {
        kind: 'dialog',
        title: TEXT.success,
        text: `Заявка №${bidId} успешно размещена!`,
        created,
      };
    }
    return {
      kind: 'dialog',
      title: 'Частичный успех',
      text: `Заявка создана, но не удалось добавить комментарий:\n${asText(attached, 'AddZayavkaText', TEXT.unknownError)}`,
      created,
    };
  } catch (error) {
    if (isCancelled(error)) return { kind: 'cancelled', bidId: created ? bidId : null };
    logError('❌ Ошибка при отправке заявки: ', error);
    // Only what certainly never reached the server may wait in the outbox: no duplicates.
    const later: LaterReport | null = mayQueue(error)
      ? { fields: bidFields, comment, bidId: created ? bidId : null, prepared }
      : null;
    // The bid exists: saying "not sent" would invite a duplicate report.
    if (created) {
      return {
        kind: 'dialog',
        title: 'Частичный успех',
        text: `Заявка создана, но не удалось добавить комментарий:\n${reportFailureText(error, TEXT.connectionFailed)}`,
        created,
        ...(later ? { later } : {}),
      };
    }
    return { ...failed(error), ...(later ? { later } : {}) };
  }
}

/** Decodes a reply whatever its HTTP status; any failure is thrown for `sendReport` to word. */
async function decoded(
  s: ConnectionSettings,
  shape: 'formPost' | 'multipartPost',
  path: string,
  o: RequestOptions,
  logged: string,
): Promise<Json> {
  const r = await request(s, shape, path, {
    ...o,
    require200: false,
    onReply: (reply) => debugLog(`${logged}${loggedText(reply)}`),
  });
  if (!r.ok) throw failureError(r.failure);
  return r.value.data;
}

export const networkSteps = (
  prepareFile: ReportSteps['prepareFile'],
  onUploadProgress?: (sent: number, total: number) => void,
  /** Ends the file's upload when the form is left. */
  uploadSignal?: AbortSignal,
): ReportSteps => ({
  createBid: (s, fields) =>
    decoded(s, 'formPost', 'AddZayavka/', { fields, knowIfSent: true }, '📥 Ответ AddZayavka: '),
  attach: (s, bidId, fields, file) =>
    decoded(
      s,
      'multipartPost',
      `AddComment2Zayavka/${encodeURIComponent(bidId)}`,
      {
        fields,
        ...(file ? { file } : {}),
        ...(uploadSignal ? { signal: uploadSignal } : {}),
        knowIfSent: true,
        ...(onUploadProgress && file ? { onUploadProgress } : {}),
      },
      '📥 Ответ AddComment2Zayavka: ',
    ),
  prepareFile,
});
