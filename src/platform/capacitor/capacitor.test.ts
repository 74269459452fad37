/*
 * Runs the Capacitor adapters for storage, app lifecycle and HTTP against hand-written plugin
 * fakes, so no device or native bridge takes part. The fakes give prepared answers and record what
 * the adapters passed down; the assertions look at both directions. The HTTP cases build new fakes
 * through `fakes`, whose upload reports progress to the listener captured by addListener, so the
 * adapter must register before it uploads for progress to arrive.
 */
import { describe, expect, it, vi } from 'vitest';
import { TransportError } from '../types';
import {
  nativeHttp,
  REPLY_DEADLINE_MS,
  type ByteHttpPlugin,
  type ByteProgress,
  type ByteReply,
} from './http';
import { capacitorLifecycle, type AppPlugin } from './lifecycle';
import {
  capacitorPreferences,
  keystoreSecrets,
  type PreferencesPlugin,
  type SecureStoragePlugin,
} from './preferences';

describe('preferences and secrets over the plugins', () => {
  it('maps get/set/remove onto @capacitor/preferences', async () => {
    // Backs the fake plugin and stays visible to the test, so the last assertion can check that
    // remove emptied the storage itself and not just the adapter's answer.
    const store = new Map<string, string>();
    const plugin: PreferencesPlugin = {
      // Map.get gives undefined for an unknown key, while the assertion below is toBeNull, which
      // undefined would fail.
      get: ({ key }) => Promise.resolve({ value: store.get(key) ?? null }),
      set: ({ key, value }) => {
        store.set(key, value);
        return Promise.resolve();
      },
      remove: ({ key }) => {
        store.delete(key);
        return Promise.resolve();
      },
    };
    const prefs = capacitorPreferences(plugin);
    expect(await prefs.get('login')).toBeNull();
    await prefs.set('login', 'a@b');
    expect(await prefs.get('login')).toBe('a@b');
    await prefs.remove('login');
    expect(store.size).toBe(0);
  });

  it('maps onto the Keystore plugin by key name', async () => {
    const plugin: SecureStoragePlugin = {
      getItem: vi.fn(() => Promise.resolve('s')),
      setItem: vi.fn(() => Promise.resolve()),
      removeItem: vi.fn(() => Promise.resolve()),
    };
    const secrets = keystoreSecrets(plugin);
    expect(await secrets.get('password')).toBe('s');
    await secrets.set('password', 'x');
    // The key and value must arrive as two separate arguments with the key unchanged, unlike the
    // preferences plugin above, which takes one object.
    expect(plugin.setItem).toHaveBeenCalledWith('password', 'x');
  });
});

describe('lifecycle over @capacitor/app', () => {
  it('reports foreground/background and unsubscribes even before the plugin answered', async () => {
    // Captured synchronously inside addListener, so states can be fired while the plugin's promise
    // is still pending.
    let listener: ((s: { isActive: boolean }) => void) | undefined;
    const remove = vi.fn(() => Promise.resolve());
    // Replaced once addListener has run; calling it then resolves the handle. Until that moment
    // the plugin counts as not having answered, which is the window this test is about.
    let release: () => void = () => undefined;
    const plugin: AppPlugin = {
      addListener: (_e, l) => {
        listener = l;
        return new Promise((resolve) => {
          release = () => resolve({ remove });
        });
      },
      exitApp: vi.fn(() => Promise.resolve()),
    };
    const states: string[] = [];
    const unsubscribe = capacitorLifecycle(plugin).onStateChange((s) => states.push(s));
    listener?.({ isActive: false });
    listener?.({ isActive: true });
    expect(states).toEqual(['background', 'foreground']);
    // No handle exists yet, so the unsubscribe cannot remove anything now; it has to remember the
    // wish and act when release() delivers the handle.
    unsubscribe();
    release();
    // Callbacks waiting on the handle run as microtasks, not inside release(), so the check must
    // let the queue advance first.
    await Promise.resolve();
    await Promise.resolve();
    expect(remove).toHaveBeenCalled();
  });
});

describe('native HTTP over the ByteHttp plugin', () => {
  // These bytes are not valid UTF-8, so any decoding to text on the way would damage them and the
  // byte comparison would notice.
  const cp1251 = new Uint8Array([0xc7, 0xe0, 0xff, 0xe2, 0xea, 0xe0]); // "Заявка" in windows-1251
  // btoa accepts character codes up to 255, so one byte becomes one character; base64ToBytes
  // reverses this with charCodeAt.
  const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));

  // The same answer serves request and upload, with `reply` overriding single fields. The download
  // fake has no behaviour, as these cases do not use it.
  function fakes(reply: Partial<ByteReply> = {}) {
    let listener: ((p: ByteProgress) => void) | undefined;
    const answer: ByteReply = {
      status: 200,
      headers: {},
      contentType: 'application/json; charset=windows-1251',
      data: b64(cp1251),
      size: cp1251.length,
      ...reply,
    };
    const http = {
      request: vi.fn<ByteHttpPlugin['request']>(() => Promise.resolve(answer)),
      upload: vi.fn<ByteHttpPlugin['upload']>(({ id }) => {
        // Belongs to a different call. An adapter that did not compare ids would pass 1 of 1 on to
        // the caller as its own progress.
        listener?.({ id: 'other', done: 1, total: 1 });
        listener?.({ id, done: 10, total: 20 });
        listener?.({ id, done: 20, total: 20 });
        return Promise.resolve(answer);
      }),
      download: vi.fn<ByteHttpPlugin['download']>(),
      addListener: vi.fn<ByteHttpPlugin['addListener']>((_e, l) => {
        listener = l;
        return Promise.resolve({ remove: () => Promise.resolve() });
      }),
    };
    // 'AAEC' is base64 for the bytes 0, 1, 2, the content of the blob in the in-memory case below;
    // the fake itself ignores its argument.
    return { http, blobToBase64: () => Promise.resolve('AAEC') };
  }

  // A 500 must resolve like a 200, since an HTTP error status is still a reply and not a transport
  // failure. A missing content type stays "" and is not replaced by a default.
  it.each([
    ['a JSON reply in windows-1251', 200, 'application/json; charset=windows-1251'],
    ['an error body', 500, 'application/json; charset=windows-1251'],
    ['a reply without a content type', 200, ''],
  ])('hands the net layer the bytes and content type of %s unchanged', async (_n, status, ct) => {
    const deps = fakes({ status, contentType: ct });
    const reply = await nativeHttp(deps).send({
      url: 'http://s/api_v2/mobile/GetUserInfo',
      method: 'POST',
      headers: { email: 'a', password: 'p' },
      body: { kind: 'text', contentType: 'application/json', text: '{}' },
    });
    expect(reply).toEqual({ status, contentType: ct, bytes: cp1251 });
    // Content-Type is taken from the body and added to the caller's headers. With no limit in the
    // request, timeoutMs is left out and the deadline falls back to the default.
    expect(deps.http.request.mock.calls[0]?.[0]).toEqual({
      url: 'http://s/api_v2/mobile/GetUserInfo',
      method: 'POST',
      headers: { email: 'a', password: 'p', 'Content-Type': 'application/json' },
      bodyText: '{}',
      deadlineMs: REPLY_DEADLINE_MS,
    });
  });

  // timeoutMs wins over idleTimeoutMs for the silence limit, and it alone can change the deadline:
  // 10 000 with 60 000 gives 10 000 for both, while 60 000 of idle time alone leaves the deadline
  // at 120 000.
  it.each([
    // what, the request's limits, what the plugin gets
    [
      'a whole-request limit bounds silence and the whole reply',
      { timeoutMs: 10_000 },
      { timeoutMs: 10_000, deadlineMs: 10_000 },
    ],
    [
      'a silence limit alone keeps the default deadline',
      { idleTimeoutMs: 60_000 },
      { timeoutMs: 60_000, deadlineMs: REPLY_DEADLINE_MS },
    ],
    [
      'both: silence from the whole-request limit',
      { timeoutMs: 10_000, idleTimeoutMs: 60_000 },
      { timeoutMs: 10_000, deadlineMs: 10_000 },
    ],
  ])('%s; a headers-only POST goes without a body', async (_n, limits, passed) => {
    const deps = fakes();
    await nativeHttp(deps).send({
      url: 'http://s/x',
      method: 'POST',
      headers: {},
      body: { kind: 'none' },
      ...limits,
    });
    expect(deps.http.request.mock.calls[0]?.[0]).toEqual({
      url: 'http://s/x',
      method: 'POST',
      headers: {},
      ...passed,
    });
  });

  it('streams a file on disk in order after the fields, with its own progress only', async () => {
    const deps = fakes();
    const seen: [number, number][] = [];
    await nativeHttp(deps).send({
      url: 'http://s/api_v2/mobile/AddComment2Zayavka/5',
      method: 'POST',
      headers: { email: 'a', password: 'p' },
      body: {
        kind: 'multipart',
        fields: [
          ['Comment', 'Текст'],
          ['MediaType', 'video'],
        ],
        file: {
          field: 'file',
          fileName: 'v.mp4',
          contentType: 'video/mp4',
          source: { kind: 'path', path: '/data/v.mp4' },
        },
      },
      onUploadProgress: (a, b) => seen.push([a, b]),
    });
    // A partial match, because the options also carry a call id generated at run time. Names and
    // values travel as parallel arrays, so both must keep the order of `fields` or a value would
    // land under another name.
    expect(deps.http.upload.mock.calls[0]?.[0]).toMatchObject({
      fieldNames: ['Comment', 'MediaType'],
      fieldValues: ['Текст', 'video'],
      file: { field: 'file', fileName: 'v.mp4', contentType: 'video/mp4', path: '/data/v.mp4' },
    });
    expect(seen).toEqual([
      [10, 20],
      [20, 20],
    ]);
  });

  it('sends an in-memory file as base64', async () => {
    const deps = fakes();
    await nativeHttp(deps).send({
      url: 'http://s/x',
      method: 'POST',
      headers: {},
      body: {
        kind: 'multipart',
        fields: [],
        file: {
          field: 'Photo',
          fileName: 'a.jpg',
          contentType: 'image/jpeg',
          source: { kind: 'blob', blob: new Blob([new Uint8Array([0, 1, 2])]) },
        },
      },
    });
    // An exact match: a blob source must yield base64 and no path, as the plugin takes the file
    // from one or the other.
    expect(deps.http.upload.mock.calls[0]?.[0].file).toEqual({
      field: 'Photo',
      fileName: 'a.jpg',
      contentType: 'image/jpeg',
      base64: 'AAEC',
    });
  });

  // NETWORK, FILE and a missing code have no entry in the mapping and end in its default,
  // 'network'. REDIRECT gets the same kind through a branch of its own.
  it.each([
    ['NETWORK', 'network'],
    ['REFUSED', 'refused'],
    ['TIMEOUT', 'timeout'],
    ['ADDRESS', 'address'],
    ['FILE', 'network'],
    // The server answered with a redirect the client does not follow: it had the request.
    ['REDIRECT', 'network'],
    ['TOO_LARGE', 'too-large'],
    [undefined, 'network'],
  ])('a rejection with code %s is a transport failure of kind %s', async (code, kind) => {
    const deps = fakes();
    deps.http.request.mockRejectedValueOnce(Object.assign(new Error('boom'), { code }));
    // Turning the rejection into a value lets both class and kind be checked; if send resolved by
    // mistake, the reply would fail the instance check.
    const err = await nativeHttp(deps)
      .send({ url: 'http://s/x', method: 'GET', headers: {}, body: { kind: 'none' } })
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(TransportError);
    expect((err as TransportError).kind).toBe(kind);
  });

  it('an abort fails the call at once', async () => {
    const deps = fakes();
    // Never settles, so the rejection below can come from the abort alone.
    deps.http.request.mockReturnValueOnce(new Promise(() => {}));
    const ctl = new AbortController();
    const sent = nativeHttp(deps).send({
      url: 'http://s/x',
      method: 'GET',
      headers: {},
      body: { kind: 'none' },
      signal: ctl.signal,
    });
    // send runs synchronously as far as its first await, so its abort listener is already attached
    // here; this exercises that listener and not the early check for a signal aborted beforehand.
    ctl.abort();
    await expect(sent).rejects.toMatchObject({ kind: 'aborted' });
  });
});
