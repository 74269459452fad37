import { asText, intOf, isObject, type Json } from '../net/read';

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
 * Asks for one record per identifier, strictly one after another, and keeps
 * those that give an entry. A record that fails is only left out.
 */
export async function collectInOrder<T>(
  ids: readonly string[],
  fetchOne: (id: string) => Promise<T | null>,
): Promise<T[]> {
  const kept: T[] = [];
  for (const id of ids) {
    const entry = await fetchOne(id);
    if (entry !== null) kept.push(entry);
  }
  return kept;
}

/** Text of a reply key, or null when the key is missing (or null). */
export function textOrNull(reply: Json, key: string): string | null {
  if (!isObject(reply) || reply[key] === undefined || reply[key] === null) return null;
  return asText(reply, key);
}
