/*
 * Tests multipart uploads from the bytes sent to the file on disk. The first group streams 64 MiB
 * over a real connection, samples live memory on the way and compares hashes of what was sent and
 * stored. The second runs a table of endpoint cases through injected requests, first well formed,
 * then damaged, and repeats the good request to show that the damaged one changed nothing. The
 * last runs two servers over one upload directory to show that a reset removes only the resetting
 * server's files. Both table-driven and streaming tests reset the state before each case, since
 * they reuse the same few bids.
 */
import type { FastifyInstance } from 'fastify';
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, existsSync } from 'node:fs';
import { request } from 'node:http';
import { basename, join } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, endpoints } from './app';
import { DEMO_PASSWORD } from './seed';
import { UPLOADS } from './uploads';
import { ENDPOINTS, type EndpointKey } from '@/net/endpoints';

const MANAGER = 'manager@velmora.demo';
/**
 * Used for the cases that act as the performer: finishing a bid, asking for more time and adding a
 * part.
 */
const MASTER = 'master@velmora.demo';
const BOUNDARY = 'TestBoundary7MA4YWxk';

type Fields = Record<string, string>;

/**
 * Ends with a line break, so the next boundary can follow directly. fileHead leaves the part open
 * instead: the file's bytes come next, and closing() brings the line break that ends them.
 */
function fieldPart(name: string, value: string, boundary = BOUNDARY): Buffer {
  return Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
}

function fileHead(field: string, name: string, type: string, boundary = BOUNDARY): Buffer {
  return Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\n` +
      `Content-Type: ${type}\r\n\r\n`,
  );
}

const closing = (boundary = BOUNDARY) => Buffer.from(`\r\n--${boundary}--\r\n`);

/** Live memory after a full collection: what the server holds on to, not garbage. */
setFlagsFromString('--expose-gc');
/**
 * The flag adds gc only to contexts created after it was set, so the function is taken from a new
 * context and not from the current global.
 */
const gc = runInNewContext('gc') as () => void;
/**
 * Buffers keep their bytes outside the JavaScript heap, so heapUsed alone would miss an upload
 * held in memory. The figure covers the whole process, the sending side of the test included.
 */
function liveBytes(): number {
  gc();
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
}

/**
 * Reads the file chunk by chunk, so checking a stored upload does not load 64 MiB at once.
 */
async function sha256OfFile(path: string): Promise<{ hash: string; size: number }> {
  const h = createHash('sha256');
  let size = 0;
  for await (const chunk of createReadStream(path) as AsyncIterable<Buffer>) {
    h.update(chunk);
    size += chunk.length;
  }
  return { hash: h.digest('hex'), size };
}

// Each case moves 64 MiB through the server; a loaded machine needs more than the default time.
describe('large uploads are streamed to disk', { timeout: 60_000 }, () => {
  let app: FastifyInstance;
  let origin: string;
  beforeAll(async () => {
    app = await buildServer({ control: true });
    // A real port is needed for the streamed uploads; the small requests in this group go through
    // inject() instead.
    origin = await app.listen({ host: '127.0.0.1', port: 0 });
  });
  beforeEach(async () => {
    // Several cases use bid 1002 and read its last comment, so each one starts from the seed.
    await app.inject({ method: 'POST', url: '/__control/reset', payload: {} });
  });
  afterAll(async () => {
    await app.close();
  });

  const MiB = 1024 * 1024;
  // Large against the 16 MiB of growth allowed below, so holding the upload cannot pass as noise.
  const SIZE = 64 * MiB;
  /** Seven distinct chunks in turn, so a lost or doubled chunk shows in the stored file. */
  const CHUNKS = Array.from({ length: 7 }, () => randomBytes(MiB));

  /**
   * Sends a multipart body of `SIZE` file bytes from a generator, as a phone would. Every
   * 4 MiB, when the server asks for more, the live memory is sampled: a server that keeps what
   * it has read grows with the upload, one that streams it to disk does not. The growth is
   * taken between samples of this upload alone, so what an earlier request left is no part.
   */
  async function streamUpload(path: string, login: string, fields: Fields, fileField: string) {
    const hash = createHash('sha256');
    const samples: number[] = [];
    // A generator runs only when the next piece is asked for. Sending therefore keeps pace with
    // the connection, and the test does not pile up the upload itself, which would spoil the
    // measurement.
    function* body() {
      for (const [k, v] of Object.entries(fields)) yield fieldPart(k, v);
      yield fileHead(fileField, 'clip.mp4', 'video/mp4');
      for (let i = 0; i < SIZE / MiB; i++) {
        // Samples at i = 3, 7 and so on up to 63, sixteen in all. Between the first and the last,
        // 60 MiB pass through, so a server that kept them would exceed the limit by far.
        if (i % 4 === 3) samples.push(liveBytes());
        const chunk = CHUNKS[i % CHUNKS.length] ?? Buffer.alloc(0);
        // Hashed as it is yielded, so the digest covers the file's bytes alone, without fields or
        // boundaries.
        hash.update(chunk);
        yield chunk;
      }
      yield closing();
    }
    const reply = await new Promise<{ status: number; text: string }>((resolve, reject) => {
      const req = request(
        `${origin}/api_v2/mobile/${path}`,
        {
          method: 'POST',
          agent: false,
          headers: {
            'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
            email: login,
            password: DEMO_PASSWORD,
          },
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (c: string) => (text += c));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        },
      );
      req.on('error', reject);
      // pipeline() respects back-pressure, ends the request after the last piece and reports a
      // failure on either side. A plain write loop would queue the whole body in memory.
      pipeline(Readable.from(body()), req).catch(reject);
    });
    return {
      ...reply,
      growth: Math.max(...samples) - Math.min(...samples),
      samples,
      hash: hash.digest('hex'),
    };
  }

  // Small JSON calls as the manager, used to read back what an upload left behind.
  async function post(path: string, body: unknown = {}) {
    const res = await app.inject({
      method: 'POST',
      url: `/api_v2/mobile/${path}`,
      headers: { 'content-type': 'application/json', email: MANAGER, password: DEMO_PASSWORD },
      payload: JSON.stringify(body),
    });
    return res.json<Record<string, unknown>>();
  }

  const lastCommentLink = async (bid: string) => {
    const comments = (await post(`GetBidInfo/${bid}`))['BidComments'] as {
      CommentMediaLink: string;
    }[];
    // The upload just made is the last comment. An empty string, when there is no comment or link,
    // fails the address check in the test.
    return comments.at(-1)?.CommentMediaLink ?? '';
  };

  // The last column is a function because the link exists only after the upload; it is called once
  // the reply has been checked.
  it.each([
    [
      'a comment',
      'CommentBid/1002',
      { Comment: 'Видео', MediaType: 'video' },
      'file',
      () => lastCommentLink('1002'),
    ],
    [
      'a refusal of the work',
      'CancelWorkBid/1003',
      { Comment: 'Не принято' },
      'file',
      () => lastCommentLink('1003'),
    ],
    [
      'a fault report comment',
      'AddComment2Zayavka/1002',
      { comment: 'Видео' },
      'file',
      () => lastCommentLink('1002'),
    ],
    [
      'a profile photo',
      'SetUserPhoto',
      {},
      'Photo',
      async () => (await post('GetUserInfo'))['Photo'] as string,
    ],
  ])(
    '%s of 64 MiB is stored byte for byte without being held in memory',
    async (_n, path, fields, field, link) => {
      const sent = await streamUpload(path, MANAGER, fields, field);
      expect(sent.status).toBe(200);
      // The samples go into the message, so a failure shows whether memory climbed steadily or
      // jumped once.
      expect(sent.growth, `live bytes sampled: ${sent.samples.join(', ')}`).toBeLessThan(16 * MiB);
      const url = await link();
      expect(url).toMatch(/\/media\/uploads\/[0-9a-f-]{36}\.mp4$/);
      // Reads the file straight from the upload directory by the name in the link, so the check
      // does not depend on how the server serves media. Size and hash together catch lost, doubled
      // or reordered chunks.
      expect(await sha256OfFile(join(UPLOADS, basename(url)))).toEqual({
        hash: sent.hash,
        size: SIZE,
      });
    },
  );

  it('a file sent to an action that takes none is read past, not held', async () => {
    // The file follows the fields the action needs. The reply shows that they were still read and
    // applied, and the growth that the unwanted file was not kept.
    const sent = await streamUpload(
      'AddWorkerBid/1002',
      MANAGER,
      { Specialist: '201', DateStart: '2025-03-04', TimeStart: '09:05' },
      'file',
    );
    expect(JSON.parse(sent.text)).toEqual({ Status: '200', Result: 'Специалист назначен' });
    expect(sent.growth, `live bytes sampled: ${sent.samples.join(', ')}`).toBeLessThan(16 * MiB);
  });
});

/** A well-formed body for each multipart endpoint, that would succeed on the seed. */
interface Case {
  /**
   * Method name, followed by the bid id where the action concerns a bid. The id is chosen together
   * with the login so that the seed allows the action.
   */
  path: string;
  login: string;
  fields: Fields;
  /**
   * The form field that carries the file. Every body has a file part, even for actions that need
   * none, so that the cut-off case applies to each endpoint.
   */
  fileField: string;
  /** The reply to that body. */
  success: Record<string, unknown>;
  /** The endpoint family's failure reply to an unreadable body. */
  failure: Record<string, unknown>;
}

/**
 * Matches whatever wording the server chooses: the failure cases fix the reply's keys and codes
 * but not its message. The cast keeps the matcher's any type from spreading.
 */
const text = expect.any(String) as unknown;
const result = { Status: '400', Message: text };
const statusResult = { Status: '400', Result: text };
const start = { DateStart: '2025-03-04', TimeStart: '09:05' };

/**
 * The keys are the endpoints' method names. They are compared with the server's own list and used
 * to look up required fields, so a misspelt key fails the coverage test.
 */
const CASES: Record<string, Case> = {
  AddWorkerBid: {
    path: 'AddWorkerBid/1002',
    login: MANAGER,
    fields: { Specialist: '201', ...start },
    fileField: 'file',
    success: { Status: '200', Result: 'Специалист назначен' },
    failure: result,
  },
  ChangeWorkerBid: {
    path: 'ChangeWorkerBid/1011',
    login: MANAGER,
    fields: { SpecialistOld: '102', SpecialistNew: '202', Reason: '10', ...start },
    fileField: 'file',
    success: { Status: '200', Result: 'Исполнитель заменён' },
    failure: result,
  },
  CancelWorkBid: {
    path: 'CancelWorkBid/1003',
    login: MANAGER,
    fields: { Comment: 'Не принято' },
    fileField: 'file',
    success: { Status: '200', Result: 'Работа возвращена исполнителю' },
    failure: result,
  },
  CommentBid: {
    path: 'CommentBid/1002',
    login: MANAGER,
    fields: { Comment: 'Фото', MediaType: 'image' },
    fileField: 'file',
    success: { Status: '200', Result: 'Комментарий сохранён' },
    failure: result,
  },
  CancelBid: {
    path: 'CancelBid/1002',
    login: MANAGER,
    fields: { Comment: 'Не нужна' },
    fileField: 'file',
    success: { Result: 'Заявка отменена' },
    failure: { Result: text },
  },
  EndBid: {
    path: 'EndBid/1003',
    login: MANAGER,
    fields: { Rating: '2', Specialist: '0' },
    fileField: 'file',
    success: { Status: '200', Result: 'Работа принята' },
    failure: statusResult,
  },
  FinishBid: {
    path: 'FinishBid/1001',
    login: MASTER,
    fields: {},
    fileField: 'file',
    success: { Status: '200', Result: 'Заявка передана на приёмку' },
    failure: statusResult,
  },
  GetProlongationBid: {
    path: 'GetProlongationBid/1001',
    login: MASTER,
    fields: { ReasonText: 'Нет деталей', NewDate: '2025-03-04', NewTime: '10:00' },
    fileField: 'file',
    success: { Status: '200', Result: 'Запрос на продление отправлен' },
    failure: statusResult,
  },
  SetProlongationBid: {
    path: 'SetProlongationBid/1004',
    login: MANAGER,
    fields: {},
    fileField: 'file',
    success: { Status: '200', Result: 'Срок выполнения продлён' },
    failure: statusResult,
  },
  AddPartBid: {
    path: 'AddPartBid/1001',
    login: MASTER,
    fields: { PartId: '1', Count: '1' },
    fileField: 'file',
    success: { Result: 'Запчасть «Муфта 20 мм» добавлена' },
    failure: { Error: text, Result: '' },
  },
  AddComment2Zayavka: {
    path: 'AddComment2Zayavka/1002',
    login: MANAGER,
    fields: { comment: 'Течёт' },
    fileField: 'file',
    success: { AddZayavkaCommentStatus: '1', Error: '0' },
    failure: { AddZayavkaCommentStatus: '0', Error: '1', AddZayavkaText: text },
  },
  SetUserInfo: {
    path: 'SetUserInfo',
    login: MANAGER,
    fields: { Name: 'Иванова Мария', Doljnost: 'Инженер', Mobile: '', TGID: '', MaxID: '' },
    fileField: 'file',
    success: { Status: '200', AccountSave: 'Success!' },
    failure: { Status: '400', AccountSave: 'Error', message: text },
  },
  SetUserPhoto: {
    path: 'SetUserPhoto',
    login: MANAGER,
    fields: {},
    fileField: 'Photo',
    success: { Status: '200', Error: '0' },
    failure: { Status: '400', Error: '1', message: text },
  },
  SetUserPassword: {
    path: 'SetUserPassword',
    login: MANAGER,
    fields: { Password1: 'secret-1', Password2: 'secret-1' },
    fileField: 'file',
    success: { Status: '200', Error: '0', PasswordChange: 'The password has been changed!' },
    failure: { Status: '400', Error: '1', message: text },
  },
};

/**
 * 4100 bytes. The length must stay even, because the cut-off case halves it.
 */
const FILE = Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...randomBytes(4096)]);

/**
 * Puts the fields first and the file last, so a body cut inside the file still contains every
 * field. The server must then refuse it although all the values it needs have arrived.
 */
function wellFormed(c: Case): Buffer {
  return Buffer.concat([
    ...Object.entries(c.fields).map(([k, v]) => fieldPart(k, v)),
    fileHead(c.fileField, 'photo.jpg', 'image/jpeg'),
    FILE,
    closing(),
  ]);
}

/** Bodies that cannot be read, each with the Content-Type sent with it. */
const MALFORMED: [string, (c: Case) => { type: string; body: Buffer }][] = [
  ['no boundary', (c) => ({ type: 'multipart/form-data', body: wellFormed(c) })],
  [
    'a boundary other than the body uses',
    (c) => ({ type: 'multipart/form-data; boundary=SomethingElse', body: wellFormed(c) }),
  ],
  [
    'a file cut off before its end',
    (c) => {
      const whole = wellFormed(c);
      return {
        type: `multipart/form-data; boundary=${BOUNDARY}`,
        body: whole.subarray(0, whole.length - closing().length - FILE.length / 2),
      };
    },
  ],
];

describe('unreadable multipart bodies', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildServer({ control: true });
  });
  beforeEach(async () => {
    // Nearly every test changes something. The password case matters most: without the reset,
    // later requests with DEMO_PASSWORD would be refused.
    await app.inject({ method: 'POST', url: '/__control/reset', payload: {} });
  });
  afterAll(async () => {
    await app.close();
  });

  const send = (c: Case, type: string, body: Buffer) =>
    app.inject({
      method: 'POST',
      url: `/api_v2/mobile/${c.path}`,
      headers: { 'content-type': type, email: c.login, password: DEMO_PASSWORD },
      payload: body,
    });

  // Ties the table to the server: a new multipart endpoint fails here until it gets a case. Both
  // lists are sorted because their order carries no meaning.
  it('cover every multipart endpoint', () => {
    const multipart = endpoints
      .filter((e) => e.endpoint.shape === 'multipartPost')
      .map((e) => e.endpoint.method);
    expect(multipart.sort()).toEqual(Object.keys(CASES).sort());
  });

  // The baseline for the grid below. A refusal of a damaged body says something only if the
  // undamaged one is accepted.
  it.each(Object.entries(CASES))('%s succeeds with the well-formed body', async (_name, c) => {
    const reply = await send(c, `multipart/form-data; boundary=${BOUNDARY}`, wellFormed(c));
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject(c.success);
  });

  /** A readable body that lacks one field the endpoint requires. */
  const lacking = (name: string): [string, (c: Case) => { type: string; body: Buffer }][] =>
    ENDPOINTS[name as EndpointKey].fields
      .filter((f) => f.required)
      .map((f) => [
        `a body without "${f.name}"`,
        (c) => {
          // Removes the field from a copy; the shared case stays intact because the same test
          // later sends it whole.
          const fields = Object.entries(c.fields).filter(([k]) => k !== f.name);
          const body = wellFormed({ ...c, fields: Object.fromEntries(fields) });
          return { type: `multipart/form-data; boundary=${BOUNDARY}`, body };
        },
      ]);
  // One row for each pair of endpoint and damage. The three malformed bodies apply to each of the
  // 14 endpoints, 42 rows, and each required field adds one more.
  const grid = Object.entries(CASES).flatMap(([name, c]) =>
    [...MALFORMED, ...lacking(name)].map(([what, make]) => [name, what, c, make] as const),
  );
  it.each(grid)('%s answers %s in its own reply family', async (_name, _what, c, make) => {
    const { type, body } = make(c);
    const reply = await send(c, type, body);
    expect(reply.statusCode).not.toBe(500);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    const json = reply.json<Record<string, unknown>>();
    // toEqual, unlike the toMatchObject used for successes, also rejects extra keys, so a reply
    // mixing two families does not pass.
    expect(json).toEqual(c.failure);
    // Nothing the unreadable body asked for was done: the same request still succeeds.
    const again = await send(c, `multipart/form-data; boundary=${BOUNDARY}`, wellFormed(c));
    expect(again.json()).toMatchObject(c.success);
  });
});

describe('uploads and the reset', () => {
  let a: FastifyInstance;
  let b: FastifyInstance;
  beforeEach(async () => {
    // Two servers in one process write to the same UPLOADS directory, which is what lets the test
    // tell one server's files from the other's.
    a = await buildServer({ control: true });
    b = await buildServer({ control: true });
  });
  afterEach(async () => {
    await a.close();
    await b.close();
  });

  // Uploads a photo as a comment on bid 1002 and returns its path on disk, found through the link
  // in that bid's newest comment.
  async function comment(app: FastifyInstance): Promise<string> {
    const c = CASES['CommentBid'] as Case;
    await app.inject({
      method: 'POST',
      url: `/api_v2/mobile/${c.path}`,
      headers: {
        'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
        email: c.login,
        password: DEMO_PASSWORD,
      },
      payload: wellFormed(c),
    });
    const info = await app.inject({
      method: 'POST',
      url: '/api_v2/mobile/GetBidInfo/1002',
      headers: { 'content-type': 'application/json', email: MANAGER, password: DEMO_PASSWORD },
      payload: '{}',
    });
    const link = info.json<{ BidComments: { CommentMediaLink: string }[] }>().BidComments.at(-1);
    return join(UPLOADS, basename(link?.CommentMediaLink ?? ''));
  }

  it("deletes the server's uploaded files, and only its own", async () => {
    const mine = await comment(a);
    const theirs = await comment(b);
    expect([existsSync(mine), existsSync(theirs)]).toEqual([true, true]);
    // A function, because the same address is requested twice: 200 before the reset, 404 after it.
    const served = () => a.inject({ method: 'GET', url: `/media/uploads/${basename(mine)}` });
    expect((await served()).statusCode).toBe(200);

    await a.inject({ method: 'POST', url: '/__control/reset', payload: {} });
    // Only server a was reset, so the file that b stored must still be there.
    expect([existsSync(mine), existsSync(theirs)]).toEqual([false, true]);
    expect((await served()).statusCode).toBe(404);
  });
});
