import type { NotificationModel } from '@/models/notificationModel';

export interface CardView {
  read: boolean;
  /** "ID заявки: …", or null when the notification names no bid. */
  bidLine: string | null;
  when: string;
  /** The bid a tap opens, or null when the notification names none. */
  bidToOpen: string | null;
}

export function cardView(n: NotificationModel): CardView {
  return {
    read: n.isRead,
    bidLine: n.bidId !== '' ? `ID заявки: ${n.bidId}` : null,
    when: `${n.date} ${n.time}`,
    bidToOpen: n.bidId.trim() !== '' ? n.bidId : null,
  };
}
