import { textOf } from '@/net/read';

/** One notification as the device keeps it. */
export interface NotificationModel {
  readonly id: string;
  readonly text: string;
  readonly bidId: string;
  readonly date: string;
  readonly time: string;
  readonly isRead: boolean;
}

export interface NotificationJson {
  id: string;
  text: string;
  bidId: string;
  date: string;
  time: string;
  isRead: boolean;
}

export const NotificationModel = {
  fromJson(json: Record<string, unknown>): NotificationModel {
    return {
      id: textOf(json.id, ''),
      text: textOf(json.text, ''),
      bidId: textOf(json.bidId, ''),
      date: textOf(json.date, ''),
      time: textOf(json.time, ''),
      // Only a real JSON true counts: a "true" string written by another tool stays unread.
      isRead: json.isRead === true,
    };
  },

  /** The stored form, keys in this exact order. */
  toJson(n: NotificationModel): NotificationJson {
    return { id: n.id, text: n.text, bidId: n.bidId, date: n.date, time: n.time, isRead: n.isRead };
  },

  read(n: NotificationModel): NotificationModel {
    return n.isRead ? n : { ...n, isRead: true };
  },
};
