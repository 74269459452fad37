import { debugLog, logError } from '../net/log';
import { asText, type Json } from '../net/read';
import { jsonPost, type Reply } from '../net/shapes';
import { TEXT, failureText, httpErrorText } from '../net/texts';
import type { ConnectionSettings } from '../settings/connectionSettings';
import { textOrNull } from '../ui/selectionRules';
import {
  floorCheckTarget,
  isActive,
  readBuildList,
  readFloorList,
  readPlaceEntry,
  type FloorCheckTarget,
  type PlaceEntry,
} from './placeRules';

/** An identifier from a reply goes into the address as one path segment, never more. */
export const seg = (id: string) => `${encodeURIComponent(id)}/`;

export const post = (s: ConnectionSettings, methodPath: string): Promise<Reply> =>
  jsonPost(s, methodPath);

export type Loaded<T> = { ok: true; value: T } | { ok: false; text: string };

export async function fetchBuildList(
  s: ConnectionSettings,
): Promise<Loaded<{ ids: string[]; count: number }>> {
  try {
    const reply = await post(s, 'GetBuildList');
    if (reply.status !== 200) return { ok: false, text: httpErrorText(reply.status) };
    const json = reply.json();
    debugLog(`Ответ API (GetBuildList): ${JSON.stringify(json)}`);
    const verdict = readBuildList(json);
    if (!verdict.ok) return { ok: false, text: failureText(verdict.message) };
    return { ok: true, value: { ids: verdict.ids, count: verdict.count } };
  } catch (error) {
    logError('Ошибка при запросе GetBuildList: ', error);
    return { ok: false, text: TEXT.connectionFailed };
  }
}

/** Reads the floors of a building to decide whether the floor list can be skipped. */
export async function checkFloors(
  s: ConnectionSettings,
  buildingId: string,
): Promise<Loaded<FloorCheckTarget>> {
  try {
    const reply = await post(s, `GetFloorList/${seg(buildingId)}`);
    if (reply.status !== 200) return { ok: false, text: httpErrorText(reply.status) };
    const verdict = readFloorList(reply.json());
    if (!verdict.ok) return { ok: false, text: 'Не удалось загрузить этажи' };
    return { ok: true, value: floorCheckTarget(buildingId, verdict.ids, verdict.count) };
  } catch (error) {
    logError('Ошибка при запросе GetFloorList: ', error);
    return { ok: false, text: TEXT.connectionFailed };
  }
}

/** A building card, or null when the building is inactive or cannot be had. */
export async function fetchBuildingEntry(
  s: ConnectionSettings,
  id: string,
): Promise<PlaceEntry | null> {
  try {
    const reply = await post(s, `GetBuildInfo/${seg(id)}`);
    if (reply.status !== 200) return null;
    return readPlaceEntry(reply.json(), id, 'Здание');
  } catch (error) {
    debugLog(`Ошибка при запросе GetBuildInfo для ID ${id}: ${String(error)}`);
    return null;
  }
}

/** The floor list's title: the active building's "Title", else "Здание". */
export async function fetchBuildingTitleForFloors(
  s: ConnectionSettings,
  id: string,
): Promise<string> {
  try {
    const reply = await post(s, `GetBuildInfo/${seg(id)}`);
    if (reply.status !== 200) return 'Здание';
    const json = reply.json();
    return isActive(json) ? (textOrNull(json, 'Title') ?? 'Здание') : 'Здание';
  } catch (error) {
    debugLog(`Ошибка при запросе GetBuildInfo: ${String(error)}`);
    return 'Здание';
  }
}

/** The room list header's building: the active building's "Title", else no title. */
export async function fetchBuildingTitleForRooms(
  s: ConnectionSettings,
  id: string,
): Promise<string | null> {
  try {
    const reply = await post(s, `GetBuildInfo/${seg(id)}`);
    if (reply.status !== 200) return null;
    const json: Json = reply.json();
    debugLog(`✅ Ответ GetBuildInfo: ${JSON.stringify(json)}`);
    const title = textOrNull(json, 'Title');
    if (!isActive(json) || title === null) {
      debugLog(
        `❌ Здание неактивно или нет названия: Active=${asText(json, 'Active', 'null')}, Title=${title ?? 'null'}`,
      );
      return null;
    }
    return title;
  } catch (error) {
    debugLog(`Ошибка при запросе GetBuildInfo для ID ${id}: ${String(error)}`);
    return null;
  }
}
