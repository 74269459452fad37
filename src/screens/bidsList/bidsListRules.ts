import { intOf, isObject, textOf, type Json, type JsonObject } from '@/net/read';
import { COLOR, faded } from '@/ui/colors';

export type Bid = JsonObject;

export type SortType = 'dateStartDesc' | 'dateStartAsc' | 'dateEndDesc' | 'dateEndAsc';
export const SORT_TYPES: readonly SortType[] = [
  'dateStartDesc',
  'dateStartAsc',
  'dateEndDesc',
  'dateEndAsc',
];

/** The hint says in words what the arrow says, so the two rows of one date differ. */
export const SORT_OPTIONS: readonly {
  sort: SortType;
  label: string;
  hint: string;
  down: boolean;
}[] = [
  { sort: 'dateStartDesc', label: 'По дате подачи', hint: 'сначала новые', down: true },
  { sort: 'dateStartAsc', label: 'По дате подачи', hint: 'сначала старые', down: false },
  { sort: 'dateEndDesc', label: 'По сроку выполнения', hint: 'сначала поздние сроки', down: true },
  {
    sort: 'dateEndAsc',
    label: 'По сроку выполнения',
    hint: 'сначала ближайшие сроки',
    down: false,
  },
];

export const priorityOf = (bid: Bid): number => intOf(bid['ReglamentId'], 0);
export const isOverdue = (bid: Bid): boolean => intOf(bid['OnTime'], 1) === 0;
export const isPinned = (bid: Bid): boolean => {
  const p = priorityOf(bid);
  return p === 1 || p === 2;
};

/** Code-unit order, the way the dates are meant to compare: as plain texts. */
function cmpText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

interface SortKeys {
  pinned: boolean;
  start: string;
  end: string;
}

const sortKeyCache = new WeakMap<Bid, SortKeys>();

function sortKeysOf(b: Bid): SortKeys {
  let k = sortKeyCache.get(b);
  if (!k) {
    k = { pinned: isPinned(b), start: textOf(b['DateStart'], ''), end: textOf(b['DateEnd'], '') };
    sortKeyCache.set(b, k);
  }
  return k;
}

/** Pinned bids first, then the chosen date as text; keys are read once per bid, not per comparison. */
export function sortBids(bids: readonly Bid[], sort: SortType): Bid[] {
  const byStart = sort === 'dateStartDesc' || sort === 'dateStartAsc';
  const desc = sort.endsWith('Desc');
  const pinned: { b: Bid; d: string }[] = [];
  const rest: { b: Bid; d: string }[] = [];
  for (const b of bids) {
    const k = sortKeysOf(b);
    (k.pinned ? pinned : rest).push({ b, d: byStart ? k.start : k.end });
  }
  const cmp = desc
    ? (x: { d: string }, y: { d: string }) => cmpText(y.d, x.d)
    : (x: { d: string }, y: { d: string }) => cmpText(x.d, y.d);
  pinned.sort(cmp);
  rest.sort(cmp);
  const out = new Array<Bid>(bids.length);
  let i = 0;
  for (const x of pinned) out[i++] = x.b;
  for (const x of rest) out[i++] = x.b;
  return out;
}

const FILTER_KEYS = ['Id', 'Author', 'Position', 'Specialist'] as const;

// A separator no typed query contains, so one substring test covers the four keys.
const SEP = '\u0000';

/** The lower-cased search text of a bid: its four keys joined, computed once per load. */
export function searchTextOf(bid: Bid): string {
  return FILTER_KEYS.map((k) => textOf(bid[k], '').toLowerCase()).join(SEP);
}

/** Fills the search texts of a freshly loaded list, so no keystroke pays for them. */
export function indexForSearch(bids: readonly Bid[], texts: WeakMap<Bid, string>): void {
  for (const b of bids) if (!texts.has(b)) texts.set(b, searchTextOf(b));
}

/**
 * A key for each bid of a freshly loaded list: its ID, with the occurrence
 * number for an ID the server sent more than once. It does not depend on the
 * position, so a card keeps its element and measured size when a sort or a
 * filter moves it.
 */
export function indexKeys(bids: readonly Bid[], keys: WeakMap<Bid, string>): void {
  const seen = new Map<string, number>();
  for (const b of bids) {
    const id = textOf(b['Id'], '');
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    keys.set(b, `${id}#${n}`);
  }
}

export function applyFilter(
  bids: readonly Bid[],
  filter: string,
  texts?: WeakMap<Bid, string>,
): Bid[] {
  if (filter === '') return [...bids];
  const query = filter.toLowerCase();
  if (query.includes(SEP)) return [];
  const out: Bid[] = [];
  for (const bid of bids) {
    let t = texts?.get(bid);
    if (t === undefined) {
      t = searchTextOf(bid);
      texts?.set(bid, t);
    }
    if (t.includes(query)) out.push(bid);
  }
  return out;
}

export type ListReply =
  | { ok: true; title: string; bids: Bid[]; pulse: boolean }
  | { ok: false; message: string; kind: 'status' | 'general' };

/** Decides a "GetBidsByType" reply; throws on a value of the wrong JSON kind. */
export function readBidsReply(json: Json, type: string, fallbackTitle: string): ListReply {
  if (!isObject(json)) throw new Error('ответ не является объектом');
  if (textOf(json['Status'], '') !== '200') {
    return {
      ok: false,
      kind: 'status',
      message: `Ошибка: ${textOf(json['Message'], 'Неизвестная ошибка')}`,
    };
  }
  // null counts as a missing key: an empty list and a count of 0.
  const rawBids = json['Bids'] ?? undefined;
  if (rawBids !== undefined && !Array.isArray(rawBids))
    throw new Error('"Bids" не является списком');
  const all = json['AllBidsUser'] ?? undefined;
  if (all !== undefined && !(typeof all === 'number' && Number.isInteger(all))) {
    throw new Error('"AllBidsUser" не является целым числом');
  }
  const bids = (rawBids ?? []).map((b) => {
    if (!isObject(b)) throw new Error('элемент "Bids" не является объектом');
    return b;
  });
  const title =
    type === 'all' ? `Мои заявки (всего: ${all ?? 0})` : textOf(json['Title'], fallbackTitle);
  return { ok: true, title, bids, pulse: bids.some((b) => priorityOf(b) === 2) };
}

export const RED_900 = COLOR.overdue;
export const RED_700 = COLOR.dangerStrong;
export const DEEP_ORANGE_600 = COLOR.urgent;
export const GREEN = COLOR.success;
export const GOLD = COLOR.priority;
export const RED = COLOR.danger;
export const GREY = COLOR.muted;

export function headingColor(bid: Bid): string {
  if (isOverdue(bid)) return RED_900;
  const p = priorityOf(bid);
  if (p === 2) return RED_700;
  if (p === 1) return DEEP_ORANGE_600;
  if (textOf(bid['Status'], '').toLowerCase().includes('выполнено')) return GREEN;
  return COLOR.text;
}

export function borderOf(bid: Bid): { color: string; width: number } {
  const p = priorityOf(bid);
  if (p === 1) return { color: GOLD, width: 4 };
  if (p === 2) return { color: RED, width: 4 };
  if (isOverdue(bid)) return { color: RED_900, width: 2 };
  return { color: GREY, width: 1 };
}

export function backgroundOf(bid: Bid): string {
  return isOverdue(bid) ? faded(COLOR.overdue, 30) : 'transparent';
}

/** Colour of the "Тип заявки:" value; null for the default black. */
export function reglamentColor(bid: Bid): string | null {
  if (!isPinned(bid)) return null;
  if (isOverdue(bid)) return RED_900;
  return priorityOf(bid) === 2 ? RED_700 : DEEP_ORANGE_600;
}

const orDash = (v: Json | undefined, fallback = '---') => {
  const t = textOf(v, '');
  return t === '' ? fallback : t;
};

export function statusLine(bid: Bid): { text: string; overdue: boolean } {
  const status = orDash(bid['Status']);
  return isOverdue(bid)
    ? { text: `${status} ПРОСРОЧЕНА!`, overdue: true }
    : { text: status, overdue: false };
}

export interface CardRows {
  id: string;
  title: string;
  image: string;
  rows: { label: string; value: string }[];
}

export function cardRows(bid: Bid): CardRows {
  const specialist = textOf(bid['Specialist'], '');
  const rows = [
    { label: 'ID:', value: orDash(bid['Id']) },
    { label: 'Автор:', value: orDash(bid['Author'], 'Не указан') },
    { label: 'Дата подачи:', value: orDash(bid['DateStart']) },
    { label: 'Срок до:', value: orDash(bid['DateEnd']) },
    { label: 'Место неисправности:', value: orDash(bid['Position']) },
    { label: 'Тип заявки:', value: orDash(bid['Reglament']) },
    { label: 'Статус:', value: statusLine(bid).text },
  ];
  if (specialist !== '') rows.push({ label: 'Исполнитель:', value: specialist });
  return {
    id: orDash(bid['Id']),
    title: orDash(bid['Title'], 'Без названия'),
    image: textOf(bid['ImageUrl'], '').trim(),
    rows,
  };
}

export const isRefresh = (result: unknown): boolean => result === 'refresh';
