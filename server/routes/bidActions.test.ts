/*
 * Drives the bid actions through an in-process server with injected requests and checks each
 * effect by reading the data back through other endpoints. `act` posts an action as a multipart
 * form, `info` reads a bid, and `actions` lists the buttons a login is offered on it. One app
 * serves the whole suite, and the reset before each test restores the default data, so tests may
 * change the same seeded bids, 1001 and 1002, without depending on each other's order.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { DEMO_PASSWORD } from '../seed';

const MANAGER = 'manager@velmora.demo';
const MASTER = 'master@velmora.demo';
let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer({ control: true });
});
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__control/reset', payload: { variant: 'default' } });
});
afterAll(() => app.close());

/**
 * Writes the multipart body by hand: each field becomes a part with a blank line between its
 * header and its value, and the closing boundary ends the body. With no fields the payload is just
 * `--b0undary--`, which is still sent as multipart. The status and the JSON are returned together,
 * because some tests check the HTTP status and others the `Status` inside the body.
 */
async function act(path: string, login: string, fields: Record<string, string> = {}) {
  const boundary = 'b0undary';
  const payload =
    Object.entries(fields)
      .map(
        ([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
      )
      .join('') + `--${boundary}--\r\n`;
  const res = await app.inject({
    method: 'POST',
    url: `/api_v2/mobile/${path}`,
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      email: login,
      password: DEMO_PASSWORD,
    },
    payload,
  });
  return { status: res.statusCode, json: res.json<Record<string, unknown>>() };
}

async function info(id: string, login: string) {
  const res = await app.inject({
    method: 'POST',
    url: `/api_v2/mobile/GetBidInfo/${id}`,
    headers: { 'content-type': 'application/json', email: login, password: DEMO_PASSWORD },
    payload: '{}',
  });
  return res.json<Record<string, unknown>>();
}

/**
 * The cast is unchecked: a reply without `BidButtons`, such as one for a bid not found, makes
 * `map` throw and fails the test.
 */
const actions = async (id: string, login: string) =>
  ((await info(id, login))['BidButtons'] as { ButtonAction: string }[]).map((b) => b.ButtonAction);

describe('bid actions change the bids coherently', () => {
  it('an assigned specialist becomes the worker; a second assignment is refused', async () => {
    expect(await actions('1002', MANAGER)).toContain('AddWorkerBid');
    const ok = await act('AddWorkerBid/1002', MANAGER, {
      Specialist: '201',
      DateStart: '2025-03-04',
      TimeStart: '09:05',
    });
    expect(ok).toEqual({ status: 200, json: { Status: '200', Result: 'Специалист назначен' } });
    const bid = await info('1002', MANAGER);
    expect([bid['BidWorkerId'], bid['BidWorkerName'], bid['BidWorkerTime']]).toEqual([
      '201',
      'Кузнецов Дмитрий Олегович',
      'с 2025-03-04 09:05 по настоящее время',
    ]);
    expect(await actions('1002', MANAGER)).toContain('ChangeWorkerBid');
    // The date and time repeat the accepted request and only the specialist differs; the refusal
    // is expected now that the bid has a worker.
    const again = await act('AddWorkerBid/1002', MANAGER, {
      Specialist: '202',
      DateStart: '2025-03-04',
      TimeStart: '09:05',
    });
    expect(again.status).toBe(403);
  });

  // Each row spoils one field of the assignment accepted in the test above: 211 in place of 201, a
  // date with dots, or 9:5 in place of 09:05.
  it.each([
    [
      'a specialist of another department',
      { Specialist: '211', DateStart: '2025-03-04', TimeStart: '09:05' },
    ],
    [
      'a date in another pattern',
      { Specialist: '201', DateStart: '04.03.2025', TimeStart: '09:05' },
    ],
    ['a time without padding', { Specialist: '201', DateStart: '2025-03-04', TimeStart: '9:5' }],
  ])('an assignment with %s is refused', async (_n, fields) => {
    expect((await act('AddWorkerBid/1002', MANAGER, fields)).json['Status']).toBe('403');
  });

  it('a cancelled bid leaves the lists and the counts', async () => {
    // Asks the dashboard anew on each call, so the same helper gives the figure before and after
    // the cancellation.
    const count = async () =>
      (
        await app.inject({
          method: 'POST',
          url: '/api_v2/mobile/Dashboard',
          headers: { 'content-type': 'application/json', email: MANAGER, password: DEMO_PASSWORD },
          payload: '{}',
        })
      ).json<Record<string, string>>()['AllBidsUserCount'];
    const before = Number(await count());
    // A comment of one space is refused. `before` was read ahead of this attempt, so the later
    // drop of exactly one also shows that the refused request cancelled nothing.
    expect((await act('CancelBid/1002', MANAGER, { Comment: ' ' })).status).toBe(403);
    expect(await act('CancelBid/1002', MANAGER, { Comment: 'Дубликат' })).toEqual({
      status: 200,
      json: { Result: 'Заявка отменена' },
    });
    expect(Number(await count())).toBe(before - 1);
    expect((await info('1002', MANAGER))['Status']).toBe('404');
  });

  // The order of the steps matters. Acceptance is refused at first; the master hands the work
  // over, the manager sends it back, and the bid is in work again. The master must then finish it
  // a second time before the manager's `EndBid` succeeds and no actions remain.
  it('completion, refusal and acceptance follow the bid through its states', async () => {
    expect(
      (await act('EndBid/1001', MANAGER, { Rating: '1', Specialist: '0' })).json['Status'],
    ).toBe('403');
    expect((await act('FinishBid/1001', MASTER)).json).toEqual({
      Status: '200',
      Result: 'Заявка передана на приёмку',
    });
    expect(await actions('1001', MANAGER)).toEqual(
      expect.arrayContaining(['EndBid', 'CancelWorkBid']),
    );
    expect((await act('CancelWorkBid/1001', MANAGER, { Comment: 'Не доделано' })).status).toBe(200);
    expect((await info('1001', MANAGER))['BidStatusText']).toBe('В работе');
    await act('FinishBid/1001', MASTER);
    expect(
      (await act('EndBid/1001', MANAGER, { Rating: '2', Specialist: '0' })).json['Status'],
    ).toBe('200');
    expect(await actions('1001', MANAGER)).toEqual([]);
  });

  // Taking 4 is refused and taking 3 leaves a stock of 0, so the seeded stock of part 2 is 3. The
  // price rises from 1500 to 1768.5, which is 268.5 for three parts, or 89.5 each.
  it('a booked part lowers the stock and adds its price', async () => {
    const before = await info('1001', MASTER);
    expect(before['BidUsedPartsPrice']).toBe('1500');
    expect((await act('AddPartBid/1001', MASTER, { PartId: '2', Count: '4' })).status).toBe(400);
    expect((await act('AddPartBid/1001', MASTER, { PartId: '2', Count: '3' })).status).toBe(200);
    const after = await info('1001', MASTER);
    expect(after['BidUsedPartsPrice']).toBe('1768.5');
    const parts = await app.inject({
      method: 'GET',
      url: '/api_v2/mobile/GetParts',
      headers: { email: MASTER, password: DEMO_PASSWORD },
    });
    const list = parts.json<{ PartList: { PartId: unknown; PartCount: string }[] }>().PartList;
    // The list gives `PartId` as a number although the booking sent it as text, so the strict
    // comparison needs 2 and not '2'.
    expect(list.find((p) => p.PartId === 2)?.PartCount).toBe('0');
  });

  it('a prolongation request shows to the author until confirmed with its date', async () => {
    expect(await actions('1001', MANAGER)).not.toContain('SetProlongBid');
    await act('GetProlongationBid/1001', MASTER, {
      ReasonText: 'Нет деталей',
      NewDate: '2031-02-03',
      NewTime: '20:07',
    });
    expect((await info('1001', MANAGER))['ProlongationRequest']).toBe(true);
    expect(await actions('1001', MANAGER)).toContain('SetProlongBid');
    // The confirmation sends no fields: the new end date, 2031-02-03 20:07, comes from the request
    // the master made earlier, so the server must have kept it with the bid.
    expect((await act('SetProlongationBid/1001', MANAGER)).json['Status']).toBe('200');
    const bid = await info('1001', MANAGER);
    expect([bid['ProlongationRequest'], bid['BidDateEnd']]).toEqual([false, '2031-02-03 20:07']);
  });

  // The two forms differ in their replies as well as in method and trailing slash: GET wraps the
  // person in `Result`, while POST puts `Name` at the top level.
  it('answers the specialist lookup in both address forms', async () => {
    const get = await app.inject({
      method: 'GET',
      url: '/api_v2/mobile/GetSpecialistInfo/201',
      headers: { email: MANAGER, password: DEMO_PASSWORD },
    });
    expect(get.json()).toEqual({
      Status: '200',
      Result: { Name: 'Кузнецов Дмитрий Олегович', Doljnost: 'Инженер' },
    });
    const post = await app.inject({
      method: 'POST',
      url: '/api_v2/mobile/GetSpecialistInfo/201/',
      headers: { email: MANAGER, password: DEMO_PASSWORD },
    });
    expect(post.json<Record<string, unknown>>()['Name']).toBe('Кузнецов Дмитрий Олегович');
  });
});
