import { isObject, textOf, type Json, type JsonObject } from '@/net/read';
import { serverErrorText } from '@/net/texts';

export type BidRecord = JsonObject;
export type BidButton = JsonObject;

const CANONICAL: Record<string, string> = {
  bidauthor: 'BidAuthor',
  bidtitle: 'BidTitle',
  biddatestart: 'BidDateStart',
  biddateend: 'BidDateEnd',
  bidstatus: 'BidStatus',
  bidstatustext: 'BidStatusText',
  bidtypeid: 'BidTypeId',
  bidtype: 'BidType',
  id: 'Id',
  bidotdelid: 'BidOtdelId',
};

/** Ten keys arrive in any case; the later of two keys that meet wins. */
export function normalizeKeys(reply: JsonObject): BidRecord {
  const out: BidRecord = {};
  for (const [key, value] of Object.entries(reply)) {
    const canonical = CANONICAL[key.toLowerCase()] ?? key;
    // defineProperty: a "__proto__" key from the server stays a plain key.
    Object.defineProperty(out, canonical, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

/** Highest "ButtonPriority" first; missing counts as 0; numbers and texts must not mix. */
export function orderButtons(raw: Json | undefined): BidButton[] {
  // null is a missing key: no buttons, not a broken bid.
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) throw new Error('"BidButtons" не является списком');
  const buttons = raw.map((b) => {
    if (!isObject(b)) throw new Error('элемент "BidButtons" не является объектом');
    return b;
  });
  const keyOf = (b: BidButton): number | string => {
    const p = b['ButtonPriority'];
    if (p === undefined || p === null) return 0;
    if (typeof p === 'number' || typeof p === 'string') return p;
    throw new Error('"ButtonPriority" не является числом или текстом');
  };
  const keys = buttons.map(keyOf);
  const kinds = new Set(keys.map((k) => typeof k));
  if (kinds.size > 1) throw new Error('"ButtonPriority" смешивает числа и тексты');
  return buttons
    .map((b, i) => ({ b, k: keys[i] as number | string }))
    .sort((x, y) => (x.k < y.k ? 1 : x.k > y.k ? -1 : 0))
    .map((x) => x.b);
}

export type BidInfoOutcome =
  | { ok: true; record: BidRecord; buttons: BidButton[] }
  /** `shown`: what the screen says while it has no bid; null where the server said no. */
  | { ok: false; log: string; shown: string | null };

/** Decides a "GetBidInfo" reply; throws for a reply of the wrong shape. */
export function readBidInfo(httpStatus: number, json: () => Json): BidInfoOutcome {
  if (httpStatus !== 200) {
    return { ok: false, log: `❌ HTTP ошибка: ${httpStatus}`, shown: serverErrorText(httpStatus) };
  }
  const reply = json();
  if (!isObject(reply)) throw new Error('ответ не является объектом');
  if (textOf(reply['Status'], '') !== '200') {
    return {
      ok: false,
      log: `❌ Ошибка API: ${textOf(reply['Message'], 'Неизвестная ошибка')}`,
      shown: null,
    };
  }
  const record = normalizeKeys(reply);
  return { ok: true, record, buttons: orderButtons(record['BidButtons']) };
}
