import { attachmentFields } from '../media/mediaRules';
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
