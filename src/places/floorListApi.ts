import { debugLog, logError } from '../net/log';
import { asText, type Json } from '../net/read';
import { TEXT, failureText, httpErrorText } from '../net/texts';
import type { ConnectionSettings } from '../settings/connectionSettings';
import { textOrNull } from '../ui/selectionRules';
import { isActive, readFloorList, readPlaceEntry, type PlaceEntry } from './placeRules';
import { post, seg } from './placesApi';

/**
 * The floor list: identifiers on success; a server refusal still ends the
 * loading (the placeholder shows), an HTTP error or no reply keeps the spinner.
 */
export type FloorListOutcome =
  | { kind: 'ok'; ids: string[] }
  | { kind: 'refused'; text: string }
  | { kind: 'failed'; text: string };

export async function fetchFloorIds(
  s: ConnectionSettings,
  buildingId: string,
): Promise<FloorListOutcome> {
  try {
    const reply = await post(s, `GetFloorList/${seg(buildingId)}`);
    if (reply.status !== 200) return { kind: 'failed', text: httpErrorText(reply.status) };
    const json = reply.json();
    debugLog(`Ответ API (GetFloorList): ${JSON.stringify(json)}`);
    const verdict = readFloorList(json);
    if (!verdict.ok) return { kind: 'refused', text: failureText(verdict.message) };
    return { kind: 'ok', ids: verdict.ids };
  } catch (error) {
    logError('Ошибка при запросе GetFloorList: ', error);
    return { kind: 'failed', text: TEXT.connectionFailed };
  }
}

export async function fetchFloorEntry(
  s: ConnectionSettings,
  id: string,
): Promise<PlaceEntry | null> {
  try {
    const reply = await post(s, `GetFloorInfo/${seg(id)}`);
    if (reply.status !== 200) return null;
    const json = reply.json();
    debugLog(`Ответ API (GetFloorInfo/${id}): ${JSON.stringify(json)}`);
    return readPlaceEntry(json, id, 'Этаж');
  } catch (error) {
    debugLog(`Ошибка при запросе GetFloorInfo для ID ${id}: ${String(error)}`);
    return null;
  }
}

/** The room list header's floor title, or null. */
export async function fetchFloorTitle(s: ConnectionSettings, id: string): Promise<string | null> {
  try {
    const reply = await post(s, `GetFloorInfo/${seg(id)}`);
    if (reply.status !== 200) return null;
    const json: Json = reply.json();
    debugLog(`✅ Ответ GetFloorInfo: ${JSON.stringify(json)}`);
    const title = textOrNull(json, 'Title');
    if (!isActive(json) || title === null) {
      debugLog(
        `❌ Этаж неактивен или нет названия: Active=${asText(json, 'Active', 'null')}, Title=${title ?? 'null'}`,
      );
      return null;
    }
    return title;
  } catch (error) {
    debugLog(`Ошибка при запросе GetFloorInfo для ID ${id}: ${String(error)}`);
    return null;
  }
}

/** The floor record's own identifier and building, for finding the building's title. */
export async function fetchFloorBuilding(
  s: ConnectionSettings,
  id: string,
): Promise<{ id: string | null; building: string | null } | null> {
  try {
    const reply = await post(s, `GetFloorInfo/${seg(id)}`);
    if (reply.status !== 200) return null;
    const json: Json = reply.json();
    debugLog(`✅ Ответ GetFloorInfo (полный): ${JSON.stringify(json)}`);
    if (!isActive(json)) return null;
    return { id: textOrNull(json, 'Id'), building: textOrNull(json, 'Building') };
  } catch (error) {
    debugLog(`Ошибка при запросе GetFloorInfo: ${String(error)}`);
    return null;
  }
}
