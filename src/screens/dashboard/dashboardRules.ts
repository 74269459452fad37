/*
 * Turns a raw dashboard reply into typed card groups and decides how those cards look and are laid
 * out. readDashboard builds a card for each known stem through createCard and drops the absent
 * ones; colour, icon and blinking are then derived from the card's type text and count.
 * keepUnchanged joins a new result to the previous one by reusing objects. The functions hold no
 * state and do not change their arguments.
 */
import { isObject, textOf, type Json } from '@/net/read';
import { COLOR } from '@/ui/colors';

export interface DashboardCardData {
  title: string;
  count: number;
  /** The type code as the server names it; also the bids list's type. */
  type: string;
}

export type CardGroups = {
  department: DashboardCardData[];
  own: DashboardCardData[];
  byType: DashboardCardData[];
};

/**
 * Each stem is a key prefix: 'WaitBidsUser' reads WaitBidsUserName, WaitBidsUserCount and
 * WaitBidsUserTitle. The order here is the order of cards within a group.
 */
export const GROUP_STEMS = {
  department: ['NewBidsOtdel', 'WorkBidsOtdel'],
  own: ['NewBidsForUser', 'NewBidsUser', 'WorkBidsUser', 'WaitBidsUser', 'ProlongBidsUser'],
  byType: ['EmergBidsUser', 'UrgentBidsUser', 'NormalBidsUser', 'FinishBidsUser'],
} as const;

export const HEADINGS = {
  department: 'Заявки отдела',
  own: 'Ваши заявки',
  byType: 'Ваши заявки по типам',
} as const;

const DECIMAL = /^[+-]?\d+$/;

/** A JSON integer as is; otherwise its text form parsed as a decimal integer; else 0. */
export function countOf(value: Json | undefined, integerAsIs: boolean): number {
  if (integerAsIs && typeof value === 'number' && Number.isInteger(value)) return value;
  const text = textOf(value, '');
  // The whole text must be digits with an optional sign, because parseInt would stop quietly at
  // the first other character and read '5a' as 5.
  if (!DECIMAL.test(text)) return 0;
  const n = Number.parseInt(text, 10);
  // Digits too long to be held exactly as a number count as 0 instead of a rounded value.
  return Number.isSafeInteger(n) ? n : 0;
}

export function createCard(reply: Json, stem: string): DashboardCardData | null {
  if (!isObject(reply)) return null;
  // The name decides whether the card exists; a missing title or count only falls back to '' or 0.
  const type = textOf(reply[`${stem}Name`], '');
  if (type === '') return null;
  return {
    title: textOf(reply[`${stem}Title`], ''),
    count: countOf(reply[`${stem}Count`], false),
    type,
  };
}

export function readDashboard(reply: Json): { total: number; groups: CardGroups } {
  const pick = (stems: readonly string[]) =>
    stems.map((s) => createCard(reply, s)).filter((c): c is DashboardCardData => c !== null);
  return {
    total: isObject(reply) ? countOf(reply['AllBidsUserCount'], true) : 0,
    groups: {
      department: pick(GROUP_STEMS.department),
      own: pick(GROUP_STEMS.own),
      byType: pick(GROUP_STEMS.byType),
    },
  };
}

export function blinks(card: DashboardCardData): boolean {
  return (
    (card.type.includes('WaitBidsUser') && card.count >= 1) ||
    (card.type.includes('ProlongBidsUser') && card.count >= 1)
  );
}

export const GREY_50 = COLOR.card;
export const RED_50 = COLOR.cardDanger;

/**
 * Tests run in order of priority, so 'UrgentFinishBids' gets the warning colour although it also
 * contains 'Finish'.
 */
export function cardColor(type: string): string {
  if (type.includes('Emerg')) return RED_50;
  if (type.includes('Urgent')) return COLOR.cardWarning;
  if (type.includes('Finish')) return COLOR.cardSuccess;
  return GREY_50;
}

export type CardIcon =
  | 'warning'
  | 'flame'
  | 'document'
  | 'checkmark-circle'
  | 'archive'
  | 'bell-plus'
  | 'wrench'
  | 'hourglass'
  | 'refresh'
  | 'clipboard';

/**
 * The first matching part wins, so moving a row changes the icon of types that contain two parts.
 */
const ICONS: readonly (readonly [string, CardIcon])[] = [
  ['Emerg', 'warning'],
  ['Urgent', 'flame'],
  ['Normal', 'document'],
  ['Finish', 'checkmark-circle'],
  ['Archive', 'archive'],
  ['New', 'bell-plus'],
  ['Work', 'wrench'],
  ['Wait', 'hourglass'],
  ['Prolong', 'refresh'],
];

export function iconFor(type: string): CardIcon {
  return ICONS.find(([part]) => type.includes(part))?.[1] ?? 'clipboard';
}

/** Rows of three; the last row holds the rest. */
export function rowsOf<T>(cards: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < cards.length; i += 3) rows.push(cards.slice(i, i + 3));
  return rows;
}

export function showsDepartment(
  userType: string,
  department: readonly DashboardCardData[],
): boolean {
  return userType === '0' && department.length > 0;
}

export const dashboardTitle = (total: number) => `Мои заявки (всего: ${total})`;

const sameCard = (a: DashboardCardData, b: DashboardCardData) =>
  a.title === b.title && a.count === b.count && a.type === b.type;

/**
 * The new reply's groups, with every card that equals one already shown
 * replaced by that same object (and a group with no change by the old list),
 * so a refresh redraws only the cards whose data changed.
 */
export function keepUnchanged(prev: CardGroups, next: CardGroups): CardGroups {
  const merge = (old: DashboardCardData[], fresh: DashboardCardData[]) => {
    // Cards are matched by type, so one that moved within its group is still found; if a type
    // repeats, the last old card is the one compared.
    const byType = new Map(old.map((c) => [c.type, c]));
    const cards = fresh.map((c) => {
      const o = byType.get(c.type);
      return o && sameCard(o, c) ? o : c;
    });
    // Compares by reference and position: the same cards in another order give a new list, while
    // two empty lists give back the old one.
    return cards.length === old.length && cards.every((c, i) => c === old[i]) ? old : cards;
  };
  const groups = {
    department: merge(prev.department, next.department),
    own: merge(prev.own, next.own),
    byType: merge(prev.byType, next.byType),
  };
  const same =
    groups.department === prev.department &&
    groups.own === prev.own &&
    groups.byType === prev.byType;
  // With all three lists reused, the previous object itself is returned, so a comparison by
  // reference sees no change.
  return same ? prev : groups;
}

/** No total is known until a load has succeeded. */
export const DASHBOARD_UNLOADED_TITLE = 'Мои заявки';
