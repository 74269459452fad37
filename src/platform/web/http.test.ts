import { describe, expect, it, vi } from 'vitest';
import { fetchHttp } from './http';

describe('fetch transport', () => {
  it('returns status, content type and raw bytes untouched', async () => {
    const body = new Uint8Array([0xcf, 0xf0, 0x80]);
    const fake = vi.fn(() =>
      Promise.resolve(
        new Response(body, {
          status: 500,
          headers: { 'Content-Type': 'text/html; charset=windows-1251' },
        }),
      ),
    );
    const reply = await fetchHttp(fake).send({
      url: 'http://s/x',
      method: 'POST',
      headers: {},
      body: { kind: 'none' },
    });
    expect(reply).toEqual({
      status: 500,
      contentType: 'text/html; charset=windows-1251',
      bytes: body,
    });
  });

  it('sets the text body content type and credentials headers', async () => {
    const fake = vi.fn((_u: URL | RequestInfo, _i?: RequestInit) =>
      Promise.resolve(new Response('{}')),
    );
    await fetchHttp(fake).send({
      url: 'http://s/x',
      method: 'POST',
      headers: { email: 'e', password: 'p' },
      body: { kind: 'text', contentType: 'application/json', text: '{}' },
    });
    const headers = fake.mock.calls[0]?.[1]?.headers as Headers;
    expect(headers.get('content-type')).toBe('application/json');
    expect(headers.get('email')).toBe('e');
  });

  it.each([
    ['an unparsable address', 'not a url', () => Promise.resolve(new Response('')), 'address'],
    [
      'a refused connection',
      'http://s/x',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'network',
    ],
  ])('reports %s as a transport error', async (_n, url, impl, kind) => {
    await expect(
      fetchHttp(vi.fn(impl)).send({ url, method: 'GET', headers: {}, body: { kind: 'none' } }),
    ).rejects.toMatchObject({ name: 'TransportError', kind });
  });

  it('cuts a hanging request at its time-out', async () => {
    const hang = (_u: URL | RequestInfo, init?: RequestInit) =>
      new Promise<Response>((_r, reject) =>
        init?.signal?.addEventListener('abort', () =>
          reject(new DOMException('aborted', 'AbortError')),
        ),
      );
    await expect(
      fetchHttp(hang).send({
        url: 'http://s/x',
        method: 'GET',
        headers: {},
        body: { kind: 'none' },
        timeoutMs: 20,
      }),
    ).rejects.toMatchObject({ kind: 'timeout' });
  });
});
