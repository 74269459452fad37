/*
 * Guards the demo data in three ways. It walks the seed as a tree to prove that no object is
 * shared within one seed or between two, and checks that the files and categories it offers really
 * lead somewhere. Then it changes bids through a running server and checks that a change stays on
 * its own bid and that a reset undoes it. The groups belong together: a list shared by two records
 * would let one bid's comment show up on another or outlive a reset.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { DEMO_PASSWORD, seed, type SeedVariant } from './seed';

/** Every object and array reachable from `root`, with the path it was first met at. */
function objectsOf(root: unknown): Map<object, string> {
  // Keyed by identity, not by content, so two equal but separate lists count as different objects.
  const seen = new Map<object, string>();
  const visit = (value: unknown, path: string) => {
    if (typeof value !== 'object' || value === null) return;
    const first = seen.get(value);
    if (first !== undefined) throw new Error(`${path} is the same object as ${first}`);
    // Recorded before its children are visited, so a cycle ends in the error above instead of
    // endless recursion.
    seen.set(value, path);
    // Array indexes come out as keys too, which gives paths such as "seed.bids.0.comments".
    for (const [k, v] of Object.entries(value)) visit(v, `${path}.${k}`);
  };
  visit(root, 'seed');
  return seen;
}

describe('the seed', () => {
  const variants: SeedVariant[] = ['default', 'one-building', 'one-floor'];

  it.each(variants)('%s: no record shares an object or a list with another', (variant) => {
    expect(() => objectsOf(seed(variant))).not.toThrow();
  });

  it('two seeds share nothing a server could change', () => {
    const first = objectsOf(seed());
    const shared = [...objectsOf(seed()).keys()].filter((o) => first.has(o));
    // Maps the shared objects back to their paths, so a failure tells where they are.
    expect(shared.map((o) => first.get(o))).toEqual([]);
  });
});

/** Every file name under /media that a seed names anywhere, with where it was met. */
function mediaNames(root: unknown): Map<string, string> {
  const names = new Map<string, string>();
  const visit = (value: unknown, path: string) => {
    if (typeof value === 'string') {
      // The whole string must be a bare file name: "act.pdf" counts, while a title with spaces or
      // an address with slashes does not. The first place found is kept for the report.
      if (/^[\w.-]+\.(jpe?g|png|gif|pdf|txt|mp4|mov)$/i.test(value) && !names.has(value))
        names.set(value, path);
      return;
    }
    if (typeof value !== 'object' || value === null) return;
    for (const [k, v] of Object.entries(value)) visit(v, `${path}.${k}`);
  };
  visit(root, 'seed');
  return names;
}

// What the demo offers must lead somewhere: a named file that answers 404, or a category
// with nothing in it, reads to a first-time user as a broken app.
describe('the seed is coherent', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildServer({ control: true });
  });
  afterAll(async () => {
    await app.close();
  });

  const variants: SeedVariant[] = ['default', 'one-building', 'one-floor'];

  it.each(variants)('%s: every file and picture it names is served', async (variant) => {
    const names = mediaNames(seed(variant));
    // Without this floor, a pattern that matched nothing would leave the loop empty and the test
    // would pass.
    expect(names.size).toBeGreaterThan(10);
    const missing: string[] = [];
    for (const [name, where] of names) {
      const res = await app.inject({ method: 'GET', url: `/media/${encodeURIComponent(name)}` });
      // An empty body counts as missing too. Names are collected rather than failed at once, so
      // one run lists them all.
      if (res.statusCode !== 200 || res.rawPayload.length === 0) missing.push(`${where}: ${name}`);
    }
    expect(missing).toEqual([]);
  });

  it.each(variants)('%s: every category a room offers has equipment there', (variant) => {
    const { rooms, categories, equipment } = seed(variant).faultPlaces;
    // Inactive rooms and categories are left out, and inactive equipment does not count as filling
    // a category. What remains is reported as "room: category".
    const empty = rooms
      .filter((r) => r.active)
      .flatMap((r) =>
        r.categories
          .filter((c) => categories.find((k) => k.id === c)?.active === true)
          .filter((c) => !equipment.some((e) => e.room === r.id && e.category === c && e.active))
          .map((c) => `${r.title}: ${categories.find((k) => k.id === c)?.title ?? c}`),
      );
    expect(empty).toEqual([]);
  });

  it('every bid with a performer says since when they work on it', () => {
    const blank = seed()
      .bids.filter((b) => b.workerId !== '' && b.workerTime.trim() === '')
      .map((b) => b.id);
    expect(blank).toEqual([]);
  });
});

const MANAGER = 'manager@velmora.demo';
const MASTER = 'master@velmora.demo';
const PLUMBER = 'plumber@velmora.demo';
/**
 * Gives "1001" to "1013", the ids in seedBids; a bid added there must be counted here to be
 * covered by the reset test.
 */
const BIDS = Array.from({ length: 13 }, (_, i) => String(1001 + i));
/** Bid 1011's performer 102 handed over to 202. */
const CHANGE_WORKER = {
  SpecialistOld: '102',
  SpecialistNew: '202',
  Reason: '10',
  DateStart: '2025-03-04',
  TimeStart: '09:05',
};

describe('bids changed through the server', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildServer({ control: true });
  });
  // Each test starts from the seed, whatever the one before it changed.
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/__control/reset', payload: {} });
  });
  afterAll(async () => {
    await app.close();
  });

  // Sends text fields only, so a plain string serves as the multipart body. It checks the status
  // alone; whether the change took effect is for the caller to read back.
  async function act(path: string, login: string, fields: Record<string, string>) {
    const boundary = 'seedBoundary';
    const payload =
      Object.entries(fields)
        .map(
          ([k, v]) =>
            `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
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
    expect(res.statusCode).toBe(200);
  }

  async function bid(id: string, login = MANAGER) {
    const res = await app.inject({
      method: 'POST',
      url: `/api_v2/mobile/GetBidInfo/${id}`,
      headers: { 'content-type': 'application/json', email: login, password: DEMO_PASSWORD },
      payload: '{}',
    });
    return res.json<Record<string, unknown>>();
  }

  /** Every seeded bid as each user sees it. */
  const everything = async () =>
    Promise.all([MANAGER, MASTER, PLUMBER].flatMap((login) => BIDS.map((id) => bid(id, login))));

  it('a comment goes to its bid alone, and the reset takes it away', async () => {
    const seeded = await bid('1002');
    expect(seeded['BidComments']).toEqual([]);
    await act('CommentBid/1002', MANAGER, { Comment: 'Лампа перегорела' });
    expect(await bid('1002')).toMatchObject({
      BidComments: [expect.objectContaining({ CommentText: 'Лампа перегорела' })],
    });
    // A soft expectation lets the next one run as well, so every bid the comment leaked to is
    // reported. Both bids are seeded with no comments.
    expect.soft((await bid('1010'))['BidComments']).toEqual([]);
    expect.soft((await bid('1004'))['BidComments']).toEqual([]);

    await app.inject({ method: 'POST', url: '/__control/reset', payload: {} });
    expect(await bid('1002')).toEqual(seeded);
  });

  it('a previous performer goes to its bid alone', async () => {
    await act('ChangeWorkerBid/1011', MANAGER, CHANGE_WORKER);
    expect((await bid('1011'))['BidChancelWork']).toHaveLength(1);
    // Bid 1004 has the same performer 102 and an equally empty list in the seed, so a shared list
    // would show here.
    expect((await bid('1004'))['BidChancelWork']).toEqual([]);
  });

  it('a reset after changes of every kind gives back every bid as seeded', async () => {
    // Three users times thirteen bids make 39 replies. Promise.all keeps them in request order, so
    // the lists can be compared directly.
    const before = await everything();
    await act('CommentBid/1002', MANAGER, { Comment: 'Первый' });
    await act('CommentBid/1010', MANAGER, { Comment: 'Второй' });
    await act('ChangeWorkerBid/1011', MANAGER, CHANGE_WORKER);
    await act('AddPartBid/1001', MASTER, { PartId: '1', Count: '2' });
    await act('GetProlongationBid/1001', MASTER, {
      ReasonText: 'Нет деталей',
      NewDate: '2025-03-04',
      NewTime: '10:00',
    });
    await act('CancelWorkBid/1003', MANAGER, { Comment: 'Не принято' });
    await act('AddWorkerBid/1002', MANAGER, {
      Specialist: '201',
      DateStart: '2025-03-04',
      TimeStart: '09:05',
    });
    // Bid replies show user names, so the reset has to restore the accounts as well as the bids.
    await act('SetUserInfo', MANAGER, {
      Name: 'Другое Имя',
      Doljnost: 'Другая',
      Mobile: '+7 900 123-45-67',
      TGID: '',
      MaxID: '',
    });
    // Shows that the actions changed something visible; otherwise the comparison after the reset
    // would prove nothing.
    expect(await everything()).not.toEqual(before);

    await app.inject({ method: 'POST', url: '/__control/reset', payload: {} });
    expect(await everything()).toEqual(before);
  });
});
