import { format } from 'date-fns';

/** What the kept copies may take: replies and pictures each have their own bound. */
export const BOUNDS = {
  reply: 32 * 1024 * 1024,
  picture: 64 * 1024 * 1024,
} as const;

export type KeptKind = keyof typeof BOUNDS;

/** One kept thing as its bound sees it. */
export interface Usage {
  key: string;
  kind: KeptKind;
  size: number;
  /** When it was last kept or shown. */
  used: number;
}

/**
 * What goes so that each kind fits its bound: the least recently used first. The newest thing
 * stays even alone over its bound, since it is the one on the screen.
 */
export function overBound(all: readonly Usage[], bounds: Record<KeptKind, number> = BOUNDS) {
  const drop: string[] = [];
  const total: Record<KeptKind, number> = { reply: 0, picture: 0 };
  const newestFirst = [...all].sort((a, b) => b.used - a.used);
  for (const u of newestFirst) {
    const first = total[u.kind] === 0;
    total[u.kind] += u.size;
    if (!first && total[u.kind] > bounds[u.kind]) drop.push(u.key);
  }
  return drop;
}

/** What the recent copies held in memory may take: a few screens, never a whole store. */
export const RECENT = { count: 24, bytes: 8 * 1024 * 1024 } as const;

/**
 * The copies read or kept last, held in memory so that a screen opened again paints from them
 * without waiting on the database; the least recently used go first once a bound is passed.
 */
export class RecentCopies<T extends { bytes: Uint8Array }> {
  private readonly rows = new Map<string, T>();
  private size = 0;

  constructor(private readonly bounds: { count: number; bytes: number } = RECENT) {}

  get(key: string): T | undefined {
    const row = this.rows.get(key);
    if (row === undefined) return undefined;
    // Used again: now the most recent.
    this.rows.delete(key);
    this.rows.set(key, row);
    return row;
  }

  has(key: string): boolean {
    return this.rows.has(key);
  }

  set(key: string, row: T): void {
    this.delete(key);
    // One copy larger than the whole bound is left to the database.
    if (row.bytes.byteLength > this.bounds.bytes) return;
    this.rows.set(key, row);
    this.size += row.bytes.byteLength;
    for (const old of this.rows.keys()) {
      if (this.rows.size <= this.bounds.count && this.size <= this.bounds.bytes) break;
      this.delete(old);
    }
  }

  clear(): void {
    this.rows.clear();
    this.size = 0;
  }

  delete(key: string): void {
    const row = this.rows.get(key);
    if (row === undefined) return;
    this.rows.delete(key);
    this.size -= row.bytes.byteLength;
  }
}

/** The line a screen shows under its title while the server cannot be reached. */
export function keptLine(at: number): string {
  return `Нет связи с сервером. ${datedLine(at)}`;
}

/** How old a copy on the screen is. */
export function datedLine(at: number): string {
  return `Данные на ${format(at, 'dd.MM.yyyy HH:mm')}`;
}

/** The copies belong to one server and one login: a change of either clears them. */
export function clearsCopies(
  before: { apiUrl: string; login: string },
  after: { apiUrl: string; login: string },
): boolean {
  return before.apiUrl !== after.apiUrl || before.login !== after.login;
}

/** Space in the Russian units a person reads: "0 Б", "1,5 МБ". */
export function spaceText(bytes: number): string {
  const units = ['Б', 'КБ', 'МБ', 'ГБ'];
  let v = bytes;
  let i = 0;
  while (v >= 1024 && i < units.length - 1) {
    v /= 1024;
    i++;
  }
  const shown = i === 0 ? String(v) : v.toFixed(1).replace('.', ',');
  return `${shown} ${units[i] ?? ''}`;
}
