/*
 * Loads what the choice of a problem needs: a room with its category identifiers, a category's
 * card, the equipment identifiers in a category, and an equipment card. Requests pass through
 * `logged`, except the equipment card, which calls `request` directly. Failures are logged and
 * become an outcome or null, so callers need not catch them. Replies are handed to `keep` before
 * their activity is judged, so inactive records are treated alike.
 */
import { ENDPOINTS, pathOf } from '@/net/endpoints';
import { debugLog } from '@/net/log';
import { asText } from '@/net/read';
import { failureShown, logFailure, request } from '@/net/request';
import { httpErrorText } from '@/net/texts';
import type { ConnectionSettings } from '@/settings/connectionSettings';
import { splitIds } from '@/ui/selectionRules';
import { logged } from './placesApi';
import {
  readCategoryEntry,
  readEquipmentEntry,
  readRoomCategories,
  type EquipmentEntry,
  type RoomCategories,
} from './problemTypeRules';

/**
 * `ok` promises an active room, not that it has categories: `ids` may be empty, and the caller has
 * to handle that.
 */
export type RoomOutcome =
  { kind: 'ok'; room: RoomCategories } | { kind: 'inactive' } | { kind: 'failed'; text: string };

export async function fetchRoom(s: ConnectionSettings, pageId: string): Promise<RoomOutcome> {
  const e = ENDPOINTS.GetPageInfo;
  const r = await logged(s, e, pathOf(e, pageId), (json) => readRoomCategories(json, pageId));
  if (!r.ok) {
    logFailure('❌ Ошибка при запросе GetPageInfo: ', r.failure);
    return { kind: 'failed', text: failureShown(r.failure, httpErrorText) };
  }
  const room = r.value.data;
  // Called before the activity check, so an inactive room's reply goes through `keep` as well.
  r.value.keep?.();
  if (!room.active) return { kind: 'inactive' };
  if (room.ids.length > 0) debugLog(`✅ Найдено категорий: ${room.ids.join(', ')}`);
  return { kind: 'ok', room };
}

/**
 * One endpoint serves two purposes: `fetchCategoryEntry` reads the category's title and picture
 * from its reply, `fetchEquipmentIds` its item list.
 */
const CATEGORY = ENDPOINTS.GetPageCategoryEquipment;
const categoryPath = (pageId: string, categoryId: string) => pathOf(CATEGORY, pageId, categoryId);

/**
 * Null means either a failed request or an inactive category; only the log tells them apart. A
 * missing picture does not drop the card.
 */
export async function fetchCategoryEntry(
  s: ConnectionSettings,
  pageId: string,
  id: string,
): Promise<EquipmentEntry | null> {
  const r = await logged(s, CATEGORY, categoryPath(pageId, id), (json) =>
    readCategoryEntry(json, id),
  );
  if (!r.ok) {
    const f = r.failure;
    // A status failure gets this extra line with its number; `logFailure` below runs for every
    // kind of failure.
    if (f.kind === 'status') debugLog(`❌ HTTP ошибка для категории ${id}: ${f.status}`);
    logFailure(`❌ Ошибка при запросе GetPageCategoryEquipment для ID ${id}: `, f);
    return null;
  }
  const entry = r.value.data;
  r.value.keep?.();
  if (!entry) debugLog(`❌ Категория неактивна: ${id}`);
  return entry;
}

/**
 * `empty` is an active category without items, while `inactive` says nothing about its items.
 */
export type EquipmentIdsOutcome =
  | { kind: 'ok'; ids: string[] }
  | { kind: 'empty' }
  | { kind: 'inactive' }
  | { kind: 'failed'; text: string };

export async function fetchEquipmentIds(
  s: ConnectionSettings,
  pageId: string,
  categoryId: string,
): Promise<EquipmentIdsOutcome> {
  // The reader hands the JSON on unchanged, because two fields are judged separately below.
  const r = await logged(s, CATEGORY, categoryPath(pageId, categoryId), (j) => j);
  if (!r.ok) {
    logFailure('❌ Ошибка при загрузке списка оборудования: ', r.failure);
    return { kind: 'failed', text: failureShown(r.failure, httpErrorText) };
  }
  const json = r.value.data;
  r.value.keep?.();
  // Must come before the list is read: a reply with "Active" "0" and "CatEquipments" "1" is
  // `inactive`, not `ok`.
  if (asText(json, 'Active') !== '1') return { kind: 'inactive' };
  const list = asText(json, 'CatEquipments');
  if (list === '') return { kind: 'empty' };
  const ids = splitIds(list);
  debugLog(`✅ Найдено ID оборудования: ${ids.join(', ')}`);
  return { kind: 'ok', ids };
}

/**
 * Stricter than the category card: an active item without a picture also gives null.
 */
export async function fetchEquipmentEntry(
  s: ConnectionSettings,
  id: string,
): Promise<EquipmentEntry | null> {
  const e = ENDPOINTS.GetPageEquipment;
  const r = await request(s, e.shape, pathOf(e, id), {
    keep: true,
    read: (json) => readEquipmentEntry(json, id),
  });
  if (!r.ok) {
    logFailure(`❌ Ошибка при запросе GetPageEquipment для ID ${id}: `, r.failure);
    return null;
  }
  const entry = r.value.data;
  r.value.keep?.();
  if (!entry) debugLog(`❌ Оборудование неактивно или нет изображения: ${id}`);
  return entry;
}
