/*
 * Pins what each request shape puts on the wire: address, method, headers, body and time limits.
 * The shapes run against a fake platform that answers with a small JSON reply and records the
 * requests in call order, which the tests then compare. The address and form encoding helpers are
 * pure and are tested without it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, jsonResponse } from '@/test/fakePlatform';
import {
  apiAddress,
  credGet,
  formEncode,
  formPost,
  headersPost,
  jsonPost,
  multipartPost,
  plainGet,
} from './shapes';

const settings = { apiUrl: 'http://srv.test', login: 'ivanov@org', password: 'S3cret-Пароль' };

describe('request address', () => {
  // Base and path are joined as typed, with no trimming: in the last row the space after the host
  // ends up in the middle of the address.
  it.each([
    ['http://srv.test', 'GetBidInfo/15', 'http://srv.test/api_v2/mobile/GetBidInfo/15'],
    ['http://srv.test', 'GetBuildInfo/3/', 'http://srv.test/api_v2/mobile/GetBuildInfo/3/'],
    // A trailing slash typed in the settings is kept and doubles up.
    ['http://srv.test/', 'Dashboard', 'http://srv.test//api_v2/mobile/Dashboard'],
    [' http://srv.test ', 'Dashboard', ' http://srv.test /api_v2/mobile/Dashboard'],
  ])('%j + %j', (base, path, expected) => expect(apiAddress(base, path)).toBe(expected));
});

describe('formEncode', () => {
  // A space becomes "+", so a real plus must become %2B or "1+1" would be read back as "1 1".
  // Escaping & and = keeps a value from splitting into further fields, and an empty value still
  // sends its key.
  it.each([
    [[['text', 'Течёт кран']], 'text=%D0%A2%D0%B5%D1%87%D1%91%D1%82+%D0%BA%D1%80%D0%B0%D0%BD'],
    [
      [
        ['a', 'x&y=z'],
        ['b', ''],
      ],
      'a=x%26y%3Dz&b=',
    ],
    [[['plus', '1+1']], 'plus=1%2B1'],
  ] as const)('%j', (fields, expected) => expect(formEncode(fields)).toBe(expected));
});

describe('the six shapes', () => {
  let fake: ReturnType<typeof installFakePlatform>;
  beforeEach(() => {
    // A new fake for each test starts with no recorded requests, so index 0 is the test's own
    // first call.
    fake = installFakePlatform(() => jsonResponse({ ok: 1 }));
  });

  it('JSON POST sends "{}" with exactly application/json and both credential headers', async () => {
    await jsonPost(settings, 'GetUserInfo');
    const [req] = fake.requests;
    // The content type is compared as a whole string, so an added charset parameter would fail
    // here.
    expect(req).toMatchObject({
      url: 'http://srv.test/api_v2/mobile/GetUserInfo',
      method: 'POST',
      headers: { email: 'ivanov@org', password: 'S3cret-Пароль' },
      body: { kind: 'text', contentType: 'application/json', text: '{}' },
    });
  });

  it('headers-only POST has no body; credentialed GET is a GET; plain GET carries no credentials', async () => {
    await headersPost(settings, 'GetOtdelList/');
    await credGet(settings, 'GetParts');
    await plainGet('http://files.test/a.pdf');
    const [h, g, p] = fake.requests;
    expect(h).toMatchObject({
      method: 'POST',
      body: { kind: 'none' },
      headers: { email: 'ivanov@org' },
    });
    expect(g).toMatchObject({
      method: 'GET',
      body: { kind: 'none' },
      headers: { password: 'S3cret-Пароль' },
    });
    expect(p).toMatchObject({ url: 'http://files.test/a.pdf', method: 'GET', headers: {} });
  });

  it('form POST encodes fields in order', async () => {
    await formPost(settings, 'AddZayavka/', [
      ['name', 'Иван Петров'],
      ['id', '5'],
    ]);
    expect(fake.requests[0]?.body).toEqual({
      kind: 'text',
      contentType: 'application/x-www-form-urlencoded',
      text: 'name=%D0%98%D0%B2%D0%B0%D0%BD+%D0%9F%D0%B5%D1%82%D1%80%D0%BE%D0%B2&id=5',
    });
  });

  it('multipart POST can carry a typed password instead of the stored one', async () => {
    // The undefined is the file argument; the options come after it.
    await multipartPost(settings, 'SetUserPassword', [['new', 'x']], undefined, {
      password: 'typed',
    });
    // Compares the whole header set, so an extra header would fail as well.
    expect(fake.requests[0]?.headers).toEqual({ email: 'ivanov@org', password: 'typed' });
  });

  it('multipart replies are read as UTF-8 even when the header names another charset', async () => {
    // Replaces the fake from beforeEach. The bytes are UTF-8 under a windows-1251 label, so
    // obeying the header would garble "Готово".
    fake = installFakePlatform(() => ({
      status: 200,
      contentType: 'text/html; charset=windows-1251',
      bytes: new TextEncoder().encode('{"Result":"Готово"}'),
    }));
    const reply = await multipartPost(settings, 'EndBid/1', []);
    expect(reply.json()).toEqual({ Result: 'Готово' });
  });

  it('every shape allows 60 s of silence and no whole-request limit unless asked', async () => {
    await jsonPost(settings, 'Dashboard');
    await headersPost(settings, 'GetOtdelList/');
    await formPost(settings, 'AddZayavka/', []);
    await multipartPost(settings, 'AddComment2Zayavka/1', [], {
      field: 'file',
      fileName: 'v.mp4',
      contentType: 'video/mp4',
      source: { kind: 'blob', blob: new Blob(['v']) },
    });
    await credGet(settings, 'GetParts');
    await plainGet('http://files.test/a.pdf');
    // The limit on the whole request is added to the idle limit and does not replace it, hence the
    // last pair of 60,000 and 10,000.
    await jsonPost(settings, 'GetNotifications', { timeoutMs: 10_000 });
    // Six calls without a limit come first, then the one with it; reordering the calls above
    // breaks the match.
    expect(fake.requests.map((r) => [r.idleTimeoutMs, r.timeoutMs])).toEqual([
      ...Array.from({ length: 6 }, () => [60_000, undefined]),
      [60_000, 10_000],
    ]);
  });

  it('never writes the password to the log', async () => {
    await formPost(settings, 'AddTask/', [['title', 'Проверка']]);
    await jsonPost(settings, 'GetCompanyInfo');
    // Without this check an empty log would pass the next one and prove nothing.
    expect(fake.logs.length).toBeGreaterThan(0);
    expect(fake.logs.join('\n')).not.toContain('S3cret');
  });
});
