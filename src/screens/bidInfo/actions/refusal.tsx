import { draftKeys } from '@/offline/drafts';
import { refusalItem } from '@/offline/outboxItems';
import type { ActionEntry } from './actionKit';
import { engineAttachment } from './attachment';

/** "CancelWorkBid": the author refuses the work done, with a reason and a file. */
export const REFUSAL: ActionEntry = {
  run: engineAttachment({
    kind: 'refusal',
    title: 'Укажите причину отказа',
    texts: { hint: 'Введите причину отказа...', confirm: 'Отказать в одобрении' },
    prefix: '❌ Ошибка отправки отказа: ',
    key: (c) => draftKeys.refusal(c.id),
    item: (c, text, file) => refusalItem({ bidId: c.id, text, file }),
  }),
};
