/** A decoded JSON value. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A key of the reply itself, never one inherited from Object.prototype ("toString", …). */
export function own(reply: unknown, key: string): Json | undefined {
  return isObject(reply) && Object.hasOwn(reply, key) ? reply[key] : undefined;
}

/** The text form of a value: 200 and "200" both read "200"; missing or null gives the default. */
export function textOf(value: unknown, fallback = ''): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  try {
    // A function or symbol has no JSON form.
    if (typeof value === 'function' || typeof value === 'symbol') return fallback;
    return JSON.stringify(value);
  } catch {
    return fallback;
  }
}

const INTEGER = /^\s*[+-]?\d+\s*$/;

/** The value read as text, then parsed as a decimal integer; anything else gives the default. */
export function intOf(value: unknown, fallback = 0): number {
  const text = textOf(value, '');
  if (!INTEGER.test(text)) return fallback;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : fallback;
}

/** Reads a key of a reply as text. Non-object replies have no keys. */
export function asText(reply: unknown, key: string, fallback = ''): string {
  return textOf(own(reply, key), fallback);
}

export function asInt(reply: unknown, key: string, fallback = 0): number {
  return intOf(own(reply, key), fallback);
}

/** A list key that arrives as a JSON array; anything else reads as empty. */
export function asArray(reply: unknown, key: string): Json[] {
  const v = own(reply, key);
  return Array.isArray(v) ? v : [];
}

/** A list that arrives as one text of identifiers separated by ",". */
export function asIdList(reply: unknown, key: string): string[] {
  return asText(reply, key)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** Whether an "AddComment2Zayavka" reply says the comment and its file were attached. */
export function commentAdded(reply: unknown): boolean {
  return asText(reply, 'Error') === '0' && asText(reply, 'AddZayavkaCommentStatus') === '1';
}
