import { ENDPOINTS, pathOf, type Endpoint } from '@/net/endpoints';
import { debugLog, loggedText } from '@/net/log';
import { failureShown, logFailure, request, type Failure } from '@/net/request';
import { asText, type Json } from '@/net/read';
import { apiAddress } from '@/net/shapes';
import { failureText, httpErrorText } from '@/net/texts';
import type { ConnectionSettings } from '@/settings/connectionSettings';
import { textOrNull } from '@/ui/selectionRules';
import {
  floorCheckTarget,
  isActive,
  readBuildList,
  readFloorList,
  readPlaceEntry,
  type FloorCheckTarget,
  type PlaceEntry,
} from './placeRules';

/** The request with its address, status and raw body in the log, as these steps trace them. */
export function logged<T>(
  s: ConnectionSettings,
  endpoint: Endpoint,
  path: string,
  read: (json: Json) => T,
) {
  const method = endpoint.method;
  debugLog(`📤 Запрос ${method}: ${apiAddress(s.apiUrl, path)}`);
  return request(s, endpoint.shape, path, {
    keep: true,
    onReply: (reply) => {
      debugLog(`📥 Статус ответа ${method}: ${reply.status}`);
      debugLog(`📋 Тело ответа ${method}: ${loggedText(reply)}`);
    },
    read,
  });
}

export type Loaded<T> = { ok: true; value: T } | { ok: false; text: string };

/** A Status–Error list reply of the fault-reporting steps; HTTP errors say "Ошибка HTTP". */
const listFailure = (f: Failure, log: string): { ok: false; text: string } => {
  logFailure(log, f);
  return { ok: false, text: failureShown(f, httpErrorText) };
};

export async function fetchBuildList(
  s: ConnectionSettings,
): Promise<Loaded<{ ids: string[]; count: number }>> {
  const e = ENDPOINTS.GetBuildList;
  const r = await request(s, e.shape, pathOf(e), {
    keep: true,
    read: (json) => {
      debugLog(`Ответ API (GetBuildList): ${JSON.stringify(json)}`);
      return readBuildList(json);
    },
  });
  if (!r.ok) return listFailure(r.failure, 'Ошибка при запросе GetBuildList: ');
  const verdict = r.value.data;
  if (!verdict.ok) return { ok: false, text: failureText(verdict.message) };
  r.value.keep?.();
  return { ok: true, value: { ids: verdict.ids, count: verdict.count } };
}

/** Reads the floors of a building to decide whether the floor list can be skipped. */
export async function checkFloors(
  s: ConnectionSettings,
  buildingId: string,
): Promise<Loaded<FloorCheckTarget>> {
  const e = ENDPOINTS.GetFloorList;
  const r = await request(s, e.shape, pathOf(e, buildingId), {
    keep: true,
    read: readFloorList,
  });
  if (!r.ok) return listFailure(r.failure, 'Ошибка при запросе GetFloorList: ');
  const verdict = r.value.data;
  if (!verdict.ok) return { ok: false, text: 'Не удалось загрузить этажи' };
  r.value.keep?.();
  return { ok: true, value: floorCheckTarget(buildingId, verdict.ids, verdict.count) };
}

/** A place record asked for by one identifier, answering in the own-status family. */
export type InfoEndpoint = Endpoint<readonly [string]>;

/** The reply of an own-status ("Active") info request, or null after logging why there is none. */
export async function fetchInfo(
  s: ConnectionSettings,
  e: InfoEndpoint,
  id: string,
  log: string,
): Promise<Json | null> {
  const r = await request(s, e.shape, pathOf(e, id), { keep: true });
  if (r.ok) {
    // An inactive record is a reply as good as an active one: the rules of the step decide.
    r.value.keep?.();
    return r.value.data;
  }
  logFailure(log, r.failure);
  return null;
}

/** A building card, or null when the building is inactive or cannot be had. */
export async function fetchBuildingEntry(
  s: ConnectionSettings,
  id: string,
): Promise<PlaceEntry | null> {
  const json = await fetchInfo(
    s,
    ENDPOINTS.GetBuildInfo,
    id,
    `Ошибка при запросе GetBuildInfo для ID ${id}: `,
  );
  return json === null ? null : readPlaceEntry(json, id, 'Здание');
}

/** The floor list's title: the active building's "Title", else "Здание". */
export async function fetchBuildingTitleForFloors(
  s: ConnectionSettings,
  id: string,
): Promise<string> {
  const json = await fetchInfo(s, ENDPOINTS.GetBuildInfo, id, 'Ошибка при запросе GetBuildInfo: ');
  if (json === null || !isActive(json)) return 'Здание';
  return textOrNull(json, 'Title') ?? 'Здание';
}

/**
 * A room list header's title of a building or a floor: the active record's "Title", else none;
 * `inactive` words the log line of a record that gives none.
 */
export async function fetchHeaderTitle(
  s: ConnectionSettings,
  e: InfoEndpoint,
  id: string,
  inactive: string,
): Promise<string | null> {
  const method = e.method;
  const json = await fetchInfo(s, e, id, `Ошибка при запросе ${method} для ID ${id}: `);
  if (json === null) return null;
  debugLog(`✅ Ответ ${method}: ${JSON.stringify(json)}`);
  const title = textOrNull(json, 'Title');
  if (!isActive(json) || title === null) {
    debugLog(
      `❌ ${inactive} или нет названия: Active=${asText(json, 'Active', 'null')}, Title=${title ?? 'null'}`,
    );
    return null;
  }
  return title;
}

/** The room list header's building: the active building's "Title", else no title. */
export const fetchBuildingTitleForRooms = (s: ConnectionSettings, id: string) =>
  fetchHeaderTitle(s, ENDPOINTS.GetBuildInfo, id, 'Здание неактивно');
