import { describe, expect, it, vi } from 'vitest';
import { nativeHttp, replyBytes, type FileTransferPlugin, type NativeHttpPlugin } from './http';
import { capacitorLifecycle, type AppPlugin } from './lifecycle';
import {
  capacitorPreferences,
  keystoreSecrets,
  type PreferencesPlugin,
  type SecureStoragePlugin,
} from './preferences';

const text = (b: Uint8Array) => new TextDecoder().decode(b);

describe('preferences and secrets over the plugins', () => {
  it('maps get/set/remove onto @capacitor/preferences', async () => {
    const store = new Map<string, string>();
    const plugin: PreferencesPlugin = {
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
    expect(plugin.setItem).toHaveBeenCalledWith('password', 'x');
  });
});

describe('lifecycle over @capacitor/app', () => {
  it('reports foreground/background and unsubscribes even before the plugin answered', async () => {
    let listener: ((s: { isActive: boolean }) => void) | undefined;
    const remove = vi.fn(() => Promise.resolve());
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
    unsubscribe();
    release();
    await Promise.resolve();
    await Promise.resolve();
    expect(remove).toHaveBeenCalled();
  });
});

describe('native HTTP', () => {
  const utf8 = new TextEncoder();
  const b64 = (s: string) => btoa(String.fromCharCode(...utf8.encode(s)));

  it.each([
    [
      'raw bytes of a non-JSON reply',
      b64('{"a":"Ключ"}'),
      'text/plain',
      200,
      '{"a":"Ключ"}',
      'text/plain',
    ],
    [
      'a JSON reply the plugin already parsed',
      { a: 'Ключ' },
      'application/json',
      200,
      '{"a":"Ключ"}',
      'application/json; charset=utf-8',
    ],
    [
      'an error body read as text',
      '<h1>500</h1>',
      'text/html; charset=windows-1251',
      500,
      '<h1>500</h1>',
      'text/html; charset=utf-8',
    ],
    ['no body at all', null, '', 204, '', ''],
  ])('hands the net layer %s', (_n, data, ct, status, body, outCt) => {
    const r = replyBytes(data, ct, status);
    expect(text(r.bytes)).toBe(body);
    expect(r.contentType).toBe(outCt);
  });

  function fakes() {
    const http: NativeHttpPlugin = {
      request: vi.fn(() =>
        Promise.resolve({
          status: 200,
          headers: { 'Content-Type': 'text/plain' },
          data: b64('ok'),
        }),
      ),
    };
    const transfer: FileTransferPlugin = {
      uploadFile: vi.fn(() =>
        Promise.resolve({ responseCode: '200', response: '{"Status":"200"}', headers: {} }),
      ),
      addListener: vi.fn(() => Promise.resolve({ remove: () => Promise.resolve() })),
    };
    return { http, transfer, blobToBase64: () => Promise.resolve('AAEC') };
  }

  it('sends text bodies with their content type and asks for raw bytes', async () => {
    const deps = fakes();
    const reply = await nativeHttp(deps).send({
      url: 'http://s/api_v2/mobile/GetUserInfo',
      method: 'POST',
      headers: { email: 'e', password: 'p' },
      body: { kind: 'text', contentType: 'application/json', text: '{}' },
    });
    expect(deps.http.request).toHaveBeenCalledWith(
      expect.objectContaining({
        data: '{}',
        responseType: 'arraybuffer',
        headers: { email: 'e', password: 'p', 'Content-Type': 'application/json' },
      }),
    );
    expect(text(reply.bytes)).toBe('ok');
  });

  it('streams a file on disk through file-transfer with the text fields as params', async () => {
    const deps = fakes();
    const reply = await nativeHttp(deps).send({
      url: 'http://s/api_v2/mobile/AddComment2Zayavka/5',
      method: 'POST',
      headers: { email: 'e', password: 'p' },
      body: {
        kind: 'multipart',
        fields: [['text', 'Фото']],
        file: {
          field: 'file',
          fileName: 'v.mp4',
          contentType: 'video/mp4',
          source: { kind: 'path', path: 'file:///cache/v.mp4' },
        },
      },
      onUploadProgress: () => undefined,
    });
    expect(deps.http.request).not.toHaveBeenCalled();
    expect(deps.transfer.uploadFile).toHaveBeenCalledWith(
      expect.objectContaining({
        path: 'file:///cache/v.mp4',
        fileKey: 'file',
        params: { text: 'Фото' },
        chunkedMode: true,
      }),
    );
    expect(reply.status).toBe(200);
    expect(text(reply.bytes)).toBe('{"Status":"200"}');
  });

  it('turns an HTTP error of file-transfer into a reply, and a lost connection into a transport error', async () => {
    const deps = fakes();
    const file = {
      field: 'file',
      fileName: 'a.jpg',
      contentType: 'image/jpeg',
      source: { kind: 'path' as const, path: '/a.jpg' },
    };
    const req = {
      url: 'http://s/x',
      method: 'POST' as const,
      headers: {},
      body: { kind: 'multipart' as const, fields: [], file },
    };
    vi.mocked(deps.transfer.uploadFile).mockRejectedValueOnce({
      httpStatus: 413,
      body: '{"Message":"big"}',
    });
    expect((await nativeHttp(deps).send(req)).status).toBe(413);
    vi.mocked(deps.transfer.uploadFile).mockRejectedValueOnce(new Error('Connection reset'));
    await expect(nativeHttp(deps).send(req)).rejects.toMatchObject({
      name: 'TransportError',
      kind: 'network',
    });
  });

  // Only a failure before anything was sent may let a queued item go again unasked.
  it.each([
    ['Unable to resolve host "srv": No address associated with hostname', 'refused'],
    ['Failed to connect to /10.0.2.2:8080', 'refused'],
    ['failed to connect to srv/1.2.3.4 (port 80) after 10000ms', 'refused'],
    ['connect failed: ECONNREFUSED (Connection refused)', 'refused'],
    ['connect failed: ENETUNREACH (Network is unreachable)', 'refused'],
    ['Read timed out', 'timeout'],
    ['timeout', 'timeout'],
    ['Connection reset', 'network'],
    ['unexpected end of stream on http://srv/...', 'network'],
  ] as const)('%s → %s', async (message, kind) => {
    const deps = fakes();
    vi.mocked(deps.http.request).mockRejectedValueOnce(new Error(message));
    await expect(
      nativeHttp(deps).send({
        url: 'http://s/x',
        method: 'GET',
        headers: {},
        body: { kind: 'none' },
      }),
    ).rejects.toMatchObject({ kind });
  });
});
