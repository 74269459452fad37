/**
 * Every change fault reports make to bid records goes through here, so the bid
 * model can be swapped without touching the endpoints.
 */
import type { BidComment, BidRecord } from './seed-faults';
import type { DemoState } from './state';

export interface NewBidFields {
  author: string;
  room: string;
  category: string;
  equipment: string;
  regulation: string;
  text?: string;
}

export type CreateOutcome = { ok: true; bid: BidRecord } | { ok: false; message: string };

/** Bids made by the demo start above any seeded identifier. */
const FIRST_ID = 5001;

export function createBid(state: DemoState, fields: NewBidFields, now = new Date()): CreateOutcome {
  const places = state.data.faultPlaces;
  const room = places.rooms.find((r) => r.id === fields.room && r.active);
  if (!room) return { ok: false, message: 'Помещение не найдено' };
  const item = places.equipment.find(
    (e) =>
      e.id === fields.equipment && e.category === fields.category && e.room === room.id && e.active,
  );
  if (!item) return { ok: false, message: 'Оборудование не найдено в этом помещении' };
  if (fields.regulation.trim() === '') return { ok: false, message: 'Не указан тип заявки' };
  const floor = places.floors.find((f) => f.id === room.floor);
  const bids = state.data.reportBids;
  const id = String(bids.reduce((max, b) => Math.max(max, Number(b.id) || 0), FIRST_ID - 1) + 1);
  const bid: BidRecord = {
    id,
    author: fields.author,
    place: { room: room.id, floor: room.floor, building: floor?.building ?? '' },
    equipment: { category: item.category, id: item.id },
    regulation: fields.regulation,
    text: fields.text ?? '',
    date: now.toISOString(),
    status: 'new',
    comments: [],
  };
  bids.push(bid);
  return { ok: true, bid };
}

export function findBid(state: DemoState, bidId: string): BidRecord | undefined {
  return state.data.reportBids.find((b) => b.id === bidId);
}

export function addComment(state: DemoState, bidId: string, comment: BidComment): boolean {
  const bid = findBid(state, bidId);
  if (!bid) return false;
  bid.comments.push(comment);
  return true;
}

/** Files up to this size are shown whole to tests, in base64. */
const SHOWN_BYTES = 4 * 1024 * 1024;

/** What tests may see of the bids: small files whole, larger ones by their first bytes. */
export function bidSummaries(state: DemoState) {
  return state.data.reportBids.map((b) => ({
    ...b,
    comments: b.comments.map((c) => ({
      ...c,
      files: c.files.map(({ name, contentType, size, data }) => ({
        name,
        contentType,
        size,
        head: data.subarray(0, 4).toString('hex'),
        ...(size <= SHOWN_BYTES ? { base64: data.toString('base64') } : {}),
      })),
    })),
  }));
}
