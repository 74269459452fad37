import { format } from 'date-fns';
import { asText, isObject, type JsonObject } from '@/net/read';

/** A "GetOtdelInfo" reply with the identifier it was asked under. */
export type Department = JsonObject & { id: string };
/** A "GetSpecialistInfo" reply with the identifier it was asked under. */
export type Specialist = JsonObject & { id: string };

/** Cuts a comma-separated identifier list; empty pieces drop out, the others stay exactly as cut. */
export function cutIds(list: string): string[] {
  return list.split(',').filter((piece) => piece !== '');
}

/** Only the JSON string "1" marks an active department; the number 1 does not. */
export function isActiveDepartment(info: unknown): boolean {
  return isObject(info) && info.Active === '1';
}

export function departmentTitle(d: Department): string {
  return asText(d, 'Title', `Отдел ${d.id}`);
}

export function withId(info: JsonObject, id: string): JsonObject & { id: string } {
  return { ...info, id };
}

/** Status "0" first, then by name compared as plain texts. A specialist without a name throws. */
export function orderSpecialists(list: readonly Specialist[]): Specialist[] {
  const keyed = list.map((s) => {
    if (s.Name === undefined || s.Name === null)
      throw new Error(`у специалиста ${s.id} нет поля Name`);
    return { s, free: asText(s, 'Status') === '0', name: asText(s, 'Name') };
  });
  keyed.sort((a, b) => {
    if (a.free !== b.free) return a.free ? -1 : 1;
    return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
  });
  return keyed.map((k) => k.s);
}

export function specialistLabel(s: Specialist): string {
  const post = asText(s, 'Doljnost');
  const name = asText(s, 'Name');
  return post === '' ? name : `${name} (${post})`;
}

/** A calendar day at local midnight and a time of day, kept apart as the form shows them. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

export interface TaskForm {
  title: string;
  comment: string;
  startDate: Date;
  startTime: TimeOfDay;
  endDate: Date;
  endTime: TimeOfDay;
  specialist: string | null;
}

const DAY_MS = 86_400_000;

function dayOf(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Starts now, ends at 18:00 on the day one day from now. */
export function initialForm(now: Date): TaskForm {
  return {
    title: '',
    comment: '',
    startDate: dayOf(now),
    startTime: { hour: now.getHours(), minute: now.getMinutes() },
    endDate: dayOf(new Date(now.getTime() + DAY_MS)),
    endTime: { hour: 18, minute: 0 },
    specialist: null,
  };
}

function at(time: TimeOfDay): Date {
  return new Date(2000, 0, 1, time.hour, time.minute);
}

// date-fns writes digits itself, so the device's numbering system never leaks into the request.
export const sentDate = (d: Date): string => format(d, 'yyyy-MM-dd');
export const sentTime = (t: TimeOfDay): string => format(at(t), 'HH:mm:00');
export const shownDate = (d: Date): string => format(d, 'dd.MM.yyyy');
export const shownTime = (t: TimeOfDay): string => format(at(t), 'HH:mm');

/** The date picker's bounds. */
export const PICK_MIN = '2020-01-01';
export const PICK_MAX = '2030-01-01';

/** Parses the date input's "yyyy-MM-dd"; null for anything outside the picker's range. */
export function parsePickedDate(value: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m || value < PICK_MIN || value > PICK_MAX) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return sentDate(d) === value ? d : null;
}

/** Parses the time input's "HH:mm". */
export function parsePickedTime(value: string): TimeOfDay | null {
  const m = /^(\d{2}):(\d{2})/.exec(value);
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/** The "AddTask" form fields, in the order the server reads them. */
export function addTaskFields(
  form: TaskForm,
  departmentId: string,
  performerShown: boolean,
): [string, string][] {
  return [
    ['title', form.title.trim()],
    ['comment', form.comment.trim()],
    ['dateStart', sentDate(form.startDate)],
    ['timeStart', sentTime(form.startTime)],
    ['dateEnd', sentDate(form.endDate)],
    ['timeEnd', sentTime(form.endTime)],
    ['specialist', performerShown && form.specialist !== null ? form.specialist : '0'],
    ['otdel', departmentId],
  ];
}

export type AddTaskOutcome = { ok: true; id: string; text: string } | { ok: false; text: string };

/** Decided on the body alone, whatever the HTTP status. */
export function readAddTask(reply: unknown): AddTaskOutcome {
  const text = asText(reply, 'AddTaskText', 'Неизвестный результат');
  const id = asText(reply, 'NewTaskID');
  // An empty identifier would send the attachment to no task at all.
  if (asText(reply, 'AddTaskStatus') === '1' && id !== '') return { ok: true, id, text };
  return { ok: false, text };
}

export const isVideoPath = (path: string): boolean => path.toLowerCase().endsWith('.mp4');
export const attachmentType = (path: string): string =>
  isVideoPath(path) ? 'video/mp4' : 'image/jpeg';
export const lastSegment = (path: string): string => path.split('/').pop() ?? path;

export function createdText(id: string, text: string): string {
  return `Задача №${id} создана: ${text}`;
}

export function notAttachedText(id: string, text: string): string {
  return `Задача №${id} создана: ${text}\nНо файл не удалось прикрепить; задача сохранена без него.`;
}

export function readTaskFormArgs(
  search: string,
): { department: Department; userOtdelId: string } | null {
  const q = new URLSearchParams(search);
  try {
    const parsed: unknown = JSON.parse(q.get('department') ?? '');
    if (!isObject(parsed) || typeof parsed.id !== 'string') return null;
    return { department: parsed as Department, userOtdelId: q.get('userOtdelId') ?? '' };
  } catch {
    return null;
  }
}
