import { draftKeys } from '@/offline/drafts';
import { commentItem } from '@/offline/outboxItems';
import type { ActionEntry } from './actionKit';
import { engineAttachment } from './attachment';

/** "CommentBid": a text and a file to the address the button carried, through the send engine. */
export const COMMENT: ActionEntry = {
  run: engineAttachment({
    kind: 'comment',
    title: 'Оставить комментарий',
    texts: { hint: 'Введите текст комментария...', confirm: 'Отправить' },
    prefix: '❌ Ошибка отправки комментария: ',
    key: (c) => draftKeys.comment(c.id),
    item: (c, text, file) => commentItem({ bidId: c.id, actionUrl: c.url, text, file }),
  }),
};
