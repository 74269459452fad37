/*
 * Checks how server replies and transport errors turn into the company outcome, the stored user
 * profile and the list of tiles. The company and user cases install a fake platform whose
 * responder returns a reply or rejects, call checkCompany or loadUser, and compare the result or
 * the preference map. The tile cases need no platform, since tilesFor depends on its argument
 * alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TransportError, type HttpResponse } from '@/platform/types';
import { installFakePlatform, jsonResponse } from '@/test/fakePlatform';
import { checkCompany, loadUser } from './mainApi';
import { tilesFor } from './mainRules';

const s = { apiUrl: 'http://srv', login: 'u@org', password: 'pw-1234' };
/**
 * The body is not JSON, so the status decides how far it gets: 500 ends as a status failure, while
 * 200 reaches decoding and fails there.
 */
const html = (status: number): HttpResponse => ({
  status,
  contentType: 'text/html',
  bytes: new TextEncoder().encode('<html>502</html>'),
});

describe('company check', () => {
  // Statuses are compared as text. A missing one is read as "0" by readCompany, so it counts as a
  // refusal and not as a failure.
  it.each([
    [
      'an active company',
      () => jsonResponse({ CompanyStatus: 1, CompanyName: 'ООО «Ромашка»' }),
      'accepted',
    ],
    ['status "0"', () => jsonResponse({ CompanyStatus: '0' }), 'refused'],
    ['a missing status', () => jsonResponse({ CompanyName: 'X' }), 'refused'],
  ])('%s', async (_n, respond, kind) => {
    installFakePlatform(respond);
    expect((await checkCompany(s)).kind).toBe(kind);
  });

  const prefix = '[Error] Не удалось подключиться к API:\n';
  // Returns a responder, so the rejected promise is made only when the request runs and not while
  // the table is being built.
  const failing = (error: Error) => () => Promise.reject(error);
  const noReply = 'Не удалось подключиться к серверу';
  // The third column is the box text, the fourth the bar text. HTTP 500 has the same sentence in
  // both because a status failure skips connectionErrorText and its prefix. The last row's
  // TypeError is no TransportError, so connectionReason treats it as 'network'.
  it.each([
    [
      'HTTP 500',
      () => html(500),
      'Ошибка соединения: сервер вернул статус 500',
      'Ошибка соединения: сервер вернул статус 500',
    ],
    [
      'an HTML page with HTTP 200',
      () => html(200),
      `${prefix}ответ сервера не удалось прочитать`,
      'Ошибка сервера: 200',
    ],
    [
      "the browser's own text for no connection",
      failing(new TransportError('Failed to fetch', 'network')),
      `${prefix}нет связи с сервером`,
      noReply,
    ],
    [
      'a refused connection on the phone',
      failing(new TransportError('java.net.ConnectException: Failed to connect', 'refused')),
      `${prefix}нет связи с сервером`,
      noReply,
    ],
    [
      'a time-out',
      failing(new TransportError('timeout', 'timeout')),
      `${prefix}сервер не ответил вовремя`,
      noReply,
    ],
    [
      'an address that is not one',
      failing(new TransportError('Некорректный адрес: x', 'address')),
      `${prefix}неверный адрес сервера`,
      noReply,
    ],
    [
      'an error of no known kind',
      failing(new TypeError('NetworkError when attempting to fetch resource.')),
      `${prefix}нет связи с сервером`,
      noReply,
    ],
  ])('fails on %s with the error box and bar texts', async (_n, respond, errorText, barText) => {
    installFakePlatform(respond);
    expect(await checkCompany(s)).toEqual({ kind: 'failed', errorText, barText });
  });
});

describe('user load', () => {
  let fake: ReturnType<typeof installFakePlatform>;
  beforeEach(() => {
    // Numbers for Id, OtdelId and Type, and no Email at all, let the first case check both the
    // conversion to text and the '' default.
    fake = installFakePlatform(() =>
      jsonResponse({ Id: 42, Name: 'Иванова', OtdelId: 3, Type: 0, Photo: 'http://srv/p.jpg' }),
    );
  });

  it('reads every field as text and writes the profile cache', async () => {
    const user = await loadUser(s);
    expect(user).toMatchObject({ Id: '42', OtdelId: '3', Type: '0', Email: '' });
    expect(fake.preferences.map.get('user_id')).toBe('42');
    expect(fake.preferences.map.get('user_otdelid')).toBe('3');
    expect(fake.preferences.map.get('user_type')).toBe('0');
    expect(fake.preferences.map.get('user_email')).toBe('');
  });

  it('keeps the old cache when the server fails', async () => {
    // Takes the place of the platform from beforeEach. The old name is put straight into the map,
    // and it survives because a failed request returns before the first cache write.
    const failing = installFakePlatform(() => jsonResponse({ Name: 'Новый' }, 500));
    failing.preferences.map.set('user_name', 'Прежний');
    expect(await loadUser(s)).toBeNull();
    expect(failing.preferences.map.get('user_name')).toBe('Прежний');
  });
});

describe('tiles', () => {
  // The empty type stands for a reply without Type; like "1", it gets the list without the task
  // tile.
  it.each([
    ['0', ['Подать заявку', 'Создать задачу', 'Мои заявки']],
    ['1', ['Подать заявку', 'Мои заявки']],
    ['', ['Подать заявку', 'Мои заявки']],
  ])('user type %j', (type, labels) => expect(tilesFor(type).map((t) => t.label)).toEqual(labels));
});
