import { debugLog, logError } from '../net/log';
import { apiAddress } from '../net/shapes';
import { TEXT, failureText } from '../net/texts';
import type { ConnectionSettings } from '../settings/connectionSettings';
import { readIdList, readPlaceEntry, type PlaceEntry } from './placeRules';
import { fetchBuildingTitleForRooms, post, seg } from './placesApi';
import { fetchFloorBuilding, fetchFloorTitle } from './floorListApi';

export type RoomIdsOutcome = { ok: true; ids: string[] } | { ok: false; text: string };

export async function fetchRoomIds(
  s: ConnectionSettings,
  floorId: string,
): Promise<RoomIdsOutcome> {
  const path = `GetPageList/${seg(floorId)}`;
  try {
    debugLog(`📤 Запрос GetPageList: ${apiAddress(s.apiUrl, path)}`);
    const reply = await post(s, path);
    debugLog(`📥 Статус ответа GetPageList: ${reply.status}`);
    debugLog(`📋 Тело ответа GetPageList: ${reply.text()}`);
    if (reply.status !== 200) return { ok: false, text: `HTTP ошибка: ${reply.status}` };
    const verdict = readIdList(
      reply.json(),
      { count: 'PageCount', list: 'PagesList' },
      'Нет доступных типов заявок',
    );
    if (!verdict.ok) return { ok: false, text: failureText(verdict.message) };
    debugLog(`✅ Найдено страниц: ${verdict.ids.join(', ')}`);
    return { ok: true, ids: verdict.ids };
  } catch (error) {
    logError('❌ Ошибка сети при GetPageList: ', error);
    return { ok: false, text: TEXT.connectionFailed };
  }
}

export async function fetchRoomEntry(
  s: ConnectionSettings,
  id: string,
): Promise<PlaceEntry | null> {
  try {
    const reply = await post(s, `GetPageInfo/${seg(id)}`);
    if (reply.status !== 200) return null;
    const json = reply.json();
    debugLog(`Ответ API (GetPageInfo/${id}): ${JSON.stringify(json)}`);
    return readPlaceEntry(json, id, 'Тип проблемы');
  } catch (error) {
    debugLog(`Ошибка при запросе GetPageInfo для ID ${id}: ${String(error)}`);
    return null;
  }
}

/** The floor's and the building's titles when the opener did not pass them. */
export async function lookUpTitles(
  s: ConnectionSettings,
  floorId: string,
  passedFloor: string | null,
  passedBuilding: string | null,
): Promise<{ floor: string | null; building: string | null }> {
  const floor = passedFloor ?? (await fetchFloorTitle(s, floorId));
  let building = passedBuilding;
  if (building === null) {
    const record = await fetchFloorBuilding(s, floorId);
    if (record?.building != null) building = await fetchBuildingTitleForRooms(s, record.building);
  }
  debugLog(`🔧 Передано buildingTitle: ${passedBuilding ?? 'null'}`);
  debugLog(`🔧 Загружено buildingTitle: ${building ?? 'null'}`);
  debugLog(`🔧 Передано floorTitle: ${passedFloor ?? 'null'}`);
  debugLog(`🔧 Загружено floorTitle: ${floor ?? 'null'}`);
  return { floor, building };
}
