/*
 * Asks the server for a building's floor list and for single floor records, and turns the replies
 * into outcomes, cards and titles. The list request goes through `request` with `readFloorList` as
 * its reader, while record requests go through `fetchInfo` or `fetchHeaderTitle`, which log a
 * failure and give null. Nothing is stored here, so the functions can be called in any order.
 */
import { ENDPOINTS, pathOf } from '@/net/endpoints';
import { debugLog } from '@/net/log';
import { failureShown, logFailure, request } from '@/net/request';
import { failureText, httpErrorText } from '@/net/texts';
import type { ConnectionSettings } from '@/settings/connectionSettings';
import { textOrNull, type IdsOutcome } from '@/ui/selectionRules';
import { isActive, readFloorList, readPlaceEntry, type PlaceEntry } from './placeRules';
import { fetchHeaderTitle, fetchInfo } from './placesApi';

/** The building's floor identifiers, the server's refusal, or why there was no answer. */
export async function fetchFloorIds(
  s: ConnectionSettings,
  buildingId: string,
): Promise<IdsOutcome> {
  const e = ENDPOINTS.GetFloorList;
  const r = await request(s, e.shape, pathOf(e, buildingId), {
    keep: true,
    // The JSON is logged before it is judged, so a refused reply appears in the log too; `data`
    // then holds the verdict, not the JSON.
    read: (json) => {
      debugLog(`Ответ API (GetFloorList): ${JSON.stringify(json)}`);
      return readFloorList(json);
    },
  });
  // No usable reply is `failed` (status 500 gives "Ошибка HTTP: 500"); a reply that
  // `readFloorList` turns down is `refused` and carries the server's message.
  if (!r.ok) {
    logFailure('Ошибка при запросе GetFloorList: ', r.failure);
    return { kind: 'failed', text: failureShown(r.failure, httpErrorText) };
  }
  const verdict = r.value.data;
  if (!verdict.ok) return { kind: 'refused', text: failureText(verdict.message) };
  // Reached only by an accepted list: a refusal has returned before `keep` is called.
  r.value.keep?.();
  return { kind: 'ok', ids: verdict.ids };
}

const floorInfo = (s: ConnectionSettings, id: string, log: string) =>
  fetchInfo(s, ENDPOINTS.GetFloorInfo, id, log);

/**
 * Null covers both a failed request and an inactive floor. A record without a "Title" still gives
 * a card, such as "Этаж 4" for id 4.
 */
export async function fetchFloorEntry(
  s: ConnectionSettings,
  id: string,
): Promise<PlaceEntry | null> {
  const json = await floorInfo(s, id, `Ошибка при запросе GetFloorInfo для ID ${id}: `);
  if (json === null) return null;
  debugLog(`Ответ API (GetFloorInfo/${id}): ${JSON.stringify(json)}`);
  return readPlaceEntry(json, id, 'Этаж');
}

/** The room list header's floor title, or null. */
export const fetchFloorTitle = (s: ConnectionSettings, id: string) =>
  fetchHeaderTitle(s, ENDPOINTS.GetFloorInfo, id, 'Этаж неактивен');

/** The floor record's own identifier and building, for finding the building's title. */
export async function fetchFloorBuilding(
  s: ConnectionSettings,
  id: string,
): Promise<{ id: string | null; building: string | null } | null> {
  const json = await floorInfo(s, id, 'Ошибка при запросе GetFloorInfo: ');
  if (json === null) return null;
  debugLog(`✅ Ответ GetFloorInfo (полный): ${JSON.stringify(json)}`);
  // An inactive floor gives null just like a failed request, so `lookUpTitles` then asks for no
  // building.
  if (!isActive(json)) return null;
  return { id: textOrNull(json, 'Id'), building: textOrNull(json, 'Building') };
}
