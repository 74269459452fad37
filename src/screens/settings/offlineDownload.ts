import { ENDPOINTS, pathOf, type Endpoint } from '@/net/endpoints';
import { withKeptScope, type KeptScope } from '@/net/kept';
import { asText, isObject } from '@/net/read';
import { request } from '@/net/request';
import { keptCopies } from '@/offline/kept/copies';
import { fetchFloorEntry, fetchFloorIds } from '@/places/floorListApi';
import { fetchBuildList, fetchBuildingEntry, logged } from '@/places/placesApi';
import {
  fetchCategoryEntry,
  fetchEquipmentEntry,
  fetchEquipmentIds,
  fetchRoom,
} from '@/places/problemTypeApi';
import { fetchRoomEntry, fetchRoomIds } from '@/places/roomListApi';
import type { ConnectionSettings } from '@/settings/connectionSettings';
import { keepPicture } from '@/ui/keptPicture';
import { bidIdsOf, cardTypesOf, downloadBound, picturesOfBid } from './offlineRules';

export interface DownloadProgress {
  done: number;
  /** Known so far; grows as lists name more. */
  total: number;
}

export type DownloadEnd = 'done' | 'cancelled' | 'full' | 'unreachable';

/** The download keeps every reply it gets; nothing of it is shown, so it reports to no screen. */
const quiet: KeptScope = {
  copiesOnly: () => false,
  live: () => undefined,
  fromCopy: () => undefined,
  fresh: () => undefined,
};

/**
 * Asks the server for what a technician may need without a network, as the screens ask for it,
 * so every reply is kept under the same read: the dashboard, each of its lists, each bid of them
 * with its pictures, and the places from the buildings to the regulations with their pictures.
 * One request at a time, in a fixed order; stops when cancelled or when the copies fill their
 * share of the bound.
 */
export async function downloadForOffline(
  settings: ConnectionSettings,
  signal: AbortSignal,
  onProgress: (p: DownloadProgress) => void,
): Promise<DownloadEnd> {
  const s = withKeptScope(settings, quiet);
  const copies = await keptCopies();
  const queue: (() => Promise<void>)[] = [];
  let done = 0;
  const seen = { reply: false };
  const add = (...steps: (() => Promise<void>)[]) => queue.push(...steps);

  const read = async (e: Endpoint, path: string) => {
    const r = await request(s, e.shape, path, { signal, keep: true });
    if (!r.ok) return null;
    seen.reply = true;
    if (asText(r.value.data, 'Status') !== '200') return null;
    r.value.keep?.();
    return r.value.data;
  };
  const picture = async (url: string | null) => {
    if (url) await keepPicture(url, signal);
  };

  add(async () => {
    const dashboard = await read(ENDPOINTS.Dashboard, pathOf(ENDPOINTS.Dashboard));
    for (const type of cardTypesOf(dashboard)) {
      add(async () => {
        const list = await read(ENDPOINTS.GetBidsByType, pathOf(ENDPOINTS.GetBidsByType, type));
        for (const id of bidIdsOf(list)) {
          add(async () => {
            const bid = await read(ENDPOINTS.GetBidInfo, pathOf(ENDPOINTS.GetBidInfo, id));
            for (const url of picturesOfBid(bid)) add(() => picture(url));
          });
        }
      });
    }
  });
  add(async () => {
    const list = await fetchBuildList(s);
    if (!list.ok) return;
    seen.reply = true;
    for (const b of list.value.ids) add(() => building(b));
  });
  const building = async (id: string) => {
    if (!(await fetchBuildingEntry(s, id))) return;
    const floors = await fetchFloorIds(s, id);
    if (floors.kind !== 'ok') return;
    for (const f of floors.ids) add(() => floor(f));
  };
  const floor = async (id: string) => {
    if (!(await fetchFloorEntry(s, id))) return;
    const rooms = await fetchRoomIds(s, id);
    if (rooms.kind !== 'ok') return;
    for (const r of rooms.ids) add(() => room(r));
  };
  const room = async (id: string) => {
    await fetchRoomEntry(s, id);
    const categories = await fetchRoom(s, id);
    if (categories.kind !== 'ok') return;
    for (const c of categories.room.ids) add(() => category(id, c));
  };
  const category = async (pageId: string, id: string) => {
    const entry = await fetchCategoryEntry(s, pageId, id);
    if (!entry) return;
    await picture(entry.pic);
    const items = await fetchEquipmentIds(s, pageId, id);
    if (items.kind !== 'ok') return;
    for (const e of items.ids) add(() => equipment(id, e));
  };
  const equipment = async (categoryId: string, id: string) => {
    const entry = await fetchEquipmentEntry(s, id);
    if (!entry) return;
    await picture(entry.pic);
    const e = ENDPOINTS.GetReglaments;
    const r = await logged(s, e, pathOf(e, `${categoryId}-${id}`), (j) => j);
    if (r.ok && isObject(r.value.data)) r.value.keep?.();
  };

  const bound = downloadBound();
  const cancelled = () => signal.aborted;
  for (let step = queue.shift(); step; step = queue.shift()) {
    if (cancelled()) return 'cancelled';
    if ((await copies.space()) >= bound) return 'full';
    await step();
    done += 1;
    onProgress({ done, total: done + queue.length });
  }
  if (cancelled()) return 'cancelled';
  return seen.reply ? 'done' : 'unreachable';
}
