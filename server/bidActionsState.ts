/*
 * Carries a bid through its life by changing the in-memory record in place: assignment, change of
 * worker, comments, finishing, acceptance or refusal, prolongation and booked parts. Each action
 * checks the user's right, the bid's state and the form fields before its first write, so a thrown
 * Refusal leaves the data as it was. The usual path of `state` is new, work, wait, done, and a
 * refused acceptance leads from wait back to work. The text in `workerTime` is shared between
 * actions: some write it and others cut the start date out again, so its wording must stay the
 * same everywhere.
 */
import { addDays, format, isValid, parse } from 'date-fns';
import type { DemoUser, Seed } from './seed';
import type { DemoBid } from './seedBids';
import type { DemoPart } from './seedParts';

/** The change reasons the client offers, by code. */
export const CHANGE_REASONS: Record<string, string> = {
  '10': 'Ошибочное назначение',
  '20': 'Специалист болен или не может выполнить заявку по другим уважительным причинам',
  '2': 'Специалист не может выполнить заявку (понижение балла эффективности на 50)',
  '1': 'Специалист отказался выполнить заявку (понижение балла эффективности на 100)',
};

export const isAuthor = (b: DemoBid, u: DemoUser) => b.authorId === u.id;
export const isWorker = (b: DemoBid, u: DemoUser) => b.workerId === u.id;
/** Users of type "0" head their department and manage its bids. */
export const headsOtdel = (b: DemoBid, u: DemoUser) => u.type === '0' && b.otdelId === u.otdelId;

/** A refusal in the words of the endpoint: the caller wraps it in its own reply family. */
export class Refusal extends Error {}

/**
 * Local time to the minute, in the same pattern that confirmProlongation uses to parse `dateEnd`.
 */
const now = () => format(new Date(), 'yyyy-MM-dd HH:mm');

/** Specialists of a department, the same list "GetOtdelSpecialistList" answers with. */
export function otdelSpecialists(data: Seed, otdelId: string): string[] {
  return data.tasks.specialists.filter((s) => s.otdelId === otdelId).map((s) => s.id);
}

/**
 * Looks among the users first and then the specialists, and gives an empty string when neither
 * list has the id.
 */
export function personName(data: Seed, id: string): string {
  return (
    data.users.find((u) => u.id === id)?.name ??
    data.tasks.specialists.find((s) => s.id === id)?.name ??
    ''
  );
}

/** Name and position of a specialist or user, for "GetSpecialistInfo". */
export function personInfo(data: Seed, id: string): { name: string; doljnost: string } | null {
  // Specialists come first here, the reverse of personName, so for an id in both lists the
  // specialist's record supplies the name and position.
  const s = data.tasks.specialists.find((x) => x.id === id);
  if (s) return { name: s.name, doljnost: s.doljnost };
  const u = data.users.find((x) => x.id === id);
  return u ? { name: u.name, doljnost: u.doljnost } : null;
}

/**
 * Joins a date and a time into the records' pattern, or refuses. The pattern fixes the number of
 * digits and isValid rejects days that do not exist: "2025-02-30" passes the first test and fails
 * the second. The time takes no seconds, so "08:30" is accepted and "08:30:00" is refused.
 * requestProlongation uses it for the new deadline as well.
 */
function checkStart(date: string, time: string): string {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || !isValid(parse(date, 'yyyy-MM-dd', new Date())))
    throw new Refusal('Неверная дата начала работ');
  if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(time)) throw new Refusal('Неверное время начала работ');
  return `${date} ${time}`;
}

/**
 * Gives a new bid its first worker and moves it to work. The specialist must belong to the bid's
 * own department, which the acting user has to head.
 */
export function assignWorker(data: Seed, b: DemoBid, u: DemoUser, f: Record<string, string>): void {
  if (!headsOtdel(b, u)) throw new Refusal('Нет прав на назначение специалиста');
  if (b.state !== 'new' || b.workerId !== '') throw new Refusal('Специалист уже назначен');
  const id = (f['Specialist'] ?? '').trim();
  if (!otdelSpecialists(data, b.otdelId).includes(id))
    throw new Refusal('Специалист не найден в отделе заявки');
  const start = checkStart(f['DateStart'] ?? '', f['TimeStart'] ?? '');
  b.workerId = id;
  b.workerTime = `с ${start} по настоящее время`;
  b.state = 'work';
}

export function changeWorker(data: Seed, b: DemoBid, u: DemoUser, f: Record<string, string>): void {
  if (!headsOtdel(b, u)) throw new Refusal('Нет прав на смену специалиста');
  if (b.workerId === '' || b.state === 'done' || b.state === 'wait')
    throw new Refusal('Заявку нельзя передать другому специалисту');
  // The client names the worker it believes is current. A form filled in before somebody else
  // changed the worker no longer matches and is refused.
  if ((f['SpecialistOld'] ?? '') !== b.workerId)
    throw new Refusal('Текущий исполнитель указан неверно');
  const id = (f['SpecialistNew'] ?? '').trim();
  if (id === b.workerId || !otdelSpecialists(data, b.otdelId).includes(id))
    throw new Refusal('Новый специалист не найден в отделе заявки');
  const reason = CHANGE_REASONS[f['Reason'] ?? ''];
  if (reason === undefined) throw new Refusal('Не указана причина смены специалиста');
  const start = checkStart(f['DateStart'] ?? '', f['TimeStart'] ?? '');
  // Cuts the start out of the period text: "с 2025-03-05 08:30 по настоящее время" gives
  // "2025-03-05 08:30". Text of another form falls back to the bid's start date.
  const began = /^с (.+?) по /.exec(b.workerTime)?.[1] ?? b.dateStart;
  // Has to run before `workerId` is overwritten, since it records the outgoing worker. The latest
  // change stands first in the list.
  b.chancelWork.unshift({ name: personName(data, b.workerId), start: began, stop: now(), reason });
  b.workerId = id;
  b.workerTime = `с ${start} по настоящее время`;
  b.state = 'work';
}

/**
 * Cancelling sets a flag and leaves `state` alone, and the reason is kept as a comment by the
 * author.
 */
export function cancelBid(b: DemoBid, u: DemoUser, reason: string): void {
  if (!isAuthor(b, u)) throw new Refusal('Отменить заявку может только её автор');
  if (b.state !== 'new' && b.state !== 'work') throw new Refusal('Заявку уже нельзя отменить');
  if (reason.trim() === '') throw new Refusal('Не указана причина отмены');
  b.cancelled = true;
  b.comments.push({ date: now(), authorId: u.id, text: `Заявка отменена: ${reason.trim()}` });
}

export interface Attachment {
  text: string;
  mediaType?: 'image' | 'video';
  /** The stored upload under /media. */
  media?: string;
}

export function addComment(b: DemoBid, u: DemoUser, a: Attachment): void {
  if (a.text === '' && !a.media) throw new Refusal('Пустой комментарий');
  // Both media keys are left out when there is no file. A file without a stated type counts as an
  // image.
  b.comments.push({
    date: now(),
    authorId: u.id,
    text: a.text,
    ...(a.media ? { media: a.media, mediaType: a.mediaType ?? 'image' } : {}),
  });
}

export function refuseWork(b: DemoBid, u: DemoUser, a: Attachment): void {
  if (!isAuthor(b, u) || b.state !== 'wait') throw new Refusal('Работа не ожидает вашей приёмки');
  if (a.text === '' && !a.media) throw new Refusal('Не указана причина отказа');
  // The comment gets standard words when the author sent a file alone, so the refusal can be read
  // in the thread.
  addComment(b, u, { ...a, text: a.text === '' ? 'Отказ в приёмке работ' : a.text });
  b.state = 'work';
  // Reopens the period by replacing its end: "с 2025-03-05 08:30 по 2025-03-06 10:00" ends in "по
  // настоящее время" again. The start stays, and finishBid can find it later.
  b.workerTime = b.workerTime.replace(/ по .*$/, ' по настоящее время');
}

export function finishBid(b: DemoBid, u: DemoUser): void {
  if (!isWorker(b, u) || (b.state !== 'new' && b.state !== 'work'))
    throw new Refusal('Заявка не находится у вас в работе');
  const began = /^с (.+?) по /.exec(b.workerTime)?.[1] ?? b.dateStart;
  // Closes the period with the current time. The bid then waits for its author, who calls
  // acceptWork or refuseWork.
  b.workerTime = `с ${began} по ${now()}`;
  b.state = 'wait';
}

/** Accepts the work; a task may be handed on to a next performer as a new task. */
export function acceptWork(
  data: Seed,
  b: DemoBid,
  u: DemoUser,
  f: Record<string, string>,
): DemoBid | null {
  if (!isAuthor(b, u) || b.state !== 'wait') throw new Refusal('Работа не ожидает вашей приёмки');
  const rating = f['Rating'] ?? '';
  if (!['0', '1', '2'].includes(rating)) throw new Refusal('Неверная оценка');
  // "0" or a missing field means that nobody follows. Another value is accepted for tasks alone,
  // and must be a specialist of the same department.
  const next = (f['Specialist'] ?? '0').trim();
  if (next !== '0' && (b.kind !== 'task' || !otdelSpecialists(data, b.otdelId).includes(next)))
    throw new Refusal('Следующий исполнитель не найден');
  b.state = 'done';
  b.rating = Number(rating);
  if (next === '0') return null;
  // One above the highest id, with ids that are not numbers counted as 0: a highest id of 1013
  // gives "1014".
  const id = String(data.bids.reduce((max, x) => Math.max(max, Number(x.id) || 0), 0) + 1);
  // The spread is a shallow copy, so the lists are replaced with new ones. Otherwise a comment
  // added to the new task would also show up on the finished one.
  const task: DemoBid = {
    ...b,
    id,
    workerId: next,
    workerTime: `с ${now()} по настоящее время`,
    state: 'work',
    dateStart: now(),
    files: [],
    chancelWork: [],
    comments: [],
    usedParts: [],
    prolongationRequested: false,
    previous: b.id,
  };
  // These came along with the spread, the rating having been set just above. The new task starts
  // without a successor, a rating or a price.
  delete task.next;
  delete task.rating;
  delete task.partsPrice;
  b.next = id;
  data.bids.push(task);
  return task;
}

/**
 * Records the wish and the wanted date but leaves `dateEnd` as it is until the author confirms.
 * One request may be open at a time.
 */
export function requestProlongation(b: DemoBid, u: DemoUser, f: Record<string, string>): void {
  if (!isWorker(b, u) || b.state !== 'work')
    throw new Refusal('Заявка не находится у вас в работе');
  if (b.prolongationRequested) throw new Refusal('Продление уже запрошено');
  const reason = (f['ReasonText'] ?? '').trim();
  if (reason === '') throw new Refusal('Не указана причина');
  const until = checkStart(f['NewDate'] ?? '', f['NewTime'] ?? '');
  b.prolongationRequested = true;
  b.prolongTo = until;
  b.comments.push({
    date: now(),
    authorId: u.id,
    text: `Запрошено продление до ${until}: ${reason}`,
  });
}

export function confirmProlongation(b: DemoBid, u: DemoUser): void {
  if (!isAuthor(b, u) || !b.prolongationRequested || b.state !== 'work')
    throw new Refusal('Продление не запрашивалось');
  // A request from before this server kept its date extends the deadline by a day.
  const old = parse(b.dateEnd, 'yyyy-MM-dd HH:mm', new Date());
  // If the old deadline cannot be parsed either, the current time becomes the deadline.
  b.dateEnd = b.prolongTo ?? (isValid(old) ? format(addDays(old, 1), 'yyyy-MM-dd HH:mm') : now());
  b.prolongationRequested = false;
  delete b.prolongTo;
}

/**
 * Rounds to two decimals and drops trailing zeros, so 140.999 becomes "141" and 12.50 becomes
 * "12.5".
 */
const money = (n: number) => String(Math.round(n * 100) / 100);

export function bookPart(data: Seed, b: DemoBid, u: DemoUser, f: Record<string, string>): DemoPart {
  if (!isWorker(b, u) || b.state !== 'work')
    throw new Refusal('Заявка не находится у вас в работе');
  const part = data.actions.parts.find((p) => String(p.id) === (f['PartId'] ?? ''));
  if (!part) throw new Refusal('Запчасть не найдена');
  const text = (f['Count'] ?? '').trim();
  // Text that is not purely digits, such as "-1", "1.5" or an empty field, becomes 0 and fails the
  // range check below. With no stock left, every count fails.
  const count = /^\d+$/.test(text) ? Number(text) : 0;
  if (count < 1 || count > part.count) throw new Refusal(`Можно добавить от 1 до ${part.count}`);
  part.count -= count;
  b.usedParts.push({ title: part.title, count });
  // The total is kept as text and grows with each booking: "100.5" plus two parts at 20.25 gives
  // "141".
  b.partsPrice = money(Number(b.partsPrice ?? '0') + part.price * count);
  b.currency ??= data.actions.currency;
  return part;
}
