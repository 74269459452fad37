/*
 * Drives the built server through injected HTTP requests and checks that dashboard, lists, bid
 * details and media agree with each other. One app instance is shared by the whole file, so a
 * state change in one test is seen by the later ones. The seed test is the exception: it calls
 * seed() directly and checks that the demo data contains the cases needed.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { DEMO_PASSWORD, seed } from '../seed';

const USERS = ['manager@velmora.demo', 'master@velmora.demo', 'plumber@velmora.demo'];
let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer({ control: true });
});
afterAll(() => app.close());

/**
 * Credentials travel in the email and password headers on each call, so there is no login step or
 * session to prepare. The caller gets both the HTTP status and the parsed body because some
 * failures show only in the latter.
 */
async function post(path: string, login: string, password = DEMO_PASSWORD) {
  const res = await app.inject({
    method: 'POST',
    url: `/api_v2/mobile/${path}`,
    headers: { 'content-type': 'application/json', email: login, password },
    payload: '{}',
  });
  return { status: res.statusCode, json: res.json<Record<string, unknown>>() };
}

describe.each(USERS)('bids data for %s', (login) => {
  it('has dashboard counts equal to the lists they lead to, and every listed bid opens', async () => {
    const dash = (await post('Dashboard', login)).json;
    expect(dash['Status']).toBe('200');
    // Stems are found from the reply itself: 'NewBidsUserName' gives 'NewBidsUser', whose count is
    // then read from 'NewBidsUserCount'. Counters that a role does not receive are thus skipped
    // without a list per user.
    const stems = Object.keys(dash)
      .filter((k) => k.endsWith('Name'))
      .map((k) => k.slice(0, -'Name'.length));
    expect(stems.length).toBeGreaterThan(0);
    for (const type of [...stems.map((s) => String(dash[`${s}Name`])), 'all']) {
      const list = (await post(`GetBidsByType/${type}`, login)).json;
      expect(list['Status']).toBe('200');
      const bids = list['Bids'] as { Id: string }[];
      if (type === 'all') expect(String(bids.length)).toBe(dash['AllBidsUserCount']);
      else
        expect(String(bids.length)).toBe(
          dash[`${stems.find((s) => dash[`${s}Name`] === type)}Count`],
        );
      // Opening each listed bid proves that the list filters never show a bid which the detail
      // endpoint would hide from the same user.
      for (const b of bids) {
        const info = (await post(`GetBidInfo/${b.Id}`, login)).json;
        expect(info['Status']).toBe('200');
      }
    }
  });
});

describe('bids endpoints', () => {
  it('refuses a wrong password and answers an unknown type or a hidden bid with a failure status', async () => {
    expect((await post('Dashboard', USERS[0] ?? '', 'wrong')).status).toBe(401);
    // The body's Status is checked here, since these handlers report 404 there and set no HTTP
    // status of their own.
    expect((await post('GetBidsByType/Nope', USERS[0] ?? '')).json['Status']).toBe('404');
    // 1013 belongs to the plumbing department and the electrician; the manager heads another one.
    expect((await post('GetBidInfo/1013', USERS[0] ?? '')).json['Status']).toBe('404');
  });

  it('offers buttons by state and role', async () => {
    const caps = async (id: string, login: string) =>
      (
        (await post(`GetBidInfo/${id}`, login)).json['BidButtons'] as { ButtonCaption: string }[]
      ).map((b) => b.ButtonCaption);
    // Accepting needs the author and state 'wait', so this pair fails if 1003 changes its state or
    // author in the seed.
    expect(await caps('1003', 'manager@velmora.demo')).toContain('Принять работу');
    expect(await caps('1003', 'plumber@velmora.demo')).not.toContain('Принять работу');
    expect(await caps('1004', 'manager@velmora.demo')).toContain('Продлить срок');
    expect(await caps('1001', 'master@velmora.demo')).toContain('Завершить работу');
    // An open bid offers at least the comment button to whoever can see it, so an empty list means
    // that 1009 is done.
    expect(await caps('1009', 'manager@velmora.demo')).toEqual([]);
  });

  it('covers the states the screens distinguish', () => {
    const bids = seed().bids;
    expect(new Set(bids.map((b) => b.reglamentId))).toEqual(new Set([0, 1, 2]));
    expect(bids.some((b) => !b.onTime)).toBe(true);
    expect(bids.some((b) => b.state === 'done')).toBe(true);
    expect(bids.some((b) => b.workerId === '') && bids.some((b) => b.workerId !== '')).toBe(true);
    expect(bids.some((b) => b.prolongationRequested)).toBe(true);
    expect(
      bids.some((b) => b.kind === 'task' && b.previous !== undefined && b.next !== undefined),
    ).toBe(true);
    const kinds = new Set(bids.flatMap((b) => b.comments.map((c) => c.mediaType)));
    // The undefined member stands for comments that carry no mediaType at all, a separate case
    // from 'text'.
    expect(kinds).toEqual(new Set(['image', 'video', 'text', undefined]));
    expect(bids.some((b) => b.comments.some((c) => c.text.trim() === ''))).toBe(true);
    expect(bids.some((b) => b.typeAsNumber) && bids.some((b) => !b.typeAsNumber)).toBe(true);
  });
});

describe('attached files', () => {
  it('serves a file with its real length, a 404 for a missing one, and a dropped body on request', async () => {
    const ok = await app.inject({ method: 'GET', url: '/media/act.pdf' });
    expect(ok.statusCode).toBe(200);
    // rawPayload is counted in bytes, as content-length is; a decoded string could have another
    // length.
    expect(Number(ok.headers['content-length'])).toBe(ok.rawPayload.length);
    expect((await app.inject({ method: 'GET', url: '/media/no_such_file.pdf' })).statusCode).toBe(
      404,
    );
    // The fault is set after the normal download above, because it makes the same file answer 500.
    await app.inject({
      method: 'POST',
      url: '/__control/fault',
      payload: { method: 'media:act.pdf', status: 500 },
    });
    expect((await app.inject({ method: 'GET', url: '/media/act.pdf' })).statusCode).toBe(500);
  });
});
