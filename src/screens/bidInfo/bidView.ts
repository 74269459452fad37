import { intOf, isObject, textOf, type Json } from '@/net/read';
import { withoutBidiControls } from '@/platform/types';
import type { BidRecord } from './bidRecord';

/**
 * Every match of "<[^>]*>" removed, in one pass: the pattern's regular expression takes
 * quadratic time on a text of many "<" without a ">", which a hostile reply can send.
 */
function removeTags(text: string): string {
  let out = '';
  let from = 0;
  for (;;) {
    const open = text.indexOf('<', from);
    if (open < 0) break;
    const close = text.indexOf('>', open + 1);
    // No ">" after this "<" means none after any later "<" either.
    if (close < 0) break;
    out += text.slice(from, open);
    from = close + 1;
  }
  return from === 0 ? text : out + text.slice(from);
}

/** Tags out, then the five entities in this order, line breaks to blanks, trimmed. */
export function stripHtmlTags(text: string): string {
  return removeTags(text)
    .replaceAll('&nbsp;', ' ')
    .replaceAll('&amp;', '&')
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replace(/\r\n|\r|\n/g, ' ')
    .trim();
}

export interface Piece {
  text: string;
  bold: boolean;
}

function unwrapBold(piece: string): Piece {
  if (piece.length >= 7 && piece.startsWith('[b]') && piece.endsWith('[/b]')) {
    return { text: piece.slice(3, -4), bold: true };
  }
  return { text: piece, bold: false };
}

const LINE_END = /[\n\r\u2028\u2029]/g;

/**
 * The spans of "[b]…[/b]" runs: the shortest run from each "[b]" to the next "[/b]" on the same
 * line, as the pattern "\[b\].*?\[/b\]" finds them, but in one pass (the expression is
 * quadratic on a long text of many unclosed "[b]"). Each search result is kept while it still
 * lies ahead, so no stretch of the text is scanned twice.
 */
function boldRuns(text: string): [number, number][] {
  const runs: [number, number][] = [];
  let lineEnd = -1;
  let closer = -1;
  let from = 0;
  for (;;) {
    const open = text.indexOf('[b]', from);
    if (open < 0) break;
    if (lineEnd < open + 3) {
      LINE_END.lastIndex = open + 3;
      lineEnd = LINE_END.exec(text)?.index ?? text.length;
    }
    if (closer !== Infinity && closer < open + 3) {
      const at = text.indexOf('[/b]', open + 3);
      closer = at < 0 ? Infinity : at;
    }
    if (closer === Infinity) break;
    if (closer < lineEnd) {
      runs.push([open, closer + 4]);
      from = closer + 4;
    } else {
      from = lineEnd;
    }
  }
  return runs;
}

/** "[b]…[/b]" runs (shortest, within one line) become bold pieces; the rest stays plain. */
export function parseBold(text: string): Piece[] {
  const pieces: Piece[] = [];
  let last = 0;
  for (const [at, end] of boldRuns(text)) {
    if (at > last) pieces.push(unwrapBold(text.slice(last, at)));
    pieces.push({ text: text.slice(at + 3, end - 4), bold: true });
    last = end;
  }
  if (last < text.length) pieces.push(unwrapBold(text.slice(last)));
  return pieces.filter((p) => p.text !== '');
}

/** The value of a labelled field, or null when it is missing or blank. */
export function fieldValue(value: Json | undefined): string | null {
  if (value === undefined || value === null) return null;
  const text = textOf(value, '');
  if (text.trim() === '') return null;
  return stripHtmlTags(text);
}

export const isTaskTitle = (r: BidRecord | null): boolean => r !== null && r['BidType'] === '0';
export const isTaskLinks = (r: BidRecord): boolean => textOf(r['BidType'], '') === '0';

export function screenTitle(id: string, r: BidRecord | null): string {
  return isTaskTitle(r) ? `Задача №${id}` : `Заявка №${id}`;
}

export function heading(r: BidRecord): string {
  const kind = isTaskTitle(r) ? 'Информация о задаче' : 'Информация о заявке';
  return `${kind} №${textOf(r['Id'], '---')} от ${textOf(r['BidDateStart'], '---')}`;
}

export function priorityOf(r: BidRecord): 0 | 1 | 2 {
  const t = textOf(r['BidReglamentId'], '');
  return t === '1' ? 1 : t === '2' ? 2 : 0;
}

export function priorityLabel(r: BidRecord): { text: string; color: string } | null {
  const p = priorityOf(r);
  const reglament = textOf(r['BidReglament'], '');
  if (p === 0 || reglament === '') return null;
  return { text: `(${reglament})`, color: p === 2 ? '#F44336' : '#D4A017' };
}

// A part counts by its text form, so a JSON number 101 is a room like "101".
const nonEmptyText = (v: Json | undefined) => textOf(v, '') !== '';

export function placeValue(r: BidRecord): string | null {
  const keys = ['BidPlaceRoom', 'BidPlaceFloor', 'BidPlaceBuilding'] as const;
  if (!keys.some((k) => nonEmptyText(r[k]))) return null;
  const [room, floor, building] = keys.map((k) => textOf(r[k], '---'));
  return `Комната: ${room}, Этаж: ${floor}, Здание: ${building}`;
}

export interface AttachedFile {
  title: string;
  link: string;
  fileName: string;
  key: string;
}

/** The last path segment of the link, or "{title}.bin" when the link has no path. */
export function fileNameOf(link: string, title: string): string {
  let path: string;
  try {
    path = new URL(link).pathname;
  } catch {
    path = link.split(/[?#]/)[0] ?? '';
  }
  const segment = path
    .split('/')
    .filter((s) => s !== '')
    .pop();
  if (segment === undefined) return `${title}.bin`;
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

export function attachedFiles(r: BidRecord): AttachedFile[] {
  const list = r['BidFiles'];
  if (!Array.isArray(list)) return [];
  const out: AttachedFile[] = [];
  for (const f of list) {
    if (!isObject(f) || !('FileTitle' in f) || !('FileLink' in f)) continue;
    const link = textOf(f['FileLink'], '');
    if (link === '') continue;
    // A blank title would leave an empty row; direction overrides could disguise the name.
    const given = withoutBidiControls(textOf(f['FileTitle'], '')).trim();
    const title = given === '' ? 'Файл без названия' : given;
    const fileName = fileNameOf(link, title);
    out.push({ title, link, fileName, key: `${link}|${fileName}` });
  }
  return out;
}

export function previousWorks(r: BidRecord): string[] {
  const list = r['BidChancelWork'];
  if (!Array.isArray(list)) return [];
  return list
    .filter(isObject)
    .map(
      (w) =>
        `Специалист ${textOf(w['NameSpec'], '---')}, время работы с ${textOf(w['StartWork'], '---')} по ${textOf(w['StopWork'], '---')}. Причина смены специалиста — ${textOf(w['Reason'], 'не указана')}`,
    );
}

export function workerValue(r: BidRecord): string {
  const period = textOf(r['BidWorkerTime'], '---');
  const name = r['BidWorkerName'];
  if (intOf(r['BidWorkerId'], 0) !== 0 && name !== undefined && name !== null) {
    return `Специалист ${textOf(name)}, период работы: ${period}`;
  }
  return period;
}

export const PROLONG_BANNER =
  'Исполнитель запросил продление сроков! Нажмите "Продлить срок" в меню Действия или игнорируйте, если не хотите продлевать срок выполнения заявки!';

export function showsProlongBanner(r: BidRecord): boolean {
  return (
    r['ProlongationRequest'] === true && (r['isAutor'] === true || r['isAuthorInOtdel'] === true)
  );
}

export type MediaKind = 'image' | 'video' | 'file';

export interface CommentView {
  date: string;
  author: string | null;
  text: Piece[];
  media: { kind: MediaKind; link: string } | null;
}

export function mediaOf(c: { [k: string]: Json }): CommentView['media'] {
  const link = textOf(c['CommentMediaLink'], '').trim();
  if (link === '') return null;
  const kind = textOf(c['CommentMediaType'], '').toLowerCase();
  const lower = link.toLowerCase();
  if (kind === 'image' || ['.jpg', '.jpeg', '.png', '.gif'].some((e) => lower.endsWith(e))) {
    return { kind: 'image', link };
  }
  if (kind === 'video') return { kind: 'video', link };
  if (kind === 'text') return { kind: 'file', link };
  return null;
}

export function comments(r: BidRecord): CommentView[] {
  const list = r['BidComments'];
  if (!Array.isArray(list)) return [];
  return list.filter(isObject).flatMap((c) => {
    const raw = textOf(c['CommentText'], '').trim();
    if (raw === '') return [];
    const author = c['CommentAuthor'];
    const authorText = author === undefined || author === null ? '' : textOf(author);
    return [
      {
        date: textOf(c['CommentDate'], '---'),
        author: authorText === '' || authorText === 'false' ? null : authorText,
        text: parseBold(stripHtmlTags(raw)),
        media: mediaOf(c),
      },
    ];
  });
}

export const hasCommentsHeading = (r: BidRecord) =>
  Array.isArray(r['BidComments']) && r['BidComments'].length > 0;

const DECIMAL_NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;

/**
 * `shown`: the block stands on the list being non-empty, so a list of entries that are no
 * objects still shows the heading and the cost, though it gives no line.
 */
export function usedParts(r: BidRecord): { shown: boolean; lines: string[]; price: string | null } {
  const list = r['BidUsedParts'];
  if (!Array.isArray(list) || list.length === 0) return { shown: false, lines: [], price: null };
  const lines = list
    .filter(isObject)
    .map(
      (p) =>
        `${textOf(p['PartTitle'], 'Не указано')} — ${textOf(p['PartCount'], '0')} ${textOf(p['Entry'], 'шт.')}`,
    );
  const priceText = textOf(r['BidUsedPartsPrice'], '');
  const price = DECIMAL_NUMBER.test(priceText) ? Number.parseFloat(priceText) : 0;
  return {
    shown: true,
    lines,
    price: price > 0 ? `${price.toFixed(2)} ${textOf(r['Currency'], 'руб.')}` : null,
  };
}

/** "Нет", a number's integer part, or a trimmed text. */
export function taskLinkValue(v: Json | undefined): string {
  if (typeof v === 'number' && Number.isFinite(v)) return String(Math.trunc(v));
  if (typeof v === 'string') return v.trim();
  return 'Нет';
}

export function taskLinkTarget(value: string): string | null {
  if (value === 'Нет' || !/^[+-]?\d+$/.test(value)) return null;
  return value;
}
