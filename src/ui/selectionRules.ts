import { asText, intOf, isObject, type Json } from '@/net/read';

/**
 * The server's comma-separated identifiers, trimmed, in its order. Duplicates
 * and empty pieces stay: each is asked for like any other identifier.
 */
export function splitIds(text: string): string[] {
  return text.split(',').map((s) => s.trim());
}

/**
 * A list step's identifiers: a refusal is the server's answer (the placeholder shows); a
 * failure is no usable answer at all (no reply, an HTTP error) and keeps no placeholder.
 */
export type IdsOutcome =
  | { kind: 'ok'; ids: string[] }
  | { kind: 'refused'; text: string }
  | { kind: 'failed'; text: string };

/** A list reply's count read leniently: missing or unparsable is 0. */
export function countOf(reply: unknown, key: string): number {
  return intOf(isObject(reply) ? reply[key] : undefined, 0);
}

export const GRID_PADDING = 16;
export const GRID_GAP = 16;
const CELL = 156;

/** Columns for the width the grid has: one per 156 units, between 1 and 4. */
export function gridColumns(screenWidth: number): number {
  const available = screenWidth - 2 * GRID_PADDING;
  return Math.min(4, Math.max(1, Math.floor(available / CELL)));
}

export function cardWidth(screenWidth: number, columns: number): number {
  const available = screenWidth - 2 * GRID_PADDING;
  return (available - (columns - 1) * GRID_GAP) / columns;
}

/** Entries in rows of `columns`, left to right; the last row holds the rest. */
export function rowsOf<T>(items: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += columns) rows.push(items.slice(i, i + columns));
  return rows;
}

/**
 * How many record requests of a one-per-item list (buildings, departments) run at once: each
 * may take up to the phone's request deadline, so one after another a list of ten could keep
 * its spinner for many minutes. Few enough not to crowd the server.
 */
export const LOOKUPS_AT_ONCE = 4;

/**
 * Runs `fetchOne` for every item with at most `limit` running at once, each started in list
 * order as a place frees up; the results keep the list order.
 */
export async function mapInOrder<I, T>(
  items: readonly I[],
  limit: number,
  fetchOne: (item: I) => Promise<T>,
): Promise<T[]> {
  const results = new Array<T>(items.length);
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      const i = next++;
      results[i] = await fetchOne(items[i] as I);
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(limit, items.length)) }, lane));
  return results;
}

/**
 * Asks for one record per identifier, one after another unless `limit` allows more at once,
 * and keeps those that give an entry, in list order. A record that fails is only left out.
 */
export async function collectInOrder<T>(
  ids: readonly string[],
  fetchOne: (id: string) => Promise<T | null>,
  limit = 1,
): Promise<T[]> {
  const entries = await mapInOrder(ids, limit, fetchOne);
  return entries.filter((e): e is T => e !== null);
}

/** Text of a reply key, or null when the key is missing (or null). */
export function textOrNull(reply: Json, key: string): string | null {
  if (!isObject(reply) || reply[key] === undefined || reply[key] === null) return null;
  return asText(reply, key);
}
