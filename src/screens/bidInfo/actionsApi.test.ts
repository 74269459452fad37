import { afterEach, describe, expect, it } from 'vitest';
import { installKeptStore, keptKey, type KeptReply, type KeptStore } from '@/net/kept';
import { TransportError } from '@/platform/types';
import { installFakePlatform, jsonResponse, type Responder } from '@/test/fakePlatform';
import { withKeptScope } from '@/net/kept';
import {
  attachmentPart,
  fetchWorkersList,
  loadCatalogue,
  loadSpecialists,
  sendAction,
} from './actionsApi';

const S = { apiUrl: 'http://h', login: 'l', password: 'p' };
/**
 * Recognised as PNG by its content; the first case pairs it with a .jpg name so that the two
 * sources of the type disagree.
 */
const PNG_HEAD = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52,
]);

describe('attachment part', () => {
  // The cases follow the order of precedence: content first, then the extension, then the generic
  // type. The same three meaningless bytes serve the last two, so only the name makes the
  // difference.
  it.each([
    ['leading bytes win over the name', PNG_HEAD, 'photo.jpg', 'image/png'],
    [
      'the name when the bytes say nothing',
      new Uint8Array([1, 2, 3]),
      'clip.mov',
      'video/quicktime',
    ],
    [
      'octet-stream when neither helps',
      new Uint8Array([1, 2, 3]),
      'data.zzz',
      'application/octet-stream',
    ],
  ])('%s', async (_n, head, name, type) => {
    const fake = installFakePlatform();
    // Only the head is read: a long video is never loaded whole for its type.
    fake.platform.media.files.read = () => Promise.reject(new Error('whole file read'));
    // Cuts the bytes to the requested length, as a real partial read would.
    fake.platform.media.files.head = (_path, length) => Promise.resolve(head.slice(0, length));
    const part = await attachmentPart({ path: `/files/${name}`, name });
    expect(part).toEqual({
      field: 'file',
      fileName: name,
      contentType: type,
      source: { kind: 'path', path: `/files/${name}` },
    });
  });
});

describe('an action sent', () => {
  const text =
    (status: number, body: string, contentType = 'text/html') =>
    () => ({
      status,
      contentType,
      bytes: new TextEncoder().encode(body),
    });

  it.each<[string, Responder, { status: number; body: string }]>([
    [
      'a JSON reply',
      () => jsonResponse({ Result: 'Готово' }),
      { status: 200, body: '{"Result":"Готово"}' },
    ],
    [
      'a refusal with its status',
      () => jsonResponse({ Message: 'Нет' }, 403),
      { status: 403, body: '{"Message":"Нет"}' },
    ],
    // A body that is not JSON is still the reply, read as UTF-8 whatever its type says.
    ['a reply that is not JSON', text(502, 'Шлюз'), { status: 502, body: 'Шлюз' }],
    ['an empty reply', text(200, ''), { status: 200, body: '' }],
  ])('gives %s as the status and the body text', async (_n, respond, sent) => {
    installFakePlatform(respond);
    expect(await sendAction(S, 'EndBid/1', [['Rating', '1']])).toEqual(sent);
  });

  it('throws the transport error itself, so a request that never left can be told', async () => {
    const error = new TransportError('Failed to fetch', 'network');
    const fake = installFakePlatform(() => Promise.reject(error));
    await expect(sendAction(S, 'FinishBid/1', [])).rejects.toBe(error);
    expect(fake.requests[0]?.knowIfSent).toBe(true);
  });

  it("goes out under a screen's pass from copies, which it leaves open", async () => {
    const fake = installFakePlatform(() => jsonResponse({ Result: 'Готово' }));
    const calls: string[] = [];
    const scoped = withKeptScope(S, {
      copiesOnly: () => true,
      live: () => calls.push('live'),
      fromCopy: () => calls.push('fromCopy'),
      fresh: () => calls.push('fresh'),
    });
    expect((await sendAction(scoped, 'FinishBid/1', [])).status).toBe(200);
    expect(fake.requests).toHaveLength(1);
    expect(calls).toEqual([]);
  });
});

describe('department specialists', () => {
  // Builds a server for department 2 that hands out the given id list and answers 404 for the ids
  // in skip.
  const server = (list: string, skip: string[] = []) =>
    installFakePlatform((req) => {
      if (req.url.includes('GetOtdelSpecialistList/2'))
        return jsonResponse({ Status: '200', OtdelSpecialistList: list });
      // Whatever is not the list request is taken as an info request, with the id in the last path
      // segment: GetSpecialistInfo/12 gives 12 and the name "Имя 12".
      const id = req.url.split('/').pop() ?? '';
      if (skip.includes(id)) return jsonResponse({}, 404);
      return jsonResponse({ Result: { Name: `Имя ${id}`, Doljnost: 'Д' } });
    });

  it('load one after another in list order, skipping failed ones', async () => {
    // The space before 11 is deliberate, as are those around the department below: both must be
    // gone from the requested paths.
    const fake = server('12, 11,13', ['11']);
    // Performer 12 stays in the result because the add mode does not remove the current performer.
    const loaded = await loadSpecialists(S, ' 2 ', '12', 'add');
    expect(loaded).toEqual({
      ok: true,
      list: [
        { id: 12, name: 'Имя 12', position: 'Д' },
        { id: 13, name: 'Имя 13', position: 'Д' },
      ],
    });
    // Specialist 11 is requested although its reply is refused, and 13 still follows it.
    expect(fake.requests.map((r) => r.url.replace('http://h/api_v2/mobile/', ''))).toEqual([
      'GetOtdelSpecialistList/2',
      'GetSpecialistInfo/12',
      'GetSpecialistInfo/11',
      'GetSpecialistInfo/13',
    ]);
    expect(fake.requests.every((r) => r.method === 'GET' && r.headers['email'] === 'l')).toBe(true);
  });

  // The first two cases differ only in mode: a list holding just the current performer is a valid
  // choice for add and leaves nobody for change. In the third the empty performer makes the fake
  // refuse 12, so nothing is loaded at all.
  it.each([
    ['add', '12', '12', { ok: true, list: [{ id: 12, name: 'Имя 12', position: 'Д' }] }],
    ['change', '12', '12', { ok: false, text: 'Нет доступных специалистов для замены' }],
    ['add', '12', '', { ok: false, text: 'Не удалось загрузить данные о специалистах' }],
  ] as const)('%s with list %s and performer %j', async (mode, list, worker, expected) => {
    server(list, worker === '' ? ['12'] : []);
    expect(await loadSpecialists(S, '2', worker, mode)).toEqual(expected);
  });

  // The removal is logged only when somebody was really removed: 99 is not on the list, and add
  // does not filter.
  it.each([
    ['change', '12', ['👷 Убран текущий исполнитель: 12']],
    ['change', '99', []],
    ['add', '12', []],
  ] as const)(
    'log every reply; %s with performer %s logs the removal %j',
    async (mode, worker, removed) => {
      const fake = server('12,11');
      await loadSpecialists(S, '2', worker, mode);
      expect(fake.logs.filter((l) => l.startsWith('📥 GetSpecialistInfo/'))).toEqual([
        '📥 GetSpecialistInfo/12: 200 {"Result":{"Name":"Имя 12","Doljnost":"Д"}}',
        '📥 GetSpecialistInfo/11: 200 {"Result":{"Name":"Имя 11","Doljnost":"Д"}}',
      ]);
      expect(fake.logs.filter((l) => l.includes('Убран'))).toEqual(removed);
    },
  );

  // Bytes that are not UTF-8, sent as JSON without a charset: the body cannot be read as text.
  const unreadable = (status: number) => ({
    status,
    contentType: 'application/json',
    bytes: new Uint8Array([0xff, 0xfe, 0xfd]),
  });

  // Logging must not throw on such a body. A refused list ends the load with its fixed text, while
  // a refused specialist 11 is skipped and 12 remains.
  it.each([
    [
      'the list',
      'GetOtdelSpecialistList/2',
      { ok: false, text: 'Ошибка загрузки списка специалистов' },
    ],
    [
      'one specialist',
      'GetSpecialistInfo/11',
      { ok: true, list: [{ id: 12, name: 'Имя 12', position: 'Д' }] },
    ],
  ] as const)(
    'a refusal of %s whose body does not decode is handled by its status',
    async (_n, path, expected) => {
      installFakePlatform((req) => {
        // Tested before the ordinary replies, so the chosen path fails even though it would match
        // one of them.
        if (req.url.endsWith(path)) return unreadable(500);
        if (req.url.includes('GetOtdelSpecialistList/2'))
          return jsonResponse({ Status: '200', OtdelSpecialistList: '12,11' });
        const id = req.url.split('/').pop() ?? '';
        return jsonResponse({ Result: { Name: `Имя ${id}`, Doljnost: 'Д' } });
      });
      expect(await loadSpecialists(S, '2', '', 'add')).toEqual(expected);
    },
  );

  it('stop on an unknown department before any request', async () => {
    const fake = server('1');
    expect(await loadSpecialists(S, 'x', '', 'add')).toEqual({
      ok: false,
      text: 'Неизвестен отдел для заявки',
    });
    expect(fake.requests).toHaveLength(0);
  });

  // A malformed id makes the load throw, and fetchWorkersList turns that into a text instead of
  // rejecting.
  it('give the acceptance the text of a failure, and ids as text otherwise', async () => {
    server('5,x');
    expect(await fetchWorkersList('http://h', '2')).toEqual({
      ok: false,
      text: 'Ошибка: Неверный идентификатор специалиста: "x"',
    });
    server('');
    expect(await fetchWorkersList('http://h', '2')).toEqual({
      ok: false,
      text: 'Нет доступных специалистов в отделе',
    });
    // The department may also be a number, and the numeric id 5 comes back as the string "5" with
    // the position in brackets after the name.
    server('5');
    expect(await fetchWorkersList('http://h', 2)).toEqual({
      ok: true,
      list: [{ id: '5', name: 'Имя 5 (Д)' }],
    });
  });
});

describe('the stock catalogue kept for work without the network', () => {
  const CATALOGUE = {
    Status: '200',
    Currency: 'руб.',
    PartList: [{ PartId: 7, PartTitle: 'Кран', PartPrice: '150', PartCount: '4' }],
  };
  const KEPT = {
    Status: '200',
    PartList: [{ PartId: 8, PartTitle: 'Прокладка', PartPrice: '9.5', PartCount: '20' }],
  };

  /** A store in memory holding the catalogue once kept, at 1000 ms. */
  function keptCatalogue(body: unknown = KEPT) {
    const rows = new Map<string, KeptReply>();
    rows.set(keptKey(S, 'credGet', 'GetParts'), {
      status: 200,
      contentType: 'application/json',
      bytes: new TextEncoder().encode(JSON.stringify(body)),
      at: 1_000,
    });
    const store: KeptStore = {
      get: (key) => Promise.resolve(rows.get(key)),
      put: (key, _account, reply) => {
        rows.set(key, reply);
        return Promise.resolve();
      },
    };
    installKeptStore(() => Promise.resolve(store));
    return () => {
      const row = rows.get(keptKey(S, 'credGet', 'GetParts'));
      return row && (JSON.parse(new TextDecoder().decode(row.bytes)) as unknown);
    };
  }
  afterEach(() => installKeptStore(null));

  it('keeps a catalogue the server gave, and answers from it, dated, when it cannot be reached', async () => {
    const kept = keptCatalogue();
    installFakePlatform(() => jsonResponse(CATALOGUE));
    expect(await loadCatalogue(S)).toMatchObject({ ok: true, catalogue: { currency: 'руб.' } });
    await expect.poll(kept).toEqual(CATALOGUE);

    installFakePlatform(() => Promise.reject(new TransportError('нет', 'network')));
    expect(await loadCatalogue(S)).toEqual({
      ok: true,
      catalogue: { currency: 'руб.', entries: [{ id: 7, title: 'Кран', price: 150, stock: 4 }] },
      keptAt: expect.any(Number) as number,
    });
  });

  it.each<[string, Responder, unknown]>([
    ['an HTTP error', () => jsonResponse(CATALOGUE, 500), 'Ошибка загрузки списка запчастей'],
    [
      "the server's refusal",
      () => jsonResponse({ Status: '403', Message: 'Нет доступа' }),
      'Ошибка: Нет доступа',
    ],
    [
      'an empty catalogue',
      () => jsonResponse({ Status: '200', PartList: [] }),
      'Нет доступных запчастей',
    ],
  ])('after %s says so and keeps the copy it had unused', async (_, respond, text) => {
    const kept = keptCatalogue();
    installFakePlatform(respond);
    expect(await loadCatalogue(S)).toEqual({ ok: false, text });
    expect(kept()).toEqual(KEPT);
  });

  it.each<[string, TransportError['kind']]>([
    ['the action given up', 'aborted'],
    ['a reply too large to take', 'too-large'],
  ])('after %s throws, never showing the copy', async (_, kind) => {
    keptCatalogue();
    installFakePlatform(() => Promise.reject(new TransportError('нет', kind)));
    await expect(loadCatalogue(S)).rejects.toMatchObject({ kind });
  });

  it('with no copy, a server that cannot be reached throws as before', async () => {
    installKeptStore(null);
    installFakePlatform(() => Promise.reject(new TransportError('нет', 'refused')));
    await expect(loadCatalogue(S)).rejects.toMatchObject({ kind: 'refused' });
  });
});
