/*
 * Tests the path of one exchange from the settings to a result, and then the texts shown for its
 * failures. Each case installs a fake platform whose responder plays the server, so a reply passes
 * through the real sending, decoding and reading steps. Failures come back as values, and the
 * first table pins which step gives which kind: the wire, the status check, or decoding and
 * reading. The last tables need no platform and call the wording functions directly.
 */
import { describe, expect, it } from 'vitest';
import { TransportError, type HttpResponse } from '@/platform/types';
import { installFakePlatform, jsonResponse, type Responder } from '@/test/fakePlatform';
import { statusErrorText, statusMessageText } from './families';
import { failureShown, request, type Failure } from './request';
import { httpErrorText, TEXT } from './texts';

const s = { apiUrl: 'http://srv', login: 'u@x', password: 'pw-123' };

const raw = (status: number, contentType: string, body: string): HttpResponse => ({
  status,
  contentType,
  bytes: new TextEncoder().encode(body),
});

/** What the helper made of one reply, in a form a table can compare. */
async function outcome(
  respond: Responder,
  require200?: boolean,
  read?: (json: unknown) => unknown,
) {
  installFakePlatform(respond);
  // The key is left out when the row gives none, so that the default inside request applies and a
  // status other than 200 is a failure.
  const o = require200 === undefined ? {} : { require200 };
  // The overloads of request take options either with a reader or without one, so an optional
  // reader needs two calls.
  const r = read
    ? await request(s, 'jsonPost', 'M', { ...o, read })
    : await request(s, 'jsonPost', 'M', o);
  if (r.ok) return { ok: true, status: r.value.status, data: r.value.data };
  const f = r.failure;
  if (f.kind === 'transport') return { kind: f.kind, error: String(f.error) };
  if (f.kind === 'status') return { kind: f.kind, status: f.status };
  return { kind: f.kind, text: f.text };
}

/**
 * The calls here ask for no kept copy, so this rejection comes back as a transport failure.
 */
const notReachable = () => Promise.reject(new TransportError('Failed to fetch', 'network'));
/**
 * Stands for a reader that rejects its input. The reader runs in the same try as the JSON parsing,
 * so its throw becomes a decode failure that still carries the body's text.
 */
const boom = () => {
  throw new Error('"Bids" не является списком');
};

describe('request', () => {
  // Columns: name, responder, require200, reader, expected outcome. A decode failure has text null
  // only when the charset step itself failed; an empty body decodes to '' and fails later, as
  // JSON.
  it.each<[string, Responder, boolean | undefined, ((j: unknown) => unknown) | undefined, object]>([
    [
      'no connection',
      notReachable,
      undefined,
      undefined,
      { kind: 'transport', error: 'TransportError: Failed to fetch' },
    ],
    [
      'HTTP 500 where 200 is required',
      () => jsonResponse({ Status: '200' }, 500),
      undefined,
      undefined,
      { kind: 'status', status: 500 },
    ],
    [
      'HTTP 500 where any status is decoded',
      () => jsonResponse({ Result: 'x' }, 500),
      false,
      undefined,
      { ok: true, status: 500, data: { Result: 'x' } },
    ],
    [
      'an HTML page with HTTP 200',
      () => raw(200, 'text/html', '<html>'),
      undefined,
      undefined,
      { kind: 'decode', text: '<html>' },
    ],
    [
      'an empty body',
      () => raw(200, 'application/json', ''),
      undefined,
      undefined,
      { kind: 'decode', text: '' },
    ],
    [
      'bytes the named charset cannot read',
      () => ({
        status: 200,
        contentType: 'application/json; charset=utf-8',
        bytes: new Uint8Array([0xff, 0xfe]),
      }),
      undefined,
      undefined,
      { kind: 'decode', text: null },
    ],
    [
      'a reader that meets a value of the wrong kind',
      () => jsonResponse({ Bids: 5 }),
      undefined,
      boom,
      { kind: 'decode', text: '{"Bids":5}' },
    ],
    [
      'a JSON reply without a charset, Cyrillic intact',
      () => jsonResponse({ Message: 'Заявка' }),
      undefined,
      undefined,
      { ok: true, status: 200, data: { Message: 'Заявка' } },
    ],
    [
      'a reader’s result',
      () => jsonResponse({ Status: 200 }),
      undefined,
      (j: unknown) => statusMessageText(200, j),
      { ok: true, status: 200, data: null },
    ],
  ])('%s', async (_name, respond, require200, read, expected) => {
    expect(await outcome(respond, require200, read)).toEqual(expected);
  });

  it('shows the reply to onReply before the status check stops it', async () => {
    installFakePlatform(() => raw(502, 'text/plain', 'Bad gateway'));
    const seen: string[] = [];
    // The status 502 fails the check, yet the callback has already seen the body. Moving the
    // callback after the check would lose the raw text of exactly the replies worth logging.
    const r = await request(s, 'jsonPost', 'M', {
      onReply: (reply) => seen.push(`${reply.status} ${reply.text()}`),
    });
    expect(seen).toEqual(['502 Bad gateway']);
    expect(r.ok).toBe(false);
  });

  // Columns: shape, method, expected body text, expected password. An undefined text means that
  // the body is not compared as text for that shape.
  it.each([
    ['jsonPost', 'POST', '{}', 'pw-123'],
    ['headersPost', 'POST', undefined, 'pw-123'],
    ['formPost', 'POST', 'a=%D1%8F+1&b=2', 'pw-123'],
    ['multipartPost', 'POST', undefined, 'typed'],
    ['credGet', 'GET', undefined, 'pw-123'],
  ] as const)(
    'sends the %s shape with its fields and credentials',
    async (shape, method, text, pw) => {
      const fake = installFakePlatform(() => jsonResponse({}));
      // All shapes get the same options and take only what they use: the typed password must reach
      // the multipart headers alone, and the fields only the form and multipart bodies. In the
      // form row "я 1" becomes %D1%8F+1, two UTF-8 bytes and a plus for the space.
      await request(s, shape, 'M/1', {
        fields: [
          ['a', 'я 1'],
          ['b', '2'],
        ],
        password: 'typed',
      });
      const [sent] = fake.requests;
      // Fails with a plain message when no request was recorded, and narrows the type for the
      // checks below.
      if (!sent) throw new Error('nothing was sent');
      expect([sent.method, sent.url, sent.headers.email, sent.headers.password]).toEqual([
        method,
        'http://srv/api_v2/mobile/M/1',
        'u@x',
        shape === 'multipartPost' ? pw : 'pw-123',
      ]);
      if (text !== undefined) expect(sent.body).toMatchObject({ text });
      if (shape === 'multipartPost') {
        // The multipart body reaches the platform as a list of pairs, not as encoded text, so the
        // order of the fields can be compared directly.
        expect(sent.body).toMatchObject({
          kind: 'multipart',
          fields: [
            ['a', 'я 1'],
            ['b', '2'],
          ],
        });
      }
    },
  );
});

describe('failure texts', () => {
  // The reply can be an empty object because failureShown reads only the kind, the status and the
  // error.
  const f = (kind: Failure['kind']): Failure =>
    kind === 'transport'
      ? { kind, error: new Error('x') }
      : kind === 'status'
        ? { kind, status: 404, reply: {} as never }
        : { kind, error: new Error('x'), reply: {} as never, text: '' };

  it.each([
    ['status', 'Ошибка HTTP: 404'],
    ['transport', 'Не удалось подключиться к серверу'],
    ['decode', 'Не удалось подключиться к серверу'],
  ] as const)('%s', (kind, text) => expect(failureShown(f(kind), httpErrorText)).toBe(text));

  // Both errors are transport failures; only the kind too-large replaces the connection text.
  it.each([
    [
      'too large',
      new TransportError('reply larger than 33554432 bytes', 'too-large'),
      TEXT.replyTooLarge,
    ],
    ['timed out', new TransportError('Read timed out', 'timeout'), TEXT.connectionFailed],
  ])('a reply %s is told as such, not as a lost connection', (_n, error, text) =>
    expect(failureShown({ kind: 'transport', error }, httpErrorText)).toBe(text),
  );

  // Null means success. An Error other than 0 is a failure even with Status 200, and the wording
  // comes from the lower-case message key, with a general text when it is absent.
  it.each([
    [{ Status: '200', Error: '0' }, null],
    [{ Status: 200, Error: 0 }, null],
    [{ Status: '200', Error: '1' }, 'Ошибка: Неизвестная ошибка'],
    [{ Status: '200', Error: '1', message: 'Нет доступа' }, 'Ошибка: Нет доступа'],
  ])('Status–Error %j', (reply, text) => expect(statusErrorText(reply)).toBe(text));

  // Null needs 200 in both places: the second row fails on the Status in the body, the third on
  // the HTTP status although the body says 200. Here the wording comes from Message with a capital
  // letter.
  it.each([
    [200, { Status: '200' }, null],
    [200, { Status: '403', Message: 'Доступ запрещён' }, 'Ошибка: Доступ запрещён'],
    [500, { Status: '200' }, 'Ошибка: Неизвестная ошибка'],
  ])('Status–Message HTTP %i %j', (http, reply, text) =>
    expect(statusMessageText(http, reply)).toBe(text),
  );
});
