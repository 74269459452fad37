/*
 * Exercises the mobile endpoints for departments, tasks, attachments and account changes through
 * app.inject, without opening a network port. One server instance serves the whole run, so what
 * one test creates stays until the next reset; tests that depend on numbering, bids or account
 * fields reset first. Small helpers encode the request as bare headers, a URL-encoded form, JSON
 * or multipart, with the login and password in the headers. Effects are checked in the direct
 * reply and through later reads such as GetBidInfo, GetUserInfo or the returned media link.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { DEMO_PASSWORD } from '../seed';

const LOGIN = 'manager@velmora.demo';
const API = '/api_v2/mobile/';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ control: true });
});
afterAll(() => app.close());

/**
 * Sends no credentials, so it works even after a test has changed the password. Await it, or the
 * next request may still meet the old data.
 */
const reset = () => app.inject({ method: 'POST', url: '/__control/reset', payload: {} });

function headersPost(path: string, password = DEMO_PASSWORD) {
  return app.inject({ method: 'POST', url: API + path, headers: { email: LOGIN, password } });
}

/**
 * URLSearchParams percent-encodes the values, so "08:30:00" travels as "08%3A30%3A00" and Cyrillic
 * text as UTF-8 escapes.
 */
function formPost(path: string, fields: Record<string, string>, password = DEMO_PASSWORD) {
  return app.inject({
    method: 'POST',
    url: API + path,
    headers: { email: LOGIN, password, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
}

/**
 * Builds the body by hand as a list of buffers joined at the end, so file bytes go in untouched.
 * Names are put between quotes as they are and must hold no quote or line break.
 */
function multipart(
  path: string,
  fields: Record<string, string>,
  file?: { field: string; name: string; type: string; bytes: Buffer },
  password = DEMO_PASSWORD,
) {
  // Each delimiter in the body is this text with two more dashes in front, and the last one also
  // has two behind. No value or file may contain that sequence.
  const boundary = '----testboundary';
  const parts: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) {
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`),
    );
  }
  if (file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return app.inject({
    method: 'POST',
    url: API + path,
    headers: {
      email: LOGIN,
      password,
      'content-type': `multipart/form-data; boundary=${boundary}`,
    },
    payload: Buffer.concat(parts),
  });
}

/**
 * Doubles as the probe for a password: 200 means it is accepted, 401 that it is not.
 */
const userInfo = (password = DEMO_PASSWORD) =>
  app.inject({
    method: 'POST',
    url: `${API}GetUserInfo`,
    headers: { email: LOGIN, password, 'content-type': 'application/json' },
    payload: '{}',
  });

/**
 * A form that passes every check: department 1 is active and specialist 203 belongs to it. Tests
 * spread it and change one field. Its keys also drive the missing-field cases, so a key added here
 * must be one the server requires.
 */
const TASK = {
  title: 'Заменить лампы',
  comment: 'Коридор',
  dateStart: '2025-03-05',
  timeStart: '08:30:00',
  dateEnd: '2025-03-06',
  timeEnd: '18:00:00',
  specialist: '203',
  otdel: '1',
};

describe('departments', () => {
  it('keeps the list text with its empty pieces and the numeric Active as a number', async () => {
    await reset();
    // Split on commas, this text gives seven pieces, two of them empty; it must arrive untouched.
    expect((await headersPost('GetOtdelList/')).json()).toMatchObject({ OtdelList: '1,2,,3,4,5,' });
    expect((await headersPost('GetOtdelInfo/5/')).json()).toMatchObject({ Active: 1 });
    expect((await headersPost('GetOtdelInfo/4/')).json()).toMatchObject({ Active: '0' });
    expect((await headersPost('GetOtdelInfo/99/')).statusCode).toBe(404);
  });

  it('answers the task form specialist request only with the trailing slash', async () => {
    const r = await headersPost('GetSpecialistInfo/204/');
    expect(r.statusCode).toBe(200);
    // Specialist 204 has no position in the seed, and toEqual fails if a Doljnost key appears.
    expect(r.json()).toEqual({ Name: 'Борисов Глеб Андреевич', Status: '1', OtdelId: '1' });
  });
});

describe('AddTask', () => {
  it('creates a task bid with the sent fields and numbers them in turn', async () => {
    await reset();
    const first = await formPost('AddTask/', TASK);
    expect(first.json()).toEqual({
      AddTaskStatus: '1',
      AddTaskText: 'Задача добавлена',
      NewTaskID: '5001',
    });
    const second = await formPost('AddTask/', { ...TASK, specialist: '0', otdel: '2' });
    expect(second.json()).toMatchObject({ NewTaskID: '5002' });
  });

  // Each row breaks one field of a valid form. Department 4 also has no specialist 203, but the
  // department check runs before the specialist check and so decides the text.
  it.each([
    ['empty title', { title: '' }, 'Не указано название задачи'],
    ['inactive department', { otdel: '4' }, 'Отдел не найден или неактивен'],
    ['department active only as a number', { otdel: '5' }, 'Отдел не найден или неактивен'],
    ['specialist of another department', { specialist: '211' }, 'Исполнитель не найден в отделе'],
    ['date in another pattern', { dateStart: '05.03.2025' }, 'Неверный формат даты или времени'],
    ['time without seconds', { timeEnd: '18:00' }, 'Неверный формат даты или времени'],
  ])('refuses %s', async (_name, change, text) => {
    const r = await formPost('AddTask/', { ...TASK, ...change });
    expect(r.json()).toEqual({ AddTaskStatus: '0', AddTaskText: text });
  });

  // Absent is not the same as empty: an empty title gets its own refusal text, while a form
  // without the title gets status 400 and the field's name in the text.
  it.each(Object.keys(TASK))('refuses a form without "%s" and creates nothing', async (name) => {
    await reset();
    const fields = Object.fromEntries(Object.entries(TASK).filter(([k]) => k !== name));
    const r = await formPost('AddTask/', fields);
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ AddTaskStatus: '0', AddTaskText: `Не переданы поля: ${name}` });
    // The next task takes the first number: the refused one was never made.
    expect((await formPost('AddTask/', TASK)).json()).toMatchObject({ NewTaskID: '5001' });
  });

  it('attaches a file to the created task, and refuses an unknown bid', async () => {
    await reset();
    await formPost('AddTask/', TASK);
    const file = {
      field: 'file',
      name: 'a.jpg',
      type: 'image/jpeg',
      bytes: Buffer.from([1, 2, 3]),
    };
    expect((await multipart('AddComment2Zayavka/5001', {}, file)).json()).toMatchObject({
      Error: '0',
      AddZayavkaCommentStatus: '1',
    });
    expect((await multipart('AddComment2Zayavka/42', {}, file)).json()).toMatchObject({
      AddZayavkaCommentStatus: '0',
    });
  });
});

const jsonPost = (path: string) =>
  app.inject({
    method: 'POST',
    url: API + path,
    headers: { email: LOGIN, password: DEMO_PASSWORD, 'content-type': 'application/json' },
    payload: '{}',
  });

const bidInfo = async (id: string) =>
  (await jsonPost(`GetBidInfo/${id}`)).json<Record<string, unknown>>();

describe('tasks among the bids', () => {
  it('a task is a bid of its department, with its performer, dates and description', async () => {
    await reset();
    await formPost('AddTask/', TASK);
    // Date and time are joined and the seconds dropped: "2025-03-05" and "08:30:00" become
    // "2025-03-05 08:30".
    expect(await bidInfo('5001')).toMatchObject({
      Id: '5001',
      BidType: '0',
      BidTitle: 'Заменить лампы',
      BidStatus: 'new',
      BidOtdelId: '1',
      BidWorkerId: '203',
      BidWorkerName: 'Васильева Анна Петровна',
      BidDateStart: '2025-03-05 08:30',
      BidDateEnd: '2025-03-06 18:00',
      BidAuthor: 'Иванова Мария Сергеевна',
      BidComments: [expect.objectContaining({ CommentText: 'Коридор', CommentMediaLink: '' })],
    });
  });

  it('a task without a performer waits among the new bids of the department', async () => {
    await reset();
    await formPost('AddTask/', { ...TASK, specialist: '0', comment: '' });
    // toMatchObject compares array lengths too, so the empty list proves that no blank comment was
    // made.
    expect(await bidInfo('5001')).toMatchObject({
      BidWorkerId: '0',
      BidWorkerName: '',
      BidComments: [],
    });
    const list = (await jsonPost('GetBidsByType/NewBidsOtdel')).json<{
      Bids: { Id: string }[];
    }>();
    expect(list.Bids.map((b) => b.Id)).toContain('5001');
  });

  // Either way the bid must end with exactly one comment: the file joins the description's entry,
  // or gets an entry with a stock text when the task had no description.
  it.each([
    ['joins the description', 'Коридор', [['Коридор', 'image']]],
    ['stands alone without one', '', [['Вложение', 'image']]],
  ])('the file sent after the task %s', async (_name, comment, expected) => {
    await reset();
    await formPost('AddTask/', { ...TASK, comment });
    // These bytes are not valid UTF-8, so storing the upload as text would change them and fail
    // the comparison below.
    const bytes = Buffer.from([0xff, 0xd8, 0xff]);
    await multipart(
      'AddComment2Zayavka/5001',
      {},
      { field: 'file', name: 'a.jpg', type: 'image/jpeg', bytes },
    );
    const list = (await bidInfo('5001'))['BidComments'] as Record<string, string>[];
    expect(list.map((c) => [c['CommentText'], c['CommentMediaType']])).toEqual(expected);
    const link = list[0]?.['CommentMediaLink'] ?? '';
    const served = await app.inject({ method: 'GET', url: new URL(link).pathname });
    expect(served.rawPayload.equals(bytes)).toBe(true);
  });
});

describe('account changes', () => {
  it('changes the password: the old one is refused afterwards, the new one accepted', async () => {
    await reset();
    const r = await multipart('SetUserPassword', {
      Password1: 'new-secret',
      Password2: 'new-secret',
    });
    expect(r.json()).toEqual({
      Status: '200',
      Error: '0',
      PasswordChange: 'The password has been changed!',
    });
    expect((await userInfo()).statusCode).toBe(401);
    expect((await userInfo('new-secret')).statusCode).toBe(200);
    // Besides proving that the reset restores the password, this leaves the shared server
    // accepting DEMO_PASSWORD for tests that do not reset.
    await reset();
    expect((await userInfo()).statusCode).toBe(200);
  });

  // The first pair differs only in its last letter; the second pair matches, so its length is what
  // gets it refused.
  it.each([
    ['different values', { Password1: 'abcdef', Password2: 'abcdeg' }],
    ['too short', { Password1: 'abc', Password2: 'abc' }],
  ])('refuses a password change with %s and keeps the old one', async (_name, fields) => {
    await reset();
    expect((await multipart('SetUserPassword', fields)).json()).toMatchObject({ Error: '1' });
    expect((await userInfo()).statusCode).toBe(200);
  });

  it('saves the profile fields but not the phone', async () => {
    await reset();
    const r = await multipart('SetUserInfo', {
      Name: 'Новое Имя',
      Doljnost: 'Инженер',
      Mobile: '+7 000',
      TGID: '1',
      MaxID: '2',
    });
    expect(r.json()).toEqual({ Status: '200', AccountSave: 'Success!' });
    // The phone sent was "+7 000"; the seeded number must come back although the save reported
    // success.
    expect((await userInfo()).json()).toMatchObject({
      Name: 'Новое Имя',
      Doljnost: 'Инженер',
      Mobile: '+7 900 123-45-67',
      TGID: '1',
      MaxID: '2',
    });
  });

  it('stores a new photo under a fresh name, serves it and reports it in GetUserInfo', async () => {
    await reset();
    const bytes = Buffer.from('photo-bytes');
    const r = await multipart(
      'SetUserPhoto',
      {},
      {
        field: 'Photo',
        name: '../../evil.JPG',
        type: 'application/octet-stream',
        bytes,
      },
    );
    const photo = r.json<{ Photo: string }>().Photo;
    // Of the sent name only the extension survives, in lower case; the rest must be hex digits and
    // dashes.
    expect(photo).toMatch(/\/media\/uploads\/[0-9a-f-]+\.jpg$/);
    expect((await userInfo()).json()).toMatchObject({ Photo: photo });
    const served = await app.inject({ method: 'GET', url: new URL(photo).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(bytes)).toBe(true);
  });

  it('refuses a photo upload without the "Photo" part', async () => {
    const file = { field: 'file', name: 'a.jpg', type: 'image/jpeg', bytes: Buffer.from([1]) };
    expect((await multipart('SetUserPhoto', {}, file)).json()).toMatchObject({
      Status: '400',
      Error: '1',
    });
  });
});
