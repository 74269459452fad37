import { asText, isObject, type Json } from '@/net/read';
import { TEXT } from '@/net/texts';
import { countOf, splitIds, textOrNull } from '@/ui/selectionRules';

export interface PlaceEntry {
  id: string;
  title: string;
}

/** A list reply's verdict: the identifiers and the count, or the failure text. */
export type IdListVerdict =
  { ok: true; ids: string[]; count: number } | { ok: false; message: string };

/**
 * "Status" "200", "Error" "0", a count above 0 and a non-empty list. The count
 * is never compared with the number of pieces.
 */
export function readIdList(
  reply: Json,
  keys: { count: string; list: string },
  missingMessage: string = TEXT.unknownError,
): IdListVerdict {
  const count = countOf(reply, keys.count);
  const list = asText(reply, keys.list);
  if (
    asText(reply, 'Status') === '200' &&
    asText(reply, 'Error') === '0' &&
    count > 0 &&
    list !== ''
  ) {
    return { ok: true, ids: splitIds(list), count };
  }
  return { ok: false, message: asText(reply, 'message', missingMessage) };
}

export const readBuildList = (reply: Json) =>
  readIdList(reply, { count: 'BuildingsCount', list: 'BuildingsList' });

export const readFloorList = (reply: Json) =>
  readIdList(reply, { count: 'FloorsCount', list: 'FloorsList' });

export const isActive = (reply: Json) => asText(reply, 'Active') === '1';

/**
 * A place record for a list card: the reply's own "Id" when it has one, and a
 * "{word} {requested id}" title when it has none.
 */
export function readPlaceEntry(reply: Json, requestedId: string, word: string): PlaceEntry | null {
  if (!isActive(reply)) return null;
  return {
    id: textOrNull(reply, 'Id') ?? requestedId,
    title: textOrNull(reply, 'Title') ?? `${word} ${requestedId}`,
  };
}

/** Where the floor check goes next: straight to the rooms of a single floor, else the floor list. */
export type FloorCheckTarget =
  { kind: 'rooms'; floorId: string } | { kind: 'floors'; buildingId: string };

export function floorCheckTarget(
  buildingId: string,
  ids: readonly string[],
  count: number,
): FloorCheckTarget {
  if (count === 1) return { kind: 'rooms', floorId: ids[0] ?? '' };
  return { kind: 'floors', buildingId };
}

export function asJsonObject(reply: Json): Record<string, Json> {
  return isObject(reply) ? reply : {};
}
