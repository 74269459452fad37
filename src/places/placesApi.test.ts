/*
 * Runs the place and problem-type requests against a fake platform and checks both the outcomes
 * and the addresses asked. Each test fills `answers` by path, calls one function, and compares its
 * result; the fake `send` records every path in `asked`. Both are replaced before each test, so no
 * answer carries over. The tables pin down the exact texts, because the lists word the same
 * failure differently.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TransportError, setPlatformForTests, type HttpRequest, type Platform } from '@/platform';
import { fetchFloorIds } from './floorListApi';
import { fetchEquipmentIds, fetchRoom } from './problemTypeApi';
import { fetchRoomIds, lookUpTitles } from './roomListApi';
import { checkFloors, fetchBuildList, fetchBuildingEntry } from './placesApi';

/** A reply; `raw` sends these bytes as the body instead of the JSON of `body`. */
type Answer = { status: number; body: unknown; raw?: Uint8Array } | Error;
/**
 * The address must match the prefix that `send` strips, or the keys of `answers` would no longer
 * match the paths.
 */
const s = { apiUrl: 'http://srv', login: 'u@x', password: 'pw-123' };
let answers: Record<string, Answer>;
let asked: string[];

// Builds a fresh fake for each test. `send` reads `answers` only when it is called, so a test may
// fill it after this hook has run.
beforeEach(() => {
  asked = [];
  answers = {};
  const http = {
    send(req: HttpRequest) {
      const path = req.url.replace('http://srv/api_v2/mobile/', '');
      asked.push(path);
      // A path without a prepared answer gets status 404 and an empty object, so a forgotten key
      // shows up as a failed request and not as a hang.
      const a = answers[path] ?? { status: 404, body: {} };
      // An `Error` as the answer rejects the promise, standing for a request that got no reply at
      // all.
      if (a instanceof Error) return Promise.reject(a);
      return Promise.resolve({
        status: a.status,
        contentType: 'application/json; charset=utf-8',
        bytes: a.raw ?? new TextEncoder().encode(JSON.stringify(a.body)),
      });
    },
  };
  // Only `http` and `log.debug` exist on this platform, hence the double cast; code that reaches
  // for another member would fail here.
  setPlatformForTests({ http, log: { debug: () => undefined } } as unknown as Platform);
});
// Removes the fake, so that it does not outlive the test that used it.
afterEach(() => setPlatformForTests(undefined));

/**
 * One shared error for the "no reply" rows, which all expect "Не удалось подключиться к серверу".
 */
const offline = new TransportError('offline', 'network');

describe('list requests and their failure texts', () => {
  // The last row has a count of 1 but two identifiers, "7, 9": both come back, trimmed, next to
  // the count of 1, since the two are not compared. The refusal has no message, so the default
  // text is expected.
  it.each<[string, Answer, unknown]>([
    ['HTTP 500', { status: 500, body: {} }, { ok: false, text: 'Ошибка HTTP: 500' }],
    ['no reply', offline, { ok: false, text: 'Не удалось подключиться к серверу' }],
    [
      'a refusal',
      { status: 200, body: { Status: '200', Error: '1' } },
      { ok: false, text: 'Ошибка: Неизвестная ошибка' },
    ],
    [
      'a list',
      {
        status: 200,
        body: { Status: '200', Error: '0', BuildingsCount: 1, BuildingsList: '7, 9' },
      },
      { ok: true, value: { ids: ['7', '9'], count: 1 } },
    ],
  ])('building list: %s', async (_name, answer, outcome) => {
    answers.GetBuildList = answer;
    expect(await fetchBuildList(s)).toEqual(outcome);
  });

  // The count decides, not the list: with "8,9", a count of 1 leads to the rooms of floor 8, the
  // first identifier, and a count of 2 leads to the floor list of building 5. A count of 3 with an
  // empty list is a refusal, and its message "x" gives way to the fixed text.
  it.each<[string, Answer, unknown]>([
    ['HTTP 502', { status: 502, body: {} }, { ok: false, text: 'Ошибка HTTP: 502' }],
    [
      'a count without a list',
      {
        status: 200,
        body: { Status: '200', Error: '0', FloorsCount: 3, FloorsList: '', message: 'x' },
      },
      { ok: false, text: 'Не удалось загрузить этажи' },
    ],
    ['no reply', offline, { ok: false, text: 'Не удалось подключиться к серверу' }],
    [
      'one floor',
      { status: 200, body: { Status: '200', Error: '0', FloorsCount: 1, FloorsList: '8,9' } },
      { ok: true, value: { kind: 'rooms', floorId: '8' } },
    ],
    [
      'two floors',
      { status: 200, body: { Status: '200', Error: '0', FloorsCount: 2, FloorsList: '8,9' } },
      { ok: true, value: { kind: 'floors', buildingId: '5' } },
    ],
  ])('floor check: %s', async (_name, answer, outcome) => {
    answers['GetFloorList/5/'] = answer;
    expect(await checkFloors(s, '5')).toEqual(outcome);
  });

  // The outcome kind matters as much as the text: `failed` and `refused` must stay apart, because
  // the screen treats them differently.
  it.each<[string, Answer, unknown]>([
    [
      'HTTP 500 keeps the spinner',
      { status: 500, body: {} },
      { kind: 'failed', text: 'Ошибка HTTP: 500' },
    ],
    [
      'a refusal shows the placeholder',
      { status: 200, body: { Status: '200', Error: '1', message: 'Нет' } },
      { kind: 'refused', text: 'Ошибка: Нет' },
    ],
  ])('floor list: %s', async (_name, answer, outcome) => {
    answers['GetFloorList/5/'] = answer;
    expect(await fetchFloorIds(s, '5')).toEqual(outcome);
  });

  // Here the status error reads "HTTP ошибка: 500", with the words in the other order than in the
  // other lists. In the second row Status and Error are fine, but a count of 0 still makes it a
  // refusal, worded by the default that `fetchRoomIds` passes.
  it.each<[string, Answer, unknown]>([
    [
      'HTTP 500 in its own wording',
      { status: 500, body: {} },
      { kind: 'failed', text: 'HTTP ошибка: 500' },
    ],
    [
      'a refusal without a message',
      { status: 200, body: { Status: '200', Error: '0', PageCount: 0 } },
      { kind: 'refused', text: 'Ошибка: Нет доступных типов заявок' },
    ],
    ['no reply', offline, { kind: 'failed', text: 'Не удалось подключиться к серверу' }],
  ])('room list: %s', async (_name, answer, outcome) => {
    answers['GetPageList/1/'] = answer;
    expect(await fetchRoomIds(s, '1')).toEqual(outcome);
  });

  // An inactive room is an answer with status 200, so it is `inactive` and carries no text, unlike
  // a failure.
  it.each<[string, Answer, unknown]>([
    ['HTTP 500', { status: 500, body: {} }, { kind: 'failed', text: 'Ошибка HTTP: 500' }],
    ['an inactive room', { status: 200, body: { Active: '0' } }, { kind: 'inactive' }],
    ['no reply', offline, { kind: 'failed', text: 'Не удалось подключиться к серверу' }],
  ])('category room: %s', async (_name, answer, outcome) => {
    answers['GetPageInfo/3/'] = answer;
    expect(await fetchRoom(s, '3')).toEqual(outcome);
  });

  // Activity is checked before the items: the first row has an item and is still `inactive`. A
  // missing "CatEquipments" counts as `empty`. In "4, 4,5" the duplicate 4 is kept, along with the
  // order.
  it.each<[string, Answer, unknown]>([
    [
      'an inactive category',
      { status: 200, body: { Active: '0', CatEquipments: '1' } },
      { kind: 'inactive' },
    ],
    ['HTTP 500', { status: 500, body: {} }, { kind: 'failed', text: 'Ошибка HTTP: 500' }],
    ['no items', { status: 200, body: { Active: '1' } }, { kind: 'empty' }],
    [
      'items',
      { status: 200, body: { Active: '1', CatEquipments: '4, 4,5' } },
      { kind: 'ok', ids: ['4', '4', '5'] },
    ],
  ])('equipment list: %s', async (_name, answer, outcome) => {
    answers['GetPageCategoryEquipment/3/2/'] = answer;
    expect(await fetchEquipmentIds(s, '3', '2')).toEqual(outcome);
  });
});

describe('a reply whose body does not decode', () => {
  // The room list is used because it goes through `logged`, which puts the body's text in the log
  // before the status is judged.
  it('is still answered by its status: logging its body does not turn it into a lost connection', async () => {
    // Not UTF-8, though the reply says it is.
    answers['GetPageList/7/'] = {
      status: 500,
      body: null,
      raw: new Uint8Array([0xff, 0xfe, 0x7b]),
    };
    expect(await fetchRoomIds(s, '7')).toEqual({ kind: 'failed', text: 'HTTP ошибка: 500' });
  });
});

describe('records and lookups', () => {
  // The slash becomes %2F, the question mark %3F and the equals sign %3D, so the identifier can
  // neither climb to another path nor add a query. No answer is prepared, so the fake's 404 is
  // what comes back; only the address is checked.
  it('an identifier goes into the address as one path segment', async () => {
    await fetchBuildingEntry(s, '../GetUserInfo?x=1');
    expect(asked).toEqual(['GetBuildInfo/..%2FGetUserInfo%3Fx%3D1/']);
  });

  // The rejection must not reach the caller: `fetchInfo` logs it and gives null.
  it('a failing building record is only left out', async () => {
    answers['GetBuildInfo/1/'] = offline;
    expect(await fetchBuildingEntry(s, '1')).toBeNull();
  });

  // The floor record is asked for twice, once for its title and once for its building, and the
  // building follows last because its identifier comes from that record. The numeric `Building: 2`
  // must end up as the path segment "2".
  it('looks up the floor title and, through the floor record, the building title', async () => {
    answers['GetFloorInfo/4/'] = {
      status: 200,
      body: { Active: '1', Id: '4', Title: 'Зал', Building: 2 },
    };
    answers['GetBuildInfo/2/'] = { status: 200, body: { Active: '1', Title: 'Склад' } };
    expect(await lookUpTitles(s, '4', null, null)).toEqual({ floor: 'Зал', building: 'Склад' });
    expect(asked).toEqual(['GetFloorInfo/4/', 'GetFloorInfo/4/', 'GetBuildInfo/2/']);
  });

  // With both titles passed, even the floor record is not needed.
  it('asks nothing for titles that were passed', async () => {
    expect(await lookUpTitles(s, '4', 'Зал', 'Склад')).toEqual({ floor: 'Зал', building: 'Склад' });
    expect(asked).toEqual([]);
  });

  // The second floor request finds no "Building", so the lookup ends there with a null title.
  it('a floor without a building asks no building', async () => {
    answers['GetFloorInfo/4/'] = { status: 200, body: { Active: '1', Title: 'Зал' } };
    expect(await lookUpTitles(s, '4', null, null)).toEqual({ floor: 'Зал', building: null });
    expect(asked).toEqual(['GetFloorInfo/4/', 'GetFloorInfo/4/']);
  });

  // The title "Склад" is in the reply but must not be used while "Active" is "0"; the floor's own
  // title is unaffected.
  it('an inactive building gives no title', async () => {
    answers['GetFloorInfo/4/'] = {
      status: 200,
      body: { Active: '1', Title: 'Зал', Building: '2' },
    };
    answers['GetBuildInfo/2/'] = { status: 200, body: { Active: '0', Title: 'Склад' } };
    expect(await lookUpTitles(s, '4', null, null)).toEqual({ floor: 'Зал', building: null });
  });
});
