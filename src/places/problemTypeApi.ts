import { debugLog, logError } from '../net/log';
import { asText } from '../net/read';
import { apiAddress, type Reply } from '../net/shapes';
import { TEXT, httpErrorText } from '../net/texts';
import type { ConnectionSettings } from '../settings/connectionSettings';
import { splitIds } from '../ui/selectionRules';
import { post, seg } from './placesApi';
import {
  readCategoryEntry,
  readEquipmentEntry,
  readRoomCategories,
  type EquipmentEntry,
  type RoomCategories,
} from './problemTypeRules';

async function logged(s: ConnectionSettings, method: string, path: string): Promise<Reply> {
  debugLog(`📤 Запрос ${method}: ${apiAddress(s.apiUrl, path)}`);
  const reply = await post(s, path);
  debugLog(`📥 Статус ответа ${method}: ${reply.status}`);
  debugLog(`📋 Тело ответа ${method}: ${reply.text()}`);
  return reply;
}

export type RoomOutcome =
  { kind: 'ok'; room: RoomCategories } | { kind: 'inactive' } | { kind: 'failed'; text: string };

export async function fetchRoom(s: ConnectionSettings, pageId: string): Promise<RoomOutcome> {
  try {
    const reply = await logged(s, 'GetPageInfo', `GetPageInfo/${seg(pageId)}`);
    if (reply.status !== 200) return { kind: 'failed', text: httpErrorText(reply.status) };
    const room = readRoomCategories(reply.json(), pageId);
    if (!room.active) return { kind: 'inactive' };
    if (room.ids.length > 0) debugLog(`✅ Найдено категорий: ${room.ids.join(', ')}`);
    return { kind: 'ok', room };
  } catch (error) {
    logError('❌ Ошибка при запросе GetPageInfo: ', error);
    return { kind: 'failed', text: TEXT.connectionFailed };
  }
}

const categoryPath = (pageId: string, categoryId: string) =>
  `GetPageCategoryEquipment/${seg(pageId)}${seg(categoryId)}`;

export async function fetchCategoryEntry(
  s: ConnectionSettings,
  pageId: string,
  id: string,
): Promise<EquipmentEntry | null> {
  try {
    const reply = await logged(s, 'GetPageCategoryEquipment', categoryPath(pageId, id));
    if (reply.status !== 200) {
      debugLog(`❌ HTTP ошибка для категории ${id}: ${reply.status}`);
      return null;
    }
    const entry = readCategoryEntry(reply.json(), id);
    if (!entry) debugLog(`❌ Категория неактивна: ${id}`);
    return entry;
  } catch (error) {
    debugLog(`❌ Ошибка при запросе GetPageCategoryEquipment для ID ${id}: ${String(error)}`);
    return null;
  }
}

export type EquipmentIdsOutcome =
  { kind: 'ok'; ids: string[] } | { kind: 'empty' } | { kind: 'failed'; text: string };

export async function fetchEquipmentIds(
  s: ConnectionSettings,
  pageId: string,
  categoryId: string,
): Promise<EquipmentIdsOutcome> {
  try {
    const reply = await logged(s, 'GetPageCategoryEquipment', categoryPath(pageId, categoryId));
    if (reply.status !== 200) return { kind: 'failed', text: httpErrorText(reply.status) };
    const json = reply.json();
    if (asText(json, 'Active') !== '1') return { kind: 'failed', text: 'Категория недоступна!' };
    const list = asText(json, 'CatEquipments');
    if (list === '') return { kind: 'empty' };
    const ids = splitIds(list);
    debugLog(`✅ Найдено ID оборудования: ${ids.join(', ')}`);
    return { kind: 'ok', ids };
  } catch (error) {
    logError('❌ Ошибка при загрузке списка оборудования: ', error);
    return { kind: 'failed', text: TEXT.connectionFailed };
  }
}

export async function fetchEquipmentEntry(
  s: ConnectionSettings,
  id: string,
): Promise<EquipmentEntry | null> {
  try {
    const reply = await post(s, `GetPageEquipment/${seg(id)}`);
    if (reply.status !== 200) return null;
    const entry = readEquipmentEntry(reply.json(), id);
    if (!entry) debugLog(`❌ Оборудование неактивно или нет изображения: ${id}`);
    return entry;
  } catch (error) {
    debugLog(`❌ Ошибка при запросе GetPageEquipment для ID ${id}: ${String(error)}`);
    return null;
  }
}
