import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { DEMO_PASSWORD } from './seed';

const creds = { email: 'manager@velmora.demo', password: DEMO_PASSWORD };
let app: FastifyInstance;

beforeEach(async () => {
  app = await buildServer({ control: true });
});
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

  it.each([
    ['1-1', { normalReglamentActive: '1', quickReglamentActive: '1', alarmReglamentActive: '1' }],
    ['1-2', { normalReglamentActive: '1', quickReglamentActive: '0', alarmReglamentActive: '0' }],
  ])('regulations of %s', async (code, expected) => {
    expect((await json(`GetReglaments/${code}/`)).json()).toMatchObject(expected);
  });
});

describe('fault report bids', () => {
  it('AddZayavka creates a bid record at the place of the report', async () => {
    const reply = (await addZayavka(report)).json<Record<string, string>>();
    expect(reply).toMatchObject({ AddZayavkaStatus: '1', NewZayavkaID: '5001' });
    const bids = (await app.inject({ method: 'GET', url: '/__control/bids' })).json<unknown[]>();
    expect(bids).toEqual([
      expect.objectContaining({
        id: '5001',
        author: '101',
        place: { room: '1', floor: '1', building: '1' },
        equipment: { category: '1', id: '1' },
        regulation: 'alarm',
        comments: [],
      }),
    ]);
  });

  it.each([
    ['an item from another room', { ...report, position: '2' }],
    ['an unknown item', { ...report, code: '1-99' }],
    ['an inactive item', { ...report, code: '2-8' }],
    ['an inactive room', { ...report, position: '4' }],
    ['no type', { ...report, status: ' ' }],
  ])('refuses %s', async (_name, fields) => {
    expect((await addZayavka(fields)).json()).toMatchObject({ AddZayavkaStatus: '0' });
  });

  it('attaches the comment and the file to the bid', async () => {
    await addZayavka(report);
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const reply = await multipart('5001', {
      comment: 'Течёт',
      file: { name: 'IMG.png', type: 'image/jpeg', bytes },
    });
    expect(reply.json()).toEqual({ AddZayavkaCommentStatus: '1', Error: '0' });
    const [bid] = (await app.inject({ method: 'GET', url: '/__control/bids' })).json<
      {
        comments: { text: string; files: { name: string; contentType: string; size: number }[] }[];
      }[]
    >();
    expect(bid?.comments).toEqual([
      expect.objectContaining({
        text: 'Течёт',
        files: [expect.objectContaining({ name: 'IMG.png', contentType: 'image/jpeg', size: 7 })],
      }),
    ]);
  });

  it.each([
    ['an unknown bid', '9999', { comment: 'x' }, 'Заявка не найдена'],
    ['nothing to add', '5001', { comment: '  ' }, 'Пустой комментарий'],
  ])('refuses %s', async (_name, id, parts, text) => {
    await addZayavka(report);
    expect((await multipart(id, parts)).json()).toEqual({
      AddZayavkaCommentStatus: '0',
      Error: '1',
      AddZayavkaText: text,
    });
  });

  it('accepts a file well above 50 MiB', async () => {
    await addZayavka(report);
    const bytes = Buffer.alloc(60 * 1024 * 1024, 7);
    const reply = await multipart('5001', { file: { name: 'clip.mp4', type: 'video/mp4', bytes } });
    expect(reply.json()).toMatchObject({ AddZayavkaCommentStatus: '1' });
  });

  it('a reset forgets the bids', async () => {
    await addZayavka(report);
    await reset('default');
    expect((await app.inject({ method: 'GET', url: '/__control/bids' })).json()).toEqual([]);
  });
});
