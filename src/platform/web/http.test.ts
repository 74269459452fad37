import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../types';
import { fetchHttp } from './http';

describe('fetch transport', () => {
  it('returns status, content type and raw bytes untouched', async () => {
    // These bytes are not valid UTF-8, so decoding them to text and back anywhere in the transport
    // would change them and fail the comparison.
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
    // A 500 resolves like any other reply; judging the status is left to the caller.
    expect(reply).toEqual({
      status: 500,
      contentType: 'text/html; charset=windows-1251',
      bytes: body,
    });
  });

  it('sets the text body content type and credentials headers', async () => {
    // The unused parameters give the mock a typed argument list, which lets the test read the init
    // object from its recorded calls.
    const fake = vi.fn((_u: URL | RequestInfo, _i?: RequestInit) =>
      Promise.resolve(new Response('{}')),
    );
    await fetchHttp(fake).send({
      url: 'http://s/x',
      method: 'POST',
      headers: { email: 'e', password: 'p' },
      body: { kind: 'text', contentType: 'application/json', text: '{}' },
    });
    // The transport hands fetch a Headers object, so names are looked up without regard to case.
    const headers = fake.mock.calls[0]?.[1]?.headers as Headers;
    expect(headers.get('content-type')).toBe('application/json');
    expect(headers.get('email')).toBe('e');
  });

  // The bad address fails in parseUrl, and the catch block passes that TransportError on with its
  // kind intact. The TypeError from fetch is wrapped as 'network', because neither a time-out nor
  // a cancel was recorded.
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

  it('sends nothing for a request already cancelled', async () => {
    const fake = vi.fn(() => Promise.resolve(new Response('{}')));
    const gone = new AbortController();
    gone.abort();
    await expect(
      fetchHttp(fake).send({
        url: 'http://s/x',
        method: 'POST',
        headers: {},
        body: { kind: 'none' },
        signal: gone.signal,
      }),
    ).rejects.toMatchObject({ name: 'TransportError', kind: 'aborted' });
    // The rejection alone would not prove this: a POST that had already left could still take
    // effect on the server.
    expect(fake).not.toHaveBeenCalled();
  });

  it('cuts a hanging request at its time-out', async () => {
    // Never settles by itself and rejects only on abort, so the request can end only if the
    // time-out really aborts the signal passed to fetch.
    const hang = (_u: URL | RequestInfo, init?: RequestInit) =>
      new Promise<Response>((_r, reject) =>
        init?.signal?.addEventListener('abort', () =>
          reject(new DOMException('aborted', 'AbortError')),
        ),
      );
    // Runs on real timers, hence the short limit. The abort arrives as an AbortError, and only the
    // flag set by the expiring timer turns it into 'timeout' instead of 'network'.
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

describe('silence time-out', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const enc = new TextEncoder();

  /** A fetch whose headers come when the test says, and whose body the test feeds by hand. */
  function controlledFetch() {
    // Both variables are filled when impl is called. send reaches that call before its first
    // await, so the test may use the controls right after send returns.
    let body!: ReadableStreamDefaultController<Uint8Array>;
    let answer!: () => void;
    const impl = (_u: URL | RequestInfo, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        const stream = new ReadableStream<Uint8Array>({ start: (c) => void (body = c) });
        answer = () => resolve(new Response(stream, { status: 200 }));
        // An abort has to end whichever phase is running: reject covers the wait for headers, and
        // erroring the body covers a read in progress. Rejecting a promise that has already
        // resolved has no effect.
        init?.signal?.addEventListener('abort', () => {
          const e = new DOMException('aborted', 'AbortError');
          reject(e);
          try {
            body.error(e);
          } catch {
            // already closed
          }
        });
      });
    return {
      impl,
      // Wrapped because the variable is assigned only once impl runs; returning it directly would
      // hand out undefined.
      answer: () => answer(),
      chunk: (text: string) => body.enqueue(enc.encode(text)),
      end: () => body.close(),
    };
  }

  // With no body, the request stays on the fetch route whatever extra options are added.
  const get = (extra: Partial<HttpRequest>): HttpRequest => ({
    url: 'http://s/x',
    method: 'POST',
    headers: {},
    body: { kind: 'none' },
    ...extra,
  });

  /** Settles a promise into a readable state without awaiting it. */
  function watch<T>(p: Promise<T>) {
    const state: { done: boolean; value?: T; error?: unknown } = { done: false };
    // Passing both handlers means a rejection counts as handled, so a failure while the clock is
    // being advanced is recorded in the state and not reported as unhandled.
    p.then(
      (value) => Object.assign(state, { done: true, value }),
      (error: unknown) => Object.assign(state, { done: true, error }),
    );
    return state;
  }

  it('fails a reply whose headers never come after the silence, not before', async () => {
    const f = controlledFetch();
    // The silence timer starts before fetch is called, so the wait for headers counts against the
    // limit.
    const state = watch(fetchHttp(f.impl).send(get({ idleTimeoutMs: 60_000 })));
    await vi.advanceTimersByTimeAsync(59_000);
    expect(state.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(state.error).toMatchObject({ name: 'TransportError', kind: 'timeout' });
  });

  it('fails a body that stops, counting from the last chunk', async () => {
    const f = controlledFetch();
    const state = watch(fetchHttp(f.impl).send(get({ idleTimeoutMs: 60_000 })));
    f.answer();
    await vi.advanceTimersByTimeAsync(50_000);
    // Restarts the count at 50 s, which moves the failure to 110 s. A timer counting from the
    // headers would already have fired at 60 s.
    f.chunk('{"Status":');
    await vi.advanceTimersByTimeAsync(59_000);
    expect(state.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(state.error).toMatchObject({ kind: 'timeout' });
  });

  it('lets a reply that trickles for 300 s arrive whole', async () => {
    const f = controlledFetch();
    const state = watch(fetchHttp(f.impl).send(get({ idleTimeoutMs: 60_000 })));
    await vi.advanceTimersByTimeAsync(30_000);
    f.answer();
    // Headers come at 30 s and the last digit at 330 s, far beyond 60 s in total, but every gap is
    // only 30 s.
    for (let i = 0; i < 10; i++) {
      await vi.advanceTimersByTimeAsync(30_000);
      f.chunk(String(i));
    }
    f.end();
    // Gives the reader a turn to see the end of the stream and join the ten one-byte chunks in
    // order.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.error).toBeUndefined();
    expect(new TextDecoder().decode(state.value?.bytes)).toBe('0123456789');
  });

  it('a whole-request limit still cuts a reply that trickles past it', async () => {
    const f = controlledFetch();
    // This limit is one timer that chunks do not restart: after nine of them the request is still
    // pending at 9 s, and it fails at 10 s.
    const state = watch(fetchHttp(f.impl).send(get({ timeoutMs: 10_000 })));
    f.answer();
    for (let i = 0; i < 9; i++) {
      await vi.advanceTimersByTimeAsync(1_000);
      f.chunk('x');
    }
    expect(state.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(state.error).toMatchObject({ kind: 'timeout' });
  });
});

describe('file upload with progress', () => {
  /** An XMLHttpRequest stand-in that the test finishes by hand. */
  function fakeXhr() {
    // The handlers start as null and are filled in by the transport; none fires until the test
    // calls it. withCredentials starts as true so that a later false proves the transport set it.
    const xhr = {
      opened: [] as string[],
      headers: {} as Record<string, string>,
      body: null as unknown,
      aborted: false,
      responseType: '' as XMLHttpRequestResponseType,
      timeout: 0,
      withCredentials: true,
      status: 0,
      response: null as unknown,
      contentType: '',
      upload: { onprogress: null as ((e: ProgressEvent) => void) | null },
      onload: null as ((e: ProgressEvent) => void) | null,
      onerror: null as ((e: ProgressEvent) => void) | null,
      ontimeout: null as ((e: ProgressEvent) => void) | null,
      onabort: null as ((e: ProgressEvent) => void) | null,
      open(method: string, url: string) {
        xhr.opened.push(method, url);
      },
      setRequestHeader(k: string, v: string) {
        xhr.headers[k] = v;
      },
      send(body: unknown) {
        xhr.body = body;
      },
      // Calls onabort at once, since the transport settles its promise in that handler and not
      // after its own call to abort.
      abort() {
        xhr.aborted = true;
        xhr.onabort?.({} as ProgressEvent);
      },
      getResponseHeader: () => xhr.contentType,
    };
    return xhr;
  }
  const progressEvent = (loaded: number, total: number, lengthComputable = true) =>
    ({ loaded, total, lengthComputable }) as ProgressEvent;

  // Options are added only when passed. A listener is enough to move this upload from fetch to
  // XMLHttpRequest.
  const upload = (onUploadProgress?: (s: number, t: number) => void, signal?: AbortSignal) => ({
    url: 'http://s/api/AddComment2Zayavka/5',
    method: 'POST' as const,
    headers: { email: 'a@b', password: 'p' },
    body: {
      kind: 'multipart' as const,
      fields: [['comment', 'текст']] as const,
      file: {
        field: 'file',
        fileName: 'v.mp4',
        contentType: 'video/mp4',
        source: { kind: 'blob' as const, blob: new Blob(['abc']) },
      },
    },
    ...(onUploadProgress ? { onUploadProgress } : {}),
    ...(signal ? { signal } : {}),
  });

  it('reports the bytes sent and returns the reply', async () => {
    const xhr = fakeXhr();
    const seen: [number, number][] = [];
    const fetchImpl = vi.fn(() => Promise.resolve(new Response('')));
    const reply = fetchHttp(fetchImpl, () => xhr).send(upload((s, t) => seen.push([s, t])));
    // No await is needed first: send attaches the handlers and starts the request before it
    // returns its promise.
    xhr.upload.onprogress?.(progressEvent(1, 3));
    // Without a computable length there is no usable total, so the listener is not called and the
    // expected list holds two pairs, not three.
    xhr.upload.onprogress?.(progressEvent(0, 0, false));
    xhr.upload.onprogress?.(progressEvent(3, 3));
    // Must be set before onload is called, because the handler reads status, body and content type
    // at that moment.
    Object.assign(xhr, {
      status: 200,
      response: new TextEncoder().encode('{"Error":"0"}').buffer,
      contentType: 'application/json',
    });
    xhr.onload?.({} as ProgressEvent);
    expect(await reply).toEqual({
      status: 200,
      contentType: 'application/json',
      bytes: new TextEncoder().encode('{"Error":"0"}'),
    });
    expect(seen).toEqual([
      [1, 3],
      [3, 3],
    ]);
    expect(xhr.opened).toEqual(['POST', 'http://s/api/AddComment2Zayavka/5']);
    // No Content-Type appears for a multipart body: the browser has to write it, since it alone
    // knows the boundary it generates.
    expect(xhr.headers).toEqual({ email: 'a@b', password: 'p' });
    expect([xhr.withCredentials, xhr.responseType]).toEqual([false, 'arraybuffer']);
    const form = xhr.body as FormData;
    // The blob was created without a type, so the transport wraps it in one typed video/mp4. The
    // file name comes from the request, not from the blob.
    expect([form.get('comment'), (form.get('file') as File).name]).toEqual(['текст', 'v.mp4']);
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  // Whether the server may have the request decides whether it may be sent again unasked.
  it.each([
    ['refused before a byte went', [], 'onerror', 'refused'],
    ['cut off halfway through the body', [[1, 3]], 'onerror', 'network'],
    ['cut off after the whole body went', [[3, 3]], 'onerror', 'network'],
    ['a progress report without a length still counts', [[2, 0, false]], 'onerror', 'network'],
    ['a time-out', [], 'ontimeout', 'timeout'],
    ['a time-out after the body went', [[3, 3]], 'ontimeout', 'timeout'],
  ] as const)('%s', async (_n, progress, handler, kind) => {
    const xhr = fakeXhr();
    const reply = fetchHttp(undefined, () => xhr).send(upload(() => undefined));
    // The transport keeps the highest loaded value. With no events it stays 0 and an error means
    // 'refused'; a single [1, 3] makes it 1 and the same error means 'network'. The row [2, 0,
    // false] counts as well, although its total is unknown. Time-outs ignore the value.
    for (const [loaded, total, computable] of progress)
      xhr.upload.onprogress?.(progressEvent(loaded, total, computable ?? true));
    xhr[handler]?.({} as ProgressEvent);
    await expect(reply).rejects.toMatchObject({ kind });
  });

  it('a form body whose caller must know if it was sent goes through it with its content type', async () => {
    const xhr = fakeXhr();
    // There is no progress listener here, so knowIfSent together with a body is what selects
    // XMLHttpRequest; fetch could not tell 'refused' from 'network'.
    const reply = fetchHttp(undefined, () => xhr).send({
      url: 'http://s/api/AddZayavka/',
      method: 'POST',
      headers: { email: 'a@b' },
      body: { kind: 'text', contentType: 'application/x-www-form-urlencoded', text: 'a=1' },
      knowIfSent: true,
    });
    xhr.onerror?.({} as ProgressEvent);
    await expect(reply).rejects.toMatchObject({ kind: 'refused' });
    // A text body goes out as the plain string, and its own content type is added after the
    // request's headers.
    expect([xhr.body, xhr.headers]).toEqual([
      'a=1',
      { email: 'a@b', 'Content-Type': 'application/x-www-form-urlencoded' },
    ]);
  });

  it('the caller can cancel it', async () => {
    const xhr = fakeXhr();
    const controller = new AbortController();
    const reply = fetchHttp(undefined, () => xhr).send(upload(() => undefined, controller.signal));
    // The abort travels from the signal to xhr.abort and back through onabort, which rejects with
    // 'aborted' because the silence timer has not fired.
    controller.abort();
    await expect(reply).rejects.toMatchObject({ kind: 'aborted' });
    expect(xhr.aborted).toBe(true);
  });

  describe('silence', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    // The idle limit together with the file selects XMLHttpRequest even when no listener is
    // passed.
    const silent = (onUploadProgress?: (s: number, t: number) => void) => ({
      ...upload(onUploadProgress),
      idleTimeoutMs: 60_000,
    });

    it('a 300 s upload that keeps moving never times out', async () => {
      const xhr = fakeXhr();
      const reply = fetchHttp(undefined, () => xhr).send(silent(() => undefined));
      // Ten steps of 30 s make 300 s, five times the limit, but each progress event restarts the
      // count.
      for (let sent = 1; sent <= 10; sent++) {
        await vi.advanceTimersByTimeAsync(30_000);
        xhr.upload.onprogress?.(progressEvent(sent, 10));
      }
      // The server takes a while over the last byte, and answers in pieces.
      await vi.advanceTimersByTimeAsync(45_000);
      (xhr as { onprogress?: (e: ProgressEvent) => void }).onprogress?.(progressEvent(1, 2));
      await vi.advanceTimersByTimeAsync(45_000);
      Object.assign(xhr, { status: 200, response: new ArrayBuffer(0) });
      xhr.onload?.({} as ProgressEvent);
      await expect(reply).resolves.toMatchObject({ status: 200 });
      expect(xhr.aborted).toBe(false);
    });

    it('an upload that stalls fails 60 s after its last progress', async () => {
      const xhr = fakeXhr();
      const reply = fetchHttp(undefined, () => xhr).send(silent());
      const settled = vi.fn();
      // Attached early so that the rejection is handled when it comes in the middle of a clock
      // advance.
      reply.catch(settled);
      await vi.advanceTimersByTimeAsync(40_000);
      // Restarts the count at 40 s although nobody listens for progress, so the upload fails at
      // 100 s and not at 60 s.
      xhr.upload.onprogress?.(progressEvent(1, 10));
      await vi.advanceTimersByTimeAsync(59_000);
      expect(settled).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1_000);
      await expect(reply).rejects.toMatchObject({ kind: 'timeout' });
      // The silence timer ends the transfer through abort, and the flag it sets first is why
      // onabort reports 'timeout' and not 'aborted'.
      expect(xhr.aborted).toBe(true);
    });

    it('a file upload without a progress listener is still watched', async () => {
      const fetchImpl = vi.fn(() => Promise.resolve(new Response('{}')));
      const xhr = fakeXhr();
      const reply = fetchHttp(fetchImpl, () => xhr).send(silent());
      // The expectation is attached before the clock moves, because the promise rejects during the
      // advance and would otherwise be reported as unhandled.
      const failed = expect(reply).rejects.toMatchObject({ kind: 'timeout' });
      await vi.advanceTimersByTimeAsync(60_000);
      await failed;
      // Shows that the idle limit alone moved the file upload off fetch.
      expect(fetchImpl).not.toHaveBeenCalled();
    });
  });

  it('without a progress listener the upload goes through fetch', async () => {
    const fetchImpl = vi.fn(() => Promise.resolve(new Response('{}')));
    // Wrapping the factory counts how many requests are created; zero proves that the other route
    // was never started.
    const makeXhr = vi.fn(fakeXhr);
    await fetchHttp(fetchImpl, makeXhr).send(upload());
    expect([fetchImpl.mock.calls.length, makeXhr.mock.calls.length]).toEqual([1, 0]);
  });
});
