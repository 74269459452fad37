import { NotificationModel } from '../models/notificationModel';
import { isObject, textOf, type Json, type JsonObject } from '../net/read';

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

/** The stored list as objects; throws when it is not JSON, not an array, or holds a non-object. */
export function decodeStored(text: string): JsonObject[] {
  const value = JSON.parse(text) as Json;
  if (!Array.isArray(value)) throw new Error('сохранённые уведомления не являются массивом');
  return value.map((item, i) => {
    if (!isObject(item))
      throw new Error(`элемент ${i} сохранённых уведомлений не является объектом`);
    return item;
  });
}

/**
 * The stored list for loading: elements before a non-object one stay, the
 * rest are dropped. `list` is null when the text is not a JSON array at all.
 */
export function loadStored(text: string): {
  list: NotificationModel[] | null;
  error: string | null;
} {
  let value: Json;
  try {
    value = JSON.parse(text) as Json;
  } catch (error) {
    return { list: null, error: error instanceof Error ? error.message : String(error) };
  }
  if (!Array.isArray(value))
    return { list: null, error: 'сохранённые уведомления не являются массивом' };
  const list: NotificationModel[] = [];
  for (const [i, item] of value.entries()) {
    if (!isObject(item)) {
      return { list, error: `элемент ${i} сохранённых уведомлений не является объектом` };
    }
    list.push(NotificationModel.fromJson(item));
  }
  return { list, error: null };
}

/**
 * Server entries first, then the stored ones; the first occurrence of an id
 * wins. Read flags come only from the stored list, where a later duplicate id
 * decides.
 */
export function mergeNotifications(
  entries: readonly ServerEntry[],
  stored: readonly JsonObject[],
): NotificationModel[] {
  const readById = new Map<string, boolean>();
  for (const obj of stored) readById.set(textOf(obj.id, ''), obj.isRead === true);
  const seen = new Set<string>();
  const out: NotificationModel[] = [];
  const keep = (e: ServerEntry) => {
    if (seen.has(e.id)) return;
    seen.add(e.id);
    out.push({ ...e, isRead: readById.get(e.id) === true });
  };
  for (const e of entries) keep(e);
  for (const obj of stored) keep(NotificationModel.fromJson(obj));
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
