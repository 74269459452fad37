/** Fault reports become bid records, seen by the dashboard, the bid lists and the details. */
import { nextBidId, recordDate } from './bidRecords';
import type { DemoBid } from './seedBids';
import type { RegulationKind } from './seedFaults';
import type { DemoState } from './state';

/**
 * `room`, `category` and `equipment` are identifiers looked up in `faultPlaces`, not titles;
 * `regulation` is a key of `REGULATIONS`.
 */
export interface NewBidFields {
  authorId: string;
  room: string;
  category: string;
  equipment: string;
  regulation: string;
}

export type CreateOutcome = { ok: true; bid: DemoBid } | { ok: false; message: string };

/** The regulation's type code as the bid's priority, and the time it gives for the work. */
const REGULATIONS: Record<RegulationKind, { id: DemoBid['reglamentId']; hours: number }> = {
  normal: { id: 0, hours: 72 },
  quick: { id: 1, hours: 24 },
  alarm: { id: 2, hours: 4 },
};

/**
 * `Object.hasOwn` ignores inherited names, so a code such as `toString` is not mistaken for a
 * kind.
 */
const isKind = (code: string): code is RegulationKind => Object.hasOwn(REGULATIONS, code);

/** "2 этаж" is kept as "2", as the records write floors; other names stay whole. */
const floorOf = (title: string) => /^\s*(-?\d+)\s+этаж\s*$/i.exec(title)?.[1] ?? title;

/**
 * Checks the room, then the equipment, then the regulation, and returns the first failure before
 * anything is stored. On success the returned bid is the same object that was added to
 * `state.data.bids`, so later changes to it show there too.
 */
export function createBid(state: DemoState, fields: NewBidFields, now = new Date()): CreateOutcome {
  const places = state.data.faultPlaces;
  const room = places.rooms.find((r) => r.id === fields.room && r.active);
  if (!room) return { ok: false, message: 'Помещение не найдено' };
  // The identifier alone is not enough: equipment that is inactive, in another room or under
  // another category gets the same refusal as an unknown one.
  const item = places.equipment.find(
    (e) =>
      e.id === fields.equipment && e.category === fields.category && e.room === room.id && e.active,
  );
  if (!item) return { ok: false, message: 'Оборудование не найдено в этом помещении' };
  const code = fields.regulation.trim();
  if (code === '') return { ok: false, message: 'Не указан тип заявки' };
  // The code must be a known kind and also one that this piece of equipment offers.
  if (!isKind(code) || !item.regulations.includes(code))
    return { ok: false, message: 'Тип заявки недоступен для этого оборудования' };
  const regulation = REGULATIONS[code];
  const floor = places.floors.find((f) => f.id === room.floor);
  const building = places.buildings.find((b) => b.id === floor?.building);
  const category = places.categories.find((c) => c.id === item.category);
  // A missing category or an inactive department does not stop the bid; it is created with an
  // empty `otdelId`.
  const otdel = state.data.departments.find((d) => d.id === category?.otdelId && d.active);
  // The deadline counts from `now`: an `alarm` bid made at 10:00 gets 4 × 3,600,000 ms and ends at
  // 14:00. `onTime` starts true and `workerId` empty, as nobody is assigned yet.
  const bid: DemoBid = {
    id: nextBidId(state),
    kind: 'bid',
    title: category ? `${category.title}: ${item.title}` : item.title,
    authorId: fields.authorId,
    otdelId: otdel?.id ?? '',
    workerId: '',
    workerTime: '',
    state: 'new',
    reglamentId: regulation.id,
    dateStart: recordDate(now),
    dateEnd: recordDate(new Date(now.getTime() + regulation.hours * 3600_000)),
    onTime: true,
    place: {
      building: building?.title ?? '',
      floor: floor ? floorOf(floor.title) : '',
      room: room.title,
    },
    equipment: { category: item.category, id: item.id },
    addPage: 'Мобильное приложение',
    image: item.pic || room.pic,
    files: [],
    chancelWork: [],
    comments: [],
    usedParts: [],
    prolongationRequested: false,
  };
  state.data.bids.push(bid);
  return { ok: true, bid };
}
