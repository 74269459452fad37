/*
 * Checks the HTTP port that loads its code on demand, using a fake loader and a fake send in place
 * of the real client. The cases cover when the loader runs, what a failed load turns into, and how
 * errors of the loaded port travel back to the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { TransportError, type HttpPort, type HttpRequest } from '../types';
import { lazyHttp } from './lazyHttp';

const request: HttpRequest = {
  url: 'http://x/a',
  method: 'GET',
  headers: {},
  body: { kind: 'none' },
};
const reply = { status: 200, contentType: 'text/plain', bytes: new Uint8Array([1]) };

describe('an HTTP port loaded by its first request', () => {
  it('loads once, on the first request, and hands every request to the loaded port', async () => {
    const send = vi.fn<HttpPort['send']>().mockResolvedValue(reply);
    const load = vi.fn(() => Promise.resolve({ send }));
    const http = lazyHttp(load);
    expect(load).not.toHaveBeenCalled();
    // Both sends start before the load has resolved, so a port that remembered just the finished
    // result would load twice here. One call to load shows that the pending promise itself is
    // shared.
    await expect(Promise.all([http.send(request), http.send(request)])).resolves.toEqual([
      reply,
      reply,
    ]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith(request);
  });

  it('fails a request whose code cannot be fetched as the network, and loads again next time', async () => {
    const send = vi.fn<HttpPort['send']>().mockResolvedValue(reply);
    const load = vi
      .fn<() => Promise<HttpPort>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ send });
    const http = lazyHttp(load);
    // The catch turns the rejection into a plain value, so the class, kind and message of one
    // error can be checked separately.
    const failed = await http.send(request).catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(TransportError);
    expect((failed as TransportError).kind).toBe('network');
    expect((failed as TransportError).message).toBe('Failed to fetch dynamically imported module');
    await expect(http.send(request)).resolves.toBe(reply);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('passes the loaded port’s own failures through unchanged', async () => {
    const own = new TransportError('Запрос отменён', 'aborted');
    const http = lazyHttp(() => Promise.resolve({ send: () => Promise.reject(own) }));
    // Compares by identity: an error wrapped in a new TransportError would fail here even with the
    // same text.
    await expect(http.send(request)).rejects.toBe(own);
  });
});
