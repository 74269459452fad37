import { format } from 'date-fns';
import { TEXT, badReplyText, failureText } from '@/net/texts';
import { asText, intOf, isObject, own, textOf, type Json } from '@/net/read';
import { mayQueue } from '@/offline/outboxRules';
import type { BidButton, BidRecord } from './bidRecord';
import { fieldValue, screenTitle } from './bidView';

export type ActionName =
  | 'CancelBid'
  | 'CommentBid'
  | 'AddWorkerBid'
  | 'ChangeWorkerBid'
  | 'AddPartBid'
  | 'GetProlongBid'
  | 'SetProlongBid'
  | 'FinishBid'
  | 'EndBid'
  | 'CancelWorkBid';

export type IconName =
  | 'cross-circle'
  | 'speech'
  | 'person-add'
  | 'swap'
  | 'wrench'
  | 'clock'
  | 'check-circle'
  | 'double-check'
  | 'flag'
  | 'ban'
  | 'dots';

export const RED = '#f44336';
export const BLUE = '#2196f3';

const ICONS: Record<ActionName, IconName> = {
  CancelBid: 'cross-circle',
  CommentBid: 'speech',
  AddWorkerBid: 'person-add',
  ChangeWorkerBid: 'swap',
  AddPartBid: 'wrench',
  GetProlongBid: 'clock',
  SetProlongBid: 'check-circle',
  FinishBid: 'double-check',
  EndBid: 'flag',
  CancelWorkBid: 'ban',
};

/** Matched exactly, letter case included: "cancelbid" is not an action. */
export function knownAction(action: string): ActionName | null {
  return Object.hasOwn(ICONS, action) ? (action as ActionName) : null;
}

export interface MenuRow {
  caption: string;
  icon: IconName;
  color: string;
  button: BidButton;
}

/** One row per button, in the buttons' order. */
export function menuRows(buttons: readonly BidButton[]): MenuRow[] {
  return buttons.map((button) => {
    const known = knownAction(textOf(button['ButtonAction'], ''));
    return {
      caption: textOf(button['ButtonCaption'], 'Без названия'),
      icon: known ? ICONS[known] : 'dots',
      color: known === 'CancelBid' ? RED : BLUE,
      button,
    };
  });
}

export const NO_ACTIONS = 'Нет доступных действий';
export const NO_URL = 'URL действия не указан';
export const unsupportedText = (action: string) => `Действие "${action}" пока не поддерживается`;

export type Dispatch =
  { kind: 'message'; text: string } | { kind: 'run'; action: ActionName; url: string };

/** The address check comes first, also for actions whose handlers do not use it. */
export function dispatch(button: BidButton): Dispatch {
  const action = textOf(button['ButtonAction'], '');
  const url = textOf(button['ButtonActionUrl'], '');
  if (url === '') return { kind: 'message', text: NO_URL };
  const known = knownAction(action);
  if (!known) return { kind: 'message', text: unsupportedText(action) };
  return { kind: 'run', action: known, url };
}

export const NO_CONNECTION = 'Нет связи с сервером';

/**
 * What the user typed out keeps and may go later; a one-tap action is not queued, since the
 * bid may have moved on before the network comes back, and is simply tapped again.
 */
const QUEUED_WHEN_UNREACHED: ReadonlySet<ActionName> = new Set<ActionName>([
  'CommentBid',
  'CancelWorkBid',
  'CancelBid',
  'GetProlongBid',
]);
const ONE_TAP: ReadonlySet<ActionName> = new Set<ActionName>([
  'FinishBid',
  'SetProlongBid',
  'EndBid',
  'AddWorkerBid',
  'ChangeWorkerBid',
]);

/**
 * What an action's request that threw comes to. Only a request that certainly never left the
 * device offers "Отправить позже" or says "Нет связи с сервером"; one that may have reached
 * the server keeps the failure its action always showed.
 */
export function afterFailure(
  action: ActionName,
  error: unknown,
): 'later' | 'noConnection' | 'failure' {
  if (!mayQueue(error)) return 'failure';
  if (QUEUED_WHEN_UNREACHED.has(action)) return 'later';
  return ONE_TAP.has(action) ? 'noConnection' : 'failure';
}

/** Dates and times go out in fixed Latin-digit patterns whatever the device's language. */
export const wireDate = (d: Date) => format(d, 'yyyy-MM-dd');
export const wireTime = (d: Date) => format(d, 'HH:mm');

const DAY_MS = 86_400_000;

/**
 * The deadline the prolongation dialog offers: the one a draft kept, unless it falls before the
 * picker's earliest day (the day before the opening); otherwise 24 hours from the opening.
 */
export function prolongationDeadline(keptMs: number, opened: Date): Date {
  const fallback = new Date(opened.getTime() + DAY_MS);
  if (!(keptMs > 0)) return fallback;
  const kept = new Date(keptMs);
  return wireDate(kept) < wireDate(new Date(opened.getTime() - DAY_MS)) ? fallback : kept;
}

/** A date input's "yyyy-MM-dd" value onto the date part of a moment; other text changes nothing. */
export function withDate(d: Date, value: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return d;
  const out = new Date(d);
  out.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(out.getTime()) ? d : out;
}

/** A time input's "HH:mm" value onto a moment. */
export function withTime(d: Date, value: string): Date {
  const m = /^(\d{2}):(\d{2})/.exec(value);
  if (!m) return d;
  const out = new Date(d);
  out.setHours(Number(m[1]), Number(m[2]), 0, 0);
  return out;
}

export const CHANGE_REASONS: readonly { label: string; code: number }[] = [
  { label: 'Ошибочное назначение', code: 10 },
  {
    label: 'Специалист болен или не может выполнить заявку по другим уважительным причинам',
    code: 20,
  },
  { label: 'Специалист не может выполнить заявку (понижение балла эффективности на 50)', code: 2 },
  {
    label: 'Специалист отказался выполнить заявку (понижение балла эффективности на 100)',
    code: 1,
  },
];

const INTEGER = /^\s*[+-]?\d+\s*$/;

/** A decimal integer with blanks around it allowed, or null. */
export function parseInteger(value: unknown): number | null {
  const text = textOf(value, '');
  if (!INTEGER.test(text)) return null;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : null;
}

/** The ids of "OtdelSpecialistList"; a piece that is not an integer fails the whole list. */
export function specialistIds(list: string): number[] {
  return list.split(',').map((piece) => {
    const n = parseInteger(piece);
    if (n === null) throw new Error(`Неверный идентификатор специалиста: "${piece}"`);
    return n;
  });
}

export interface Specialist {
  id: number;
  name: string;
  position: string;
}

/** "Name" and "Doljnost" under "Result" when it is there, otherwise at the top. */
export function specialistOf(id: number, reply: Json): Specialist {
  const result = own(reply, 'Result');
  const from = isObject(result) ? result : reply;
  return {
    id,
    name: asText(from, 'Name', 'Неизвестно'),
    position: asText(from, 'Doljnost', 'Без должности'),
  };
}

export const specialistLabel = (s: Specialist) => `${s.name} (${s.position})`;

/** The change never offers the current performer. */
export function withoutPerformer(list: readonly Specialist[], workerId: unknown): Specialist[] {
  const current = parseInteger(workerId);
  return current === null ? [...list] : list.filter((s) => s.id !== current);
}

/** What the screen shows after a request: a dialog (maybe followed by a reload) or a bar. */
export type Outcome =
  | { kind: 'dialog'; title: string; text: string; reload: boolean; closeScreen?: boolean }
  | { kind: 'bar'; text: string };

/** The body as JSON, or not: an empty or unparsable body reads the same. */
export function tryJson(text: string): { ok: true; value: Json } | { ok: false } {
  if (text.trim() === '') return { ok: false };
  try {
    return { ok: true, value: JSON.parse(text) as Json };
  } catch {
    return { ok: false };
  }
}

/** A decoded reply that is not an object is a failure of its own kind. */
class ShapeError extends Error {}
export function objectOf(value: Json): Json {
  if (!isObject(value)) throw new ShapeError('ответ сервера не является объектом');
  return value;
}

/** A body that is not the JSON object every reply is: the server may still have acted on it. */
export function unreadableReply(body: string): boolean {
  const parsed = tryJson(body);
  return !parsed.ok || !isObject(parsed.value);
}

/** Shared by acceptance, completion and both prolongation requests: "Status" decides. */
export function statusOutcome(body: string, closeOnSuccess = false): Outcome {
  const parsed = tryJson(body);
  if (!parsed.ok)
    return { kind: 'dialog', title: TEXT.error, text: badReplyText(body), reload: false };
  const reply = objectOf(parsed.value);
  const ok = asText(reply, 'Status') === '200';
  return {
    kind: 'dialog',
    title: ok ? TEXT.success : TEXT.error,
    text: asText(reply, 'Result', TEXT.unknownReply),
    reload: ok,
    ...(ok && closeOnSuccess ? { closeScreen: true } : {}),
  };
}

export interface CatalogueEntry {
  id: Json;
  title: string;
  price: number;
  stock: number;
}

export interface Catalogue {
  currency: string;
  entries: CatalogueEntry[];
}

/** "PartList" entries; a list of the wrong shape is a failure, a missing one an empty list. */
export function readCatalogue(reply: Json): Catalogue {
  const list = own(reply, 'PartList');
  if (list !== undefined && list !== null && !Array.isArray(list))
    throw new Error('"PartList" не является списком');
  const entries = (list ?? []).map((raw) => {
    if (!isObject(raw)) throw new Error('элемент "PartList" не является объектом');
    const priceText = textOf(raw['PartPrice'], '0').trim();
    const price = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(priceText) ? Number(priceText) : 0;
    return {
      id: raw['PartId'] ?? null,
      title: textOf(raw['PartTitle'], 'Без названия'),
      price: Number.isFinite(price) ? price : 0,
      stock: intOf(raw['PartCount'] ?? '0', 0),
    };
  });
  return { currency: asText(reply, 'Currency', 'руб.'), entries };
}

/** Shortest exact decimal with at least one digit after the point: 150 → "150.0". */
export function priceText(price: number): string {
  const s = String(price);
  return /[.e]/.test(s) ? s : `${s}.0`;
}

export const partTitleLine = (e: CatalogueEntry, currency: string) =>
  `${e.title} (${priceText(e.price)} ${currency})`;

export function filterParts(entries: readonly CatalogueEntry[], search: string): CatalogueEntry[] {
  const needle = search.toLowerCase();
  return entries.filter((e) => e.title.toLowerCase().includes(needle));
}

/** An edit of the quantity field: a whole number from 1 to the stock, otherwise the old value. */
export function nextQuantity(text: string, stock: number, current: number): number {
  const n = parseInteger(text);
  return n !== null && n >= 1 && n <= stock ? n : current;
}

export const quantityValid = (q: number, stock: number) => q >= 1 && q <= stock;
export const quantityError = (stock: number) => `От 1 до ${stock}`;

export const RATINGS = [
  { label: 'Плохо', code: 0, color: '#F44336', selected: '#C62828' },
  { label: 'Хорошо', code: 1, color: '#2196F3', selected: '#1565C0' },
  { label: 'Отлично!', code: 2, color: '#4CAF50', selected: '#2E7D32' },
] as const;

export const errorBar = (error: string) => failureText(error);

/**
 * What follows a result dialog. An outcome that closes the screen on success (it also
 * reloads) closes it only for "ОК" and reloads when the dialog was merely dismissed;
 * one that closes the screen whatever the reply said (no reload) closes it either way.
 */
export function afterResult(
  o: { reload: boolean; closeScreen?: boolean },
  closedBy: 'ok' | 'dismissed',
): 'close' | 'reload' | 'none' {
  if (o.closeScreen && (closedBy === 'ok' || !o.reload)) return 'close';
  return o.reload ? 'reload' : 'none';
}

/**
 * Whether the server took the action: only then is the bid reloaded or the screen closed,
 * so the same reading tells when a draft is done and when the lists are out of date.
 */
export const serverTook = (o: Outcome | undefined): boolean =>
  o?.kind === 'dialog' && (o.reload || o.closeScreen === true);

/** What the confirmation before an irreversible action shows. */
export interface ConfirmView {
  title: string;
  confirm: string;
  /** The bid as the user quotes it: "Заявка №1001" (or "Задача №…"). */
  bid: string;
  /** Labelled lines under it; empty values are left out. */
  rows: { label: string; value: string }[];
}

export type Irreversible = 'FinishBid' | 'SetProlongBid';

/**
 * The prolongation's new deadline never reaches the client (the bid record carries only the
 * flag that one was asked for), so the sheet shows the deadline that is being replaced.
 */
export function confirmView(action: Irreversible, id: string, r: BidRecord | null): ConfirmView {
  const title = r ? fieldValue(r['BidTitle']) : null;
  const rows = title === null ? [] : [{ label: 'Заявка', value: title }];
  if (action === 'FinishBid')
    return {
      title: 'Завершить работу?',
      confirm: 'Завершить работу',
      bid: screenTitle(id, r),
      rows,
    };
  return {
    title: 'Продлить срок?',
    confirm: 'Продлить срок',
    bid: screenTitle(id, r),
    rows: [
      ...rows,
      {
        label: 'Текущий срок',
        value: (r && fieldValue(r['BidDateEnd'])) ?? 'не указан',
      },
    ],
  };
}
