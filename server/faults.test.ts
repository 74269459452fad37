/*
 * Runs the demo server through its HTTP routes: place lists, fault report bids with their comments
 * and files, and replies that hang, trickle or grow large. Each test builds its own server, so the
 * first bid it creates has the id 5001 and nothing carries over. Reports go in through addZayavka
 * and files through multipart, and results are read back with bidInfo, commentsOf and the
 * /__control routes. Most requests use inject, which needs no socket. The last block listens on a
 * real port, because it has to watch a reply that is still arriving.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, MAX_UPLOAD_BYTES } from './app';
import { DEMO_PASSWORD } from './seed';
import { removeUpload } from './uploads';

const creds = { email: 'manager@velmora.demo', password: DEMO_PASSWORD };
let app: FastifyInstance;

beforeEach(async () => {
  app = await buildServer({ control: true });
});
// Closing also clears the uploads and ends replies that still hang, through the server's own
// hooks.
afterEach(async () => {
  await app.close();
});

const json = (path: string, headers: Record<string, string> = creds) =>
  app.inject({
    method: 'POST',
    url: `/api_v2/mobile/${path}`,
    headers: { ...headers, 'content-type': 'application/json' },
    payload: '{}',
  });

/**
 * Goes through the control route, which exists because the server is built with `control: true`.
 * It replaces the data and lifts the faults.
 */
const reset = (variant: string) =>
  app.inject({ method: 'POST', url: '/__control/reset', payload: { variant } });

function addZayavka(fields: Record<string, string>) {
  return app.inject({
    method: 'POST',
    url: '/api_v2/mobile/AddZayavka/',
    headers: { ...creds, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
}

/**
 * Builds the multipart body by hand. A part that is not given is left out entirely, which differs
 * from sending an empty comment.
 */
function multipart(
  bidId: string,
  parts: { comment?: string; file?: { name: string; type: string; bytes: Buffer } },
) {
  const boundary = 'XyZ123';
  const chunks: Buffer[] = [];
  if (parts.comment !== undefined) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="comment"\r\n\r\n${parts.comment}\r\n`,
      ),
    );
  }
  // File bytes are joined as buffers, since passing them through a string could change them. The
  // line break after them belongs to the next boundary and is not part of the file.
  if (parts.file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${parts.file.name}"\r\nContent-Type: ${parts.file.type}\r\n\r\n`,
      ),
      parts.file.bytes,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return app.inject({
    method: 'POST',
    url: `/api_v2/mobile/AddComment2Zayavka/${bidId}`,
    headers: { ...creds, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat(chunks),
  });
}

/**
 * A report the server accepts as it stands. The refusal tests below each spoil or drop one field
 * of it.
 */
const report = { code: '1-1', position: '1', status: 'alarm', author: '101' };

describe('places by variant', () => {
  it.each([
    ['default', 4, '1, 2, 3, 4'],
    ['one-building', 1, '1'],
    ['one-floor', 1, '2'],
  ])('%s lists %i buildings', async (variant, count, list) => {
    await reset(variant);
    expect((await json('GetBuildList')).json()).toMatchObject({
      BuildingsCount: count,
      BuildingsList: list,
    });
  });

  it('the one-floor building has a single floor, the one-building building several', async () => {
    // No reset here: both buildings belong to the default data, and the numbers in the path are
    // building ids.
    expect((await json('GetFloorList/2/')).json()).toMatchObject({
      FloorsCount: 1,
      FloorsList: '4',
    });
    expect((await json('GetFloorList/1/')).json()).toMatchObject({ FloorsCount: 3 });
  });

  it('refuses a wrong password in the list family', async () => {
    const reply = await json('GetBuildList', { ...creds, password: 'nope' });
    expect(reply.json()).toMatchObject({ Status: '401', Error: '1' });
  });

  // Item 1-2 offers the normal regulation alone, and a refusal case further down relies on that by
  // reporting it as an alarm.
  it.each([
    ['1-1', { normalReglamentActive: '1', quickReglamentActive: '1', alarmReglamentActive: '1' }],
    ['1-2', { normalReglamentActive: '1', quickReglamentActive: '0', alarmReglamentActive: '0' }],
  ])('regulations of %s', async (code, expected) => {
    expect((await json(`GetReglaments/${code}/`)).json()).toMatchObject(expected);
  });
});

/**
 * Refusals come back as an ordinary JSON body, so a missing bid is recognised by its `Status` of
 * "404".
 */
const bidInfo = async (id: string, headers = creds) =>
  (await json(`GetBidInfo/${id}`, headers)).json<Record<string, unknown>>();

/**
 * Reads the same set of bids through two endpoints, the dashboard's counter and the list, so a
 * test can see that both follow a change. The counter arrives as text.
 */
async function newBidsOfManager() {
  const dash = (await json('Dashboard')).json<Record<string, string>>();
  const list = (await json('GetBidsByType/NewBidsUser')).json<{ Bids: { Id: string }[] }>();
  return { count: dash['NewBidsUserCount'], ids: list.Bids.map((b) => b.Id) };
}

interface CommentReply {
  CommentText: string;
  CommentAuthor: string | false;
  CommentMediaType: string;
  CommentMediaLink: string;
}

const commentsOf = async (id: string) => (await bidInfo(id))['BidComments'] as CommentReply[];

/**
 * Links in replies are absolute. Inject needs just the path, and a relative or empty link would
 * make the URL constructor throw.
 */
const served = (link: string) => app.inject({ method: 'GET', url: new URL(link).pathname });

describe('fault report bids', () => {
  it('AddZayavka creates a new bid at the place of the report, in counts, lists and details', async () => {
    // Seeded data may already hold new bids, so the count is compared with its value before the
    // report and not with a fixed number.
    const before = await newBidsOfManager();
    const reply = (await addZayavka(report)).json<Record<string, string>>();
    expect(reply).toMatchObject({ AddZayavkaStatus: '1', NewZayavkaID: '5001' });
    const after = await newBidsOfManager();
    expect(Number(after.count)).toBe(Number(before.count) + 1);
    expect(after.ids).toContain('5001');
    expect(await bidInfo('5001')).toMatchObject({
      Id: '5001',
      BidType: '1',
      BidStatus: 'new',
      BidAuthor: 'Иванова Мария Сергеевна',
      BidTitle: 'Сантехника: Смеситель',
      BidReglamentId: '2',
      BidReglament: 'Аварийная',
      BidPlaceBuilding: 'Главный корпус',
      BidPlaceFloor: '1',
      BidPlaceRoom: 'Кабинет 101',
      BidWorkerId: '0',
      BidComments: [],
    });
  });

  // Reports and tasks share one run of numbers: the report takes 5001, the task 5002 and the next
  // report 5003.
  it('numbers bids after the highest one, whether report or task', async () => {
    await addZayavka(report);
    const task = await app.inject({
      method: 'POST',
      url: '/api_v2/mobile/AddTask/',
      headers: { ...creds, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        title: 'Задача',
        comment: '',
        dateStart: '2025-03-05',
        timeStart: '08:30:00',
        dateEnd: '2025-03-06',
        timeEnd: '18:00:00',
        specialist: '0',
        otdel: '1',
      }).toString(),
    });
    expect(task.json()).toMatchObject({ NewTaskID: '5002' });
    await addZayavka({ ...report, status: 'normal' });
    const ids = (await app.inject({ method: 'GET', url: '/__control/bids' }))
      .json<{ id: string; kind: string }[]>()
      .map((b) => [b.id, b.kind]);
    expect(ids).toEqual([
      ['5001', 'bid'],
      ['5002', 'task'],
      ['5003', 'bid'],
    ]);
  });

  it.each([
    ['normal', '0'],
    ['quick', '1'],
    ['alarm', '2'],
  ])('the regulation %s becomes priority %s', async (status, priority) => {
    await addZayavka({ ...report, status });
    expect(await bidInfo('5001')).toMatchObject({ BidReglamentId: priority });
  });

  it.each([
    ['plumbing to the plumbers', { code: '1-1', position: '1' }, '3'],
    ['electrics to the electricians', { code: '2-3', position: '1' }, '2'],
    ['ventilation to operations', { code: '3-4', position: '2' }, '1'],
  ])('hands %s', async (_name, place, otdel) => {
    await addZayavka({ ...report, ...place, status: 'normal' });
    expect(await bidInfo('5001')).toMatchObject({ BidOtdelId: otdel });
  });

  // The form names 103 as the author, yet the bid belongs to the account whose credentials came in
  // the headers.
  it('the author is the signed-in account, whatever the form claims', async () => {
    await addZayavka({ ...report, author: '103' });
    expect(await bidInfo('5001')).toMatchObject({
      BidAuthor: 'Иванова Мария Сергеевна',
      isAutor: true,
    });
  });

  // Each case departs from the valid report in one field. The last uses "toString", a name plain
  // objects inherit, so looking the type up as a bare object key would find something.
  it.each([
    ['an item from another room', { ...report, position: '2' }],
    ['an unknown item', { ...report, code: '1-99' }],
    ['an inactive item', { ...report, code: '2-8' }],
    ['an inactive room', { ...report, position: '4' }],
    ['no type', { ...report, status: ' ' }],
    ['a type the item does not offer', { ...report, code: '1-2', status: 'alarm' }],
    ['an unknown type', { ...report, status: 'toString' }],
  ])('refuses %s and creates nothing', async (_name, fields) => {
    expect((await addZayavka(fields)).json()).toMatchObject({ AddZayavkaStatus: '0' });
    // 5001 is the id the report would have received, so a 404 there shows that no bid was made.
    expect((await bidInfo('5001'))['Status']).toBe('404');
  });

  // Drops one field at a time and expects the reply to name it. `author` is required too, although
  // its value does not decide who the author is.
  it.each(Object.keys(report))(
    'refuses a report without "%s" and creates nothing',
    async (name) => {
      const fields = Object.fromEntries(Object.entries(report).filter(([k]) => k !== name));
      const reply = await addZayavka(fields);
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual({
        AddZayavkaStatus: '0',
        AddZayavkaText: `Не переданы поля: ${name}`,
      });
      expect((await bidInfo('5001'))['Status']).toBe('404');
    },
  );

  it('attaches the comment and the file to the bid, with a working link', async () => {
    await addZayavka(report);
    // The byte 0xff cannot occur in UTF-8 text, so handling the file as text anywhere on the way
    // would show up in the comparison at the end.
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    // The name tries to climb out of its folder and has a capital extension. The stored link below
    // must show neither.
    const reply = await multipart('5001', {
      comment: 'Течёт',
      file: { name: '../IMG.JPG', type: 'image/jpeg', bytes },
    });
    expect(reply.json()).toEqual({ AddZayavkaCommentStatus: '1', Error: '0' });
    const [comment, ...rest] = await commentsOf('5001');
    expect(rest).toEqual([]);
    expect(comment).toMatchObject({
      CommentText: 'Течёт',
      CommentAuthor: 'Иванова Мария Сергеевна',
      CommentMediaType: 'image',
    });
    // A fresh name under the uploads folder: the client's name only lends its extension.
    expect(comment?.CommentMediaLink).toMatch(/\/media\/uploads\/[0-9a-f-]{36}\.jpg$/);
    const file = await served(comment?.CommentMediaLink ?? '');
    expect(file.statusCode).toBe(200);
    expect(file.rawPayload.equals(bytes)).toBe(true);
  });

  // The third case has a type that says nothing, so the extension .mov decides. A file that is
  // neither picture nor video is shown as "text".
  it.each([
    ['image/png', 'a.png', 'image'],
    ['video/mp4', 'clip.mp4', 'video'],
    ['application/octet-stream', 'clip.mov', 'video'],
    ['application/pdf', 'act.pdf', 'text'],
  ])('a file sent as %s (%s) is shown as %s', async (type, name, kind) => {
    await addZayavka(report);
    await multipart('5001', { comment: 'x', file: { name, type, bytes: Buffer.from('1') } });
    expect((await commentsOf('5001'))[0]?.CommentMediaType).toBe(kind);
  });

  // The new bid has no comments, so the file cannot complete an earlier one and becomes a comment
  // of its own with the standard word.
  it('a file sent without words gets a text, so the details screen shows it', async () => {
    await addZayavka(report);
    await multipart('5001', {
      file: { name: 'a.png', type: 'image/png', bytes: Buffer.from([1]) },
    });
    expect(await commentsOf('5001')).toEqual([
      expect.objectContaining({ CommentText: 'Вложение', CommentMediaType: 'image' }),
    ]);
  });

  // A bid hidden from the user gets the same words as one that does not exist. The report is
  // created first so that the third case reaches a real bid and fails on its blank text.
  it.each([
    ['an unknown bid', '9999', { comment: 'x' }, 'Заявка не найдена'],
    ['a bid the user may not see', '1013', { comment: 'x' }, 'Заявка не найдена'],
    ['nothing to add', '5001', { comment: '  ' }, 'Пустой комментарий'],
  ])('refuses %s', async (_name, id, parts, text) => {
    await addZayavka(report);
    expect((await multipart(id, parts)).json()).toEqual({
      AddZayavkaCommentStatus: '0',
      Error: '1',
      AddZayavkaText: text,
    });
  });

  it('accepts a file well above 50 MiB and stores it whole', async () => {
    await addZayavka(report);
    // 60 MiB of the byte 7, so the first four bytes read "07070707" in hex. It is over the 4 MiB
    // shown whole, so the summary is compared by size and head.
    const bytes = Buffer.alloc(60 * 1024 * 1024, 7);
    const reply = await multipart('5001', { file: { name: 'clip.mp4', type: 'video/mp4', bytes } });
    expect(reply.json()).toMatchObject({ AddZayavkaCommentStatus: '1' });
    const [bid] = (await app.inject({ method: 'GET', url: '/__control/bids' })).json<
      { comments: { media: string; files: { size: number; head: string }[] }[] }[]
    >();
    expect(bid?.comments[0]?.files).toEqual([
      expect.objectContaining({ size: bytes.length, head: '07070707' }),
    ]);
    // Runs should not pile up large files in the served folder.
    await removeUpload(bid?.comments[0]?.media ?? '');
  });

  it('refuses a file above the limit with a clear reply and attaches nothing', async () => {
    await addZayavka(report);
    // One byte over the limit is enough to be refused.
    const bytes = Buffer.alloc(MAX_UPLOAD_BYTES + 1, 1);
    const reply = await multipart('5001', {
      comment: 'Большой',
      file: { name: 'big.mp4', type: 'video/mp4', bytes },
    });
    expect(reply.json()).toEqual({
      AddZayavkaCommentStatus: '0',
      Error: '1',
      AddZayavkaText: 'Файл слишком большой',
    });
    // The comment text comes before the file in the body, so it has been sent by the time the file
    // proves too large. It must not be kept on its own.
    expect(await commentsOf('5001')).toEqual([]);
  });

  it('a reset forgets the created bids and keeps the seeded ones', async () => {
    await addZayavka(report);
    await reset('default');
    // The control route lists bids from 5001 up, so the seeded ones do not appear and an empty
    // list is right.
    expect((await app.inject({ method: 'GET', url: '/__control/bids' })).json()).toEqual([]);
    expect((await bidInfo('5001'))['Status']).toBe('404');
    expect((await bidInfo('1001'))['Status']).toBe('200');
  });
});

// These tests use fetch over a socket, because inject hands back a reply after it has ended and
// could not show one that hangs.
describe('slow and large faults', () => {
  let origin: string;
  beforeEach(async () => {
    // Port 0 lets the system pick a free port, and listen returns the address with the chosen one.
    // The outer beforeEach has already built the server.
    origin = await app.listen({ host: '127.0.0.1', port: 0 });
  });

  const fault = (data: object) =>
    fetch(`${origin}/__control/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(data),
    });
  const dashboard = () =>
    fetch(`${origin}/api_v2/mobile/Dashboard`, {
      method: 'POST',
      headers: { ...creds, 'content-type': 'application/json' },
      body: '{}',
    });

  it('a hanging reply sends its headers and part of the body, and a reset ends it', async () => {
    await fault({ method: 'Dashboard', hang: true });
    const reply = await dashboard();
    expect(reply.status).toBe(200);
    // The cross-origin header is set in a hook, and this checks that it also reaches a reply that
    // is cut short.
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    const reader = bodyOf(reply).getReader();
    const first = await reader.read();
    expect(first.done).toBe(false);
    // The declared length is that of the full body, so a shorter first piece shows that the rest
    // is still owed.
    const declared = Number(reply.headers.get('content-length'));
    expect(first.value?.length).toBeLessThan(declared);
    // The second read is started and left pending. The race then gives it 300 ms to end, and
    // "open" means that the server is still holding the reply.
    const rest = reader.read();
    const pending = await Promise.race([rest.then(() => 'ended'), sleep(300).then(() => 'open')]);
    expect(pending).toBe('open');
    // Sent by inject to the same server that is listening, so it clears the fault that holds this
    // reply.
    await reset('default');
    // The connection ends before the declared length is reached, which fetch reports as an error
    // and not as a normal end.
    await expect(rest).rejects.toThrow();
  });

  it('a trickling reply arrives whole, in many pieces', async () => {
    await fault({ method: 'Dashboard', trickle: { bytes: 40, everyMs: 5 } });
    const reply = await dashboard();
    const reader = bodyOf(reply).getReader();
    const chunks: Uint8Array[] = [];
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
    }
    // The pieces are joined before decoding, since a cut every 40 bytes can fall inside a Cyrillic
    // letter.
    const text = Buffer.concat(chunks).toString('utf-8');
    expect(JSON.parse(text)).toMatchObject({ Status: '200' });
    // Pieces may be merged on the way, so the test asks for a modest minimum and not an exact
    // number.
    expect(chunks.length).toBeGreaterThan(3);
  });

  it('takes a fault body over 1 MB and serves it', async () => {
    // The letter takes two bytes in UTF-8, so the body is about 4 MB. That exceeds the server's
    // general limit of 1 MiB and fits the 64 MiB allowed on the fault route.
    const title = 'ж'.repeat(2_000_000);
    expect((await fault({ method: 'Dashboard', json: { Status: '200', Title: title } })).ok).toBe(
      true,
    );
    const reply = (await (await dashboard()).json()) as { Title: string };
    expect(reply.Title).toBe(title);
  });

  it('a media file can hang too', async () => {
    // Media faults are keyed by "media:" and the file name, in the same table as the API methods.
    await fault({ method: 'media:act.pdf', hang: true });
    const reply = await fetch(`${origin}/media/act.pdf`);
    expect(reply.headers.get('content-type')).toBe('application/pdf');
    await reset('default');
    // Fetch resolved once the headers came in, so the break shows when the body is read.
    await expect(reply.arrayBuffer()).rejects.toThrow();
  });
});

/**
 * Declared below the tests that use it, which works because their bodies run after the whole
 * module has been evaluated.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * A response's body may be null by type. Throwing here gives the tests a plain stream and a clear
 * failure.
 */
function bodyOf(reply: Response): ReadableStream<Uint8Array> {
  if (!reply.body) throw new Error('no body');
  return reply.body;
}
