/*
 * Turns requests that change a bid into calls on the rule functions of bidActionsState, and also
 * answers two lookups, one for a specialist and one for the parts catalogue. The wrappers action
 * and attachAction find the bid, run the rule and convert a thrown Refusal into a reply, so the
 * rules themselves know nothing of HTTP. Plain field actions read the body first and then find the
 * bid; actions with an attachment do it the other way round.
 */
import { ENDPOINTS, type Endpoint } from '@/net/endpoints';
import type { Answer, Ctx, EndpointDef } from '../protocol';
import type { DemoBid } from '../seedBids';
import * as act from '../bidActionsState';
import { visibleTo } from './bids';

const BAD_LOGIN = 'Неверный логин или пароль';

/**
 * The four reply families these actions answer in: success, a refusal of the rules, and a
 * request body that cannot be read.
 */
const family = {
  result: {
    // Success sets no explicit HTTP status, while a refusal is visible twice, as HTTP 403 and as
    // Status '403', with its text under Message instead of Result.
    ok: (text: string): Answer => ({ body: { Status: '200', Result: text } }),
    no: (text: string): Answer => ({ status: 403, body: { Status: '403', Message: text } }),
    bad: (text: string): Answer => ({ status: 400, body: { Status: '400', Message: text } }),
  },
  statusResult: {
    ok: (text: string): Answer => ({ body: { Status: '200', Result: text } }),
    // Here a refusal sets no HTTP status: a client learns of it only from Status '403' in the
    // body, and reads the text from Result as it does on success.
    no: (text: string): Answer => ({ body: { Status: '403', Result: text } }),
    bad: (text: string): Answer => ({ status: 400, body: { Status: '400', Result: text } }),
  },
  onlyResult: {
    ok: (text: string): Answer => ({ body: { Result: text } }),
    no: (text: string): Answer => ({ status: 403, body: { Result: text } }),
    bad: (text: string): Answer => ({ status: 400, body: { Result: text } }),
  },
  error: {
    ok: (text: string): Answer => ({ body: { Result: text } }),
    // Rule refusals and unreadable bodies look the same in this family; Result stays present but
    // empty beside Error.
    no: (text: string): Answer => ({ status: 400, body: { Error: text, Result: '' } }),
    bad: (text: string): Answer => ({ status: 400, body: { Error: text, Result: '' } }),
  },
} as const;

type Family = (typeof family)[keyof typeof family];

/**
 * Throws instead of returning nothing, so it must be called inside the try of a handler. A bid
 * that does not exist and one the user may not see give the same text, which keeps hidden ids from
 * being told apart.
 */
function bidOf(ctx: Ctx): DemoBid {
  const bid = ctx.state.data.bids.find((b) => b.id === ctx.params['bid']);
  if (!bid || !visibleTo(bid, ctx.user)) throw new act.Refusal('Заявка не найдена');
  return bid;
}

/** Runs a state change; a refusal of the rules becomes the family's refusal reply. */
function action(
  endpoint: Endpoint,
  f: Family,
  run: (ctx: Ctx, bid: DemoBid, fields: Record<string, string>) => Promise<string> | string,
): EndpointDef {
  return {
    endpoint,
    refuse: () => f.no(BAD_LOGIN),
    malformed: f.bad,
    handle: async (ctx) => {
      try {
        // These actions take no file: one sent anyway is read past, never kept.
        const body = await ctx.multipart();
        const bid = bidOf(ctx);
        // The await matters even for a run that returns a plain string: without it a rejected
        // promise would leave the try block and its Refusal would miss the catch.
        return f.ok(await run(ctx, bid, body.fields));
      } catch (error) {
        if (error instanceof act.Refusal) return f.no(error.message);
        // Anything but a Refusal is a fault of the program, not of the request, and must not be
        // reported as a broken rule.
        throw error;
      }
    },
  };
}

/** Comment and refusal bodies: text, "MediaType" and at most one file, streamed under /media. */
async function attachment(ctx: Ctx): Promise<act.Attachment> {
  const body = await ctx.multipart();
  const text = (body.fields['Comment'] ?? '').trim();
  if (!body.file) return { text };
  // Only the exact text 'video' selects video; a missing field or 'Video' gives 'image'. Without a
  // file the field is not looked at.
  const mediaType = body.fields['MediaType'] === 'video' ? 'video' : 'image';
  return { text, media: body.file.media, mediaType };
}

function attachAction(
  endpoint: Endpoint,
  done: string,
  apply: (bid: DemoBid, ctx: Ctx, a: act.Attachment) => void,
): EndpointDef {
  return {
    endpoint,
    refuse: () => family.result.no(BAD_LOGIN),
    malformed: family.result.bad,
    handle: async (ctx) => {
      try {
        // Checked before the upload is read, so a file for a wrong bid is never stored.
        const bid = bidOf(ctx);
        // The arguments are evaluated first, so apply runs only after the whole upload has been
        // read, and it gets a bid already checked for visibility.
        apply(bid, ctx, await attachment(ctx));
        return family.result.ok(done);
      } catch (error) {
        if (error instanceof act.Refusal) return family.result.no(error.message);
        throw error;
      }
    },
  };
}

export const bidActionEndpoints: EndpointDef[] = [
  {
    endpoint: ENDPOINTS.GetSpecialistInfo,
    refuse: () => ({ status: 401, body: { Status: '401', Message: BAD_LOGIN } }),
    handle: ({ state, params }) => {
      const info = act.personInfo(state.data, params['specialist'] ?? '');
      if (!info) return { status: 404, body: { Status: '404', Message: 'Специалист не найден' } };
      const result: Record<string, string> = { Name: info.name };
      // The key is left out when the position is empty, so a client must expect Doljnost to be
      // absent.
      if (info.doljnost !== '') result['Doljnost'] = info.doljnost;
      return { body: { Status: '200', Result: result } };
    },
  },
  {
    endpoint: ENDPOINTS.GetParts,
    refuse: () => ({ status: 401, body: { Status: '401', Message: BAD_LOGIN } }),
    handle: ({ state }) => ({
      body: {
        Status: '200',
        Currency: state.data.actions.currency,
        PartList: state.data.actions.parts.map((p) => ({
          PartId: p.id,
          PartTitle: p.title,
          PartPrice: String(p.price),
          PartCount: String(p.count),
        })),
      },
    }),
  },
  action(ENDPOINTS.AddWorkerBid, family.result, (ctx, bid, f) => {
    act.assignWorker(ctx.state.data, bid, ctx.user, f);
    return 'Специалист назначен';
  }),
  action(ENDPOINTS.ChangeWorkerBid, family.result, (ctx, bid, f) => {
    act.changeWorker(ctx.state.data, bid, ctx.user, f);
    return 'Исполнитель заменён';
  }),
  attachAction(ENDPOINTS.CancelWorkBid, 'Работа возвращена исполнителю', (bid, ctx, a) =>
    act.refuseWork(bid, ctx.user, a),
  ),
  attachAction(ENDPOINTS.CommentBid, 'Комментарий сохранён', (bid, ctx, a) =>
    act.addComment(bid, ctx.user, a),
  ),
  action(ENDPOINTS.CancelBid, family.onlyResult, (ctx, bid, f) => {
    act.cancelBid(bid, ctx.user, f['Comment'] ?? '');
    return 'Заявка отменена';
  }),
  action(ENDPOINTS.EndBid, family.statusResult, (ctx, bid, f) => {
    // Accepting work may create a follow-up task; its number goes into the reply text when one is
    // returned.
    const next = act.acceptWork(ctx.state.data, bid, ctx.user, f);
    return next ? `Работа принята, создана задача №${next.id}` : 'Работа принята';
  }),
  action(ENDPOINTS.FinishBid, family.statusResult, (ctx, bid) => {
    act.finishBid(bid, ctx.user);
    return 'Заявка передана на приёмку';
  }),
  action(ENDPOINTS.GetProlongationBid, family.statusResult, (ctx, bid, f) => {
    act.requestProlongation(bid, ctx.user, f);
    return 'Запрос на продление отправлен';
  }),
  action(ENDPOINTS.SetProlongationBid, family.statusResult, (ctx, bid) => {
    act.confirmProlongation(bid, ctx.user);
    return 'Срок выполнения продлён';
  }),
  action(ENDPOINTS.AddPartBid, family.error, (ctx, bid, f) => {
    const part = act.bookPart(ctx.state.data, bid, ctx.user, f);
    return `Запчасть «${part.title}» добавлена`;
  }),
];
