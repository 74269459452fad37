import { NotificationModel } from '@/models/notificationModel';
import { isObject, textOf, type Json } from '@/net/read';

/** One element of a "GetNotifications" reply, read leniently. */
export interface ServerEntry {
  id: string;
  text: string;
  bidId: string;
  date: string;
  time: string;
}

function field(item: Json, key: string): string {
  return isObject(item) ? textOf(item[key], '') : '';
}

/** "NotiList" in server order; a missing list is empty, anything but an array is a failed reply. */
export function readNotiList(reply: Json): ServerEntry[] {
  const list = isObject(reply) ? reply.NotiList : undefined;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new Error('NotiList не является массивом');
  return list.map((item) => ({
    id: field(item, 'NotiId'),
    text: field(item, 'NotiText'),
    bidId: field(item, 'NotiBidId'),
    date: field(item, 'NotiDate'),
    time: field(item, 'NotiTime'),
  }));
}

/**
 * Server entries first, then the stored ones; the first occurrence of an id
 * wins. Read flags come only from the stored list, where a later duplicate id
 * decides.
 */
export function mergeNotifications(
  entries: readonly ServerEntry[],
  stored: readonly NotificationModel[],
): NotificationModel[] {
  const readById = new Map<string, boolean>();
  for (const n of stored) readById.set(n.id, n.isRead);
  const seen = new Set<string>();
  const out: NotificationModel[] = [];
  const keep = (n: NotificationModel) => {
    if (seen.has(n.id)) return;
    seen.add(n.id);
    out.push({ ...n, isRead: readById.get(n.id) === true });
  };
  for (const e of entries) keep({ ...e, isRead: false });
  for (const n of stored) keep(n);
  return out;
}

/** A poll brings something new when its first entry is not in the working list. */
export function isNewArrival(
  entries: readonly ServerEntry[],
  working: readonly NotificationModel[],
): boolean {
  const first = entries[0];
  return first !== undefined && !working.some((n) => n.id === first.id);
}

export function unreadCount(list: readonly NotificationModel[]): number {
  return list.filter((n) => !n.isRead).length;
}
