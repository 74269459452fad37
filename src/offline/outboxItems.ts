import { ENDPOINTS, pathOf } from '@/net/endpoints';
import { attachmentFields } from '@/media/mediaRules';
import type { NewItem } from './outbox';

export interface QueuedFile {
  path: string;
  name: string;
  contentType: string;
}

/**
 * A bid comment for the outbox, with the fields the comment action sends: "Comment" when the
 * text is not empty, "MediaType" when a file goes ("video" for ".mp4" and ".mov" paths).
 */
export function commentItem(input: {
  bidId: string;
  /** The comment button's "ButtonActionUrl", as the server gave it. */
  actionUrl: string;
  text: string;
  file: QueuedFile | null;
}): NewItem {
  const fields = attachmentFields(input.text, input.file?.path ?? null);
  return {
    label: `Комментарий к заявке №${input.bidId}`,
    job: { kind: 'comment', bidId: input.bidId, path: input.actionUrl, fields },
    file: input.file,
  };
}

/** The refusal of the work: "CancelWorkBid/{id}" with the attachment dialog's fields. */
export function refusalItem(input: {
  bidId: string;
  text: string;
  file: QueuedFile | null;
}): NewItem {
  const fields = attachmentFields(input.text, input.file?.path ?? null);
  return {
    label: `Отказ в принятии работ по заявке №${input.bidId}`,
    job: {
      kind: 'refusal',
      bidId: input.bidId,
      path: pathOf(ENDPOINTS.CancelWorkBid, input.bidId),
      fields,
    },
    file: input.file,
  };
}

/** The cancellation: its reason to the address the cancel button carried. */
export function cancellationItem(input: {
  bidId: string;
  actionUrl: string;
  reason: string;
}): NewItem {
  return {
    label: `Отмена заявки №${input.bidId}`,
    job: {
      kind: 'cancellation',
      bidId: input.bidId,
      path: input.actionUrl,
      fields: [['Comment', input.reason]],
    },
    file: null,
  };
}

/** The request for a new deadline, with the date and time already written as they go out. */
export function prolongationItem(input: {
  bidId: string;
  reason: string;
  date: string;
  time: string;
}): NewItem {
  return {
    label: `Запрос продления по заявке №${input.bidId}`,
    job: {
      kind: 'prolongation',
      bidId: input.bidId,
      path: pathOf(ENDPOINTS.GetProlongationBid, input.bidId),
      fields: [
        ['ReasonText', input.reason],
        ['NewDate', input.date],
        ['NewTime', input.time],
      ],
    },
    file: null,
  };
}
