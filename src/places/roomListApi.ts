/*
 * Loads a floor's room identifiers, the card of one room, and the floor and building titles for
 * the room list header. The titles may take several requests in a row, since the building's
 * identifier is known only from the floor record. Failures do not throw from here by design of the
 * helpers used: the list gives a `failed` outcome, and cards and titles give null.
 */
import { ENDPOINTS, pathOf } from '@/net/endpoints';
import { debugLog } from '@/net/log';
import { failureShown, logFailure } from '@/net/request';
import { failureText } from '@/net/texts';
import type { ConnectionSettings } from '@/settings/connectionSettings';
import type { IdsOutcome } from '@/ui/selectionRules';
import { readIdList, readPlaceEntry, type PlaceEntry } from './placeRules';
import { fetchBuildingTitleForRooms, fetchInfo, logged } from './placesApi';
import { fetchFloorBuilding, fetchFloorTitle } from './floorListApi';

/** The floor's room identifiers, the server's refusal, or why there was no answer. */
export async function fetchRoomIds(s: ConnectionSettings, floorId: string): Promise<IdsOutcome> {
  const e = ENDPOINTS.GetPageList;
  // The third argument replaces a missing server message, so a reply with a "PageCount" of 0 and
  // no message reads "Ошибка: Нет доступных типов заявок".
  const r = await logged(s, e, pathOf(e, floorId), (json) =>
    readIdList(json, { count: 'PageCount', list: 'PagesList' }, 'Нет доступных типов заявок'),
  );
  if (!r.ok) {
    logFailure('❌ Ошибка сети при GetPageList: ', r.failure);
    // This list words a status as "HTTP ошибка: 500", not with the shared `httpErrorText`, which
    // gives "Ошибка HTTP: 500".
    return { kind: 'failed', text: failureShown(r.failure, (n) => `HTTP ошибка: ${n}`) };
  }
  const verdict = r.value.data;
  if (!verdict.ok) return { kind: 'refused', text: failureText(verdict.message) };
  // Skipped for a refusal, which has already returned.
  r.value.keep?.();
  debugLog(`✅ Найдено страниц: ${verdict.ids.join(', ')}`);
  return { kind: 'ok', ids: verdict.ids };
}

/**
 * Null for a failed request or an inactive room; an active one without a title becomes, for id 3,
 * "Тип проблемы 3".
 */
export async function fetchRoomEntry(
  s: ConnectionSettings,
  id: string,
): Promise<PlaceEntry | null> {
  const json = await fetchInfo(
    s,
    ENDPOINTS.GetPageInfo,
    id,
    `Ошибка при запросе GetPageInfo для ID ${id}: `,
  );
  if (json === null) return null;
  debugLog(`Ответ API (GetPageInfo/${id}): ${JSON.stringify(json)}`);
  return readPlaceEntry(json, id, 'Тип проблемы');
}

/** The floor's and the building's titles when the opener did not pass them. */
export async function lookUpTitles(
  s: ConnectionSettings,
  floorId: string,
  passedFloor: string | null,
  passedBuilding: string | null,
): Promise<{ floor: string | null; building: string | null }> {
  // Only null triggers the request; an empty string that was passed is kept as it is.
  const floor = passedFloor ?? (await fetchFloorTitle(s, floorId));
  let building = passedBuilding;
  if (building === null) {
    // Asks for the floor record even if the title lookup above has just done so, since that one
    // returned only the title.
    const record = await fetchFloorBuilding(s, floorId);
    // The loose comparison covers both a missing record (undefined) and a record without a
    // building (null); either way the title stays null.
    if (record?.building != null) building = await fetchBuildingTitleForRooms(s, record.building);
  }
  debugLog(`🔧 Передано buildingTitle: ${passedBuilding ?? 'null'}`);
  // This logs the final value, so a title that was passed appears here too, though nothing was
  // loaded for it.
  debugLog(`🔧 Загружено buildingTitle: ${building ?? 'null'}`);
  debugLog(`🔧 Передано floorTitle: ${passedFloor ?? 'null'}`);
  debugLog(`🔧 Загружено floorTitle: ${floor ?? 'null'}`);
  return { floor, building };
}
