/*
 * Serves the path a client takes to report a fault: buildings, floors, rooms, equipment categories
 * and equipment, then the regulations of one item, and finally the new bid and its comments. List
 * endpoints return ids joined into one string, and info endpoints resolve a single id, so a client
 * walks down level by level. Places are only read; AddZayavka and AddComment2Zayavka are the two
 * that write. Error shapes differ by endpoint, which is why several small reply builders exist.
 */
import { ENDPOINTS } from '@/net/endpoints';
import { attachComment, findBid } from '../bidRecords';
import type { Answer, Ctx, EndpointDef } from '../protocol';
import { createBid } from '../reportBids';
import { visibleTo } from './bids';
import type { RegulationKind } from '../seedFaults';

/**
 * No HTTP status is set, so the refusal has to be read from Status and Error in the body.
 */
const refusedStatusError = (): Answer => ({
  body: { Status: '401', Error: '1', message: 'Неверный логин или пароль' },
});
/**
 * A failed login looks like an inactive place here; the body gives no reason.
 */
const refusedInactive = (): Answer => ({ body: { Active: '0' } });

const places = (ctx: Ctx) => ctx.state.data.faultPlaces;
const notFound = (message: string): Answer => ({ body: { Status: '404', Error: '1', message } });

/**
 * Serves for a failed login, an unreadable body and the handler's own refusals, so a client has
 * one failure shape to parse.
 */
const commentFailed = (text: string): Answer => ({
  body: { AddZayavkaCommentStatus: '0', Error: '1', AddZayavkaText: text },
});

/**
 * The names become part of reply keys in GetReglaments, so renaming one changes the protocol.
 */
const KINDS: RegulationKind[] = ['normal', 'quick', 'alarm'];

export const faultEndpoints: EndpointDef[] = [
  {
    endpoint: ENDPOINTS.GetBuildList,
    refuse: refusedStatusError,
    handle: (ctx) => {
      const ids = places(ctx).buildingList;
      // No buildings still gives Status '200' and is marked by Error '1', unlike empty floor and
      // room lists, which answer '404'.
      if (ids.length === 0) return { body: { Status: '200', Error: '1', message: 'Нет зданий' } };
      // Buildings are joined with a comma and a space, floors and rooms with a comma alone; a
      // client should trim each id after splitting.
      return {
        body: {
          Status: '200',
          Error: '0',
          BuildingsCount: ids.length,
          BuildingsList: ids.join(', '),
        },
      };
    },
  },
  {
    endpoint: ENDPOINTS.GetBuildInfo,
    refuse: refusedInactive,
    handle: (ctx) => {
      const b = places(ctx).buildings.find((x) => x.id === ctx.params.building);
      if (!b) return { status: 404, body: { Active: '0' } };
      return {
        body: { Id: b.id, Title: b.title, Active: b.active ? '1' : '0', Pic: ctx.media(b.pic) },
      };
    },
  },
  {
    endpoint: ENDPOINTS.GetFloorList,
    refuse: refusedStatusError,
    handle: (ctx) => {
      const ids = places(ctx)
        .floors.filter((f) => f.building === ctx.params.building)
        .map((f) => f.id);
      // An unknown building and one without floors cannot be told apart: both leave the filter
      // with no ids.
      if (ids.length === 0) return notFound('В здании нет этажей');
      return {
        body: { Status: '200', Error: '0', FloorsCount: ids.length, FloorsList: ids.join(',') },
      };
    },
  },
  {
    endpoint: ENDPOINTS.GetFloorInfo,
    refuse: refusedInactive,
    handle: (ctx) => {
      const f = places(ctx).floors.find((x) => x.id === ctx.params.floor);
      if (!f) return { status: 404, body: { Active: '0' } };
      return {
        body: {
          Id: f.id,
          Title: f.title,
          Active: f.active ? '1' : '0',
          // The real server sends the building as a number.
          Building: Number(f.building),
          Pic: ctx.media(f.pic),
        },
      };
    },
  },
  {
    endpoint: ENDPOINTS.GetPageList,
    refuse: refusedStatusError,
    handle: (ctx) => {
      const ids = places(ctx)
        .rooms.filter((r) => r.floor === ctx.params.floor)
        .map((r) => r.id);
      if (ids.length === 0) return notFound('На этаже нет помещений');
      return {
        body: { Status: '200', Error: '0', PageCount: ids.length, PagesList: ids.join(',') },
      };
    },
  },
  {
    endpoint: ENDPOINTS.GetPageInfo,
    refuse: refusedInactive,
    handle: (ctx) => {
      const r = places(ctx).rooms.find((x) => x.id === ctx.params.page);
      if (!r) return { status: 404, body: { Active: '0' } };
      return {
        body: {
          Id: r.id,
          Title: r.title,
          Active: r.active ? '1' : '0',
          Pic: ctx.media(r.pic),
          CategoriesCount: r.categories.length,
          Categories: r.categories.join(','),
        },
      };
    },
  },
  {
    endpoint: ENDPOINTS.GetPageCategoryEquipment,
    refuse: refusedInactive,
    handle: (ctx) => {
      const p = places(ctx);
      const room = p.rooms.find((r) => r.id === ctx.params.page);
      const cat = p.categories.find((c) => c.id === ctx.params.category);
      if (!room || !cat) return { status: 404, body: { Active: '0' } };
      // All three must hold: the category is active, the room is active, and the room lists the
      // category. Existing but unlinked pairs therefore answer Active '0' instead of 404.
      const active = cat.active && room.active && room.categories.includes(cat.id);
      // Items are picked without regard to their own active flag; a client finds that out from
      // GetPageEquipment.
      const items = p.equipment
        .filter((e) => e.room === room.id && e.category === cat.id)
        .map((e) => e.id);
      // Title and picture are sent even when inactive, but the item list is emptied.
      return {
        body: {
          Active: active ? '1' : '0',
          EquipmentCatTitle: cat.title,
          EquipmentCatPic: ctx.media(cat.pic),
          CatEquipments: active ? items.join(',') : '',
        },
      };
    },
  },
  {
    endpoint: ENDPOINTS.GetPageEquipment,
    refuse: refusedInactive,
    handle: (ctx) => {
      const e = places(ctx).equipment.find((x) => x.id === ctx.params.equipment);
      if (!e) return { status: 404, body: { Active: '0' } };
      return {
        body: {
          Id: e.id,
          Active: e.active ? '1' : '0',
          EquipmentTitle: e.title,
          ...(e.pic ? { EquipmentPic: ctx.media(e.pic) } : {}),
        },
      };
    },
  },
  {
    endpoint: ENDPOINTS.GetReglaments,
    refuse: () => ({ status: 401, body: { Status: '401', message: 'Неверный логин или пароль' } }),
    handle: (ctx) => {
      // The code has the form category-id: '12-345' gives category '12' and id '345'. A missing
      // code leaves both empty, and anything after a second dash is ignored.
      const [category = '', id = ''] = ctx.params.code?.split('-') ?? [];
      // Both halves must match, so a correct equipment id under the wrong category is not found.
      const e = places(ctx).equipment.find((x) => x.id === id && x.category === category);
      if (!e) return { status: 404, body: { Status: '404', message: 'Оборудование не найдено' } };
      const body: Record<string, string> = {};
      // Writes two keys per kind, for example alarmReglamentActive and alarmReglamentType. Kinds
      // that do not apply are still sent, with Active '0'.
      for (const kind of KINDS) {
        body[`${kind}ReglamentActive`] = e.regulations.includes(kind) ? '1' : '0';
        body[`${kind}ReglamentType`] = kind;
      }
      return { body };
    },
  },
  {
    endpoint: ENDPOINTS.AddZayavka,
    refuse: () => ({
      body: { AddZayavkaStatus: '0', AddZayavkaText: 'Неверный логин или пароль' },
    }),
    malformed: (message) => ({
      status: 400,
      body: { AddZayavkaStatus: '0', AddZayavkaText: message },
    }),
    handle: (ctx) => {
      // A request without a body becomes an empty object, so the fields fall back to '' and
      // createBid decides on the outcome.
      const f = (ctx.req.body ?? {}) as Record<string, string | undefined>;
      const [category = '', equipment = ''] = (f.code ?? '').split('-');
      // The author is the signed-in account: the form's "author" field cannot speak for another.
      const outcome = createBid(ctx.state, {
        authorId: ctx.user.id,
        room: f.position ?? '',
        category,
        equipment,
        regulation: f.status ?? '',
      });
      // A refusal by createBid carries its own text and is marked by AddZayavkaStatus '0', with no
      // HTTP error status set.
      if (!outcome.ok) return { body: { AddZayavkaStatus: '0', AddZayavkaText: outcome.message } };
      return {
        body: {
          AddZayavkaStatus: '1',
          NewZayavkaID: outcome.bid.id,
          AddZayavkaText: 'Заявка создана',
        },
      };
    },
  },
  {
    endpoint: ENDPOINTS.AddComment2Zayavka,
    refuse: () => commentFailed('Неверный логин или пароль'),
    malformed: commentFailed,
    handle: async (ctx) => {
      const bid = findBid(ctx.state, ctx.params.bid ?? '');
      // Checked before the upload is read, so a file for a wrong bid is never stored.
      if (!bid || !visibleTo(bid, ctx.user)) return commentFailed('Заявка не найдена');
      const { fields, file } = await ctx.multipart();
      const text = fields['comment'] ?? '';
      // Spaces alone count as empty, but a file makes up for missing text. The text is passed on
      // untrimmed: '  ' with a photo is accepted as it is.
      if (text.trim() === '' && !file) return commentFailed('Пустой комментарий');
      attachComment(bid, ctx.user.id, text, file);
      return { body: { AddZayavkaCommentStatus: '1', Error: '0' } };
    },
  },
];
