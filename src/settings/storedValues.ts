import { NotificationModel } from '@/models/notificationModel';
import { TaskModel } from '@/models/taskModel';
import { debugLog, errorText } from '@/net/log';
import { isObject, type JsonObject } from '@/net/read';
import { JOB_KINDS, type OutboxJob, type StoredFileRef } from '@/offline/jobKinds';
import type { OutboxState } from '@/offline/outboxRules';
import { PreferenceStore, type TextKey } from './preferenceStore';

/*
 * The keys that hold JSON, each with the shape of its value and the reader that takes stored
 * text back to it. Every module that reads one of these keys reads it through here, so a value
 * written by an older version or damaged on the device is judged the same way everywhere.
 */

/** What a form had typed and attached, kept until a confirmed send or the user clears it. */
export interface DraftRecord {
  text: string;
  fields: Record<string, string>;
  /** The attached file's copy in stored files, with the name it was picked under. */
  file: { key: string; name: string } | null;
  updatedAt: number;
}

export interface OutboxItem {
  id: string;
  /** What the outbox screen shows the item as. */
  label: string;
  createdAt: number;
  state: OutboxState;
  /** Why it waits or stopped: the server's text, or what happened. */
  message: string;
  job: OutboxJob;
  file: StoredFileRef | null;
  /**
   * The form's draft this send started from, while that form may still take it back; it goes
   * (and the draft with it) once the item is delivered or left in the outbox.
   */
  draftKey?: string;
  /** "out" while a request of it may be on its way; absent in items kept before it was noted. */
  wire?: 'idle' | 'out';
  /** The page that sends it, or whose form decides what becomes of it. */
  heldBy?: string;
}

/**
 * What a reader made of a stored value: the part that passed (null when nothing did: not the
 * right kind of value at all) and why the rest did not (null when everything passed).
 */
export interface Reading<T> {
  value: T | null;
  problem: string | null;
}

export interface StoredValue<T> {
  key: TextKey;
  /** Opens the log line about a value that does not pass. */
  complaint: string;
  read(json: unknown): Reading<T>;
}

/** A list read up to its first element that does not pass; the elements before it stay. */
function prefixList<T>(
  json: unknown,
  notList: string,
  badElement: (index: number) => string,
  fromJson: (item: JsonObject) => T,
): Reading<T[]> {
  if (!Array.isArray(json)) return { value: null, problem: notList };
  const list: T[] = [];
  for (const [i, item] of json.entries()) {
    if (!isObject(item)) return { value: list, problem: badElement(i) };
    list.push(fromJson(item));
  }
  return { value: list, problem: null };
}

const dropped = (what: string, keys: readonly string[]) =>
  keys.length === 0 ? null : `${what} пропущены: ${keys.join(', ')}`;

function draftOf(value: unknown): DraftRecord | null {
  if (!isObject(value) || typeof value.text !== 'string') return null;
  const file =
    isObject(value.file) &&
    typeof value.file.key === 'string' &&
    typeof value.file.name === 'string'
      ? { key: value.file.key, name: value.file.name }
      : null;
  const fields: Record<string, string> = {};
  if (isObject(value.fields))
    for (const [k, v] of Object.entries(value.fields)) if (typeof v === 'string') fields[k] = v;
  return {
    text: value.text,
    fields,
    file,
    updatedAt: typeof value.updatedAt === 'number' ? value.updatedAt : 0,
  };
}

const isOutboxItem = (i: unknown): i is OutboxItem =>
  isObject(i) &&
  typeof i.id === 'string' &&
  typeof i.state === 'string' &&
  isObject(i.job) &&
  (JOB_KINDS as readonly unknown[]).includes(i.job.kind) &&
  Array.isArray(i.job.fields);

/** Drafts by their key; a record without its text is dropped, the others kept. */
export const DRAFTS: StoredValue<Map<string, DraftRecord>> = {
  key: 'drafts',
  complaint: '❌ Черновики не прочитаны: ',
  read(json) {
    if (!isObject(json)) return { value: null, problem: 'не объект' };
    const out = new Map<string, DraftRecord>();
    const bad: string[] = [];
    for (const [key, value] of Object.entries(json)) {
      const record = draftOf(value);
      if (record) out.set(key, record);
      else bad.push(key);
    }
    return { value: out, problem: dropped('черновики', bad) };
  },
};

/** The send queue in order; an item of an unknown kind or without its parts is dropped. */
export const OUTBOX: StoredValue<OutboxItem[]> = {
  key: 'outbox',
  complaint: '❌ Очередь отправки не прочитана: ',
  read(json) {
    if (!Array.isArray(json)) return { value: null, problem: 'не список' };
    const items = json.filter(isOutboxItem);
    const bad = json.flatMap((i, n) => (isOutboxItem(i) ? [] : [String(n)]));
    return { value: items, problem: dropped('элементы', bad) };
  },
};

/** The notification list; an element that is not an object ends it (the ones before stay). */
export const NOTIFICATIONS: StoredValue<NotificationModel[]> = {
  key: 'notifications',
  complaint: '❌ Ошибка загрузки уведомлений: ',
  read: (json) =>
    prefixList(
      json,
      'сохранённые уведомления не являются массивом',
      (i) => `элемент ${i} сохранённых уведомлений не является объектом`,
      (item) => NotificationModel.fromJson(item),
    ),
};

/** The local task list, read as the notifications are. */
export const TASKS: StoredValue<TaskModel[]> = {
  key: 'tasks',
  complaint: '❌ Ошибка загрузки задач: ',
  read: (json) =>
    prefixList(
      json,
      'сохранённые задачи не являются массивом',
      () => 'элемент списка задач не является объектом',
      (item) => TaskModel.fromJson(item),
    ),
};

/** Reads stored text with the key's reader; text that is not JSON passes nothing. */
export function readStoredText<T>(stored: StoredValue<T>, text: string): Reading<T> {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    return { value: null, problem: errorText(error) };
  }
  return stored.read(json);
}

/**
 * The key's value as far as it passes, or null when nothing does (the key missing reads as its
 * default). What does not pass is logged here, once per read, and never thrown.
 */
export async function loadStored<T>(stored: StoredValue<T>): Promise<T | null> {
  const { value, problem } = readStoredText(stored, await PreferenceStore.getString(stored.key));
  if (problem !== null) debugLog(`${stored.complaint}${problem}`);
  return value;
}

/** All or nothing: the whole value, or a throw saying what did not pass. */
export async function loadStoredWhole<T>(stored: StoredValue<T>): Promise<T> {
  const { value, problem } = readStoredText(stored, await PreferenceStore.getString(stored.key));
  if (problem !== null || value === null) throw new Error(problem ?? stored.complaint);
  return value;
}
