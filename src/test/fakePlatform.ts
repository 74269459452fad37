/*
 * Gives tests an in-memory platform in place of a device or browser one. installFakePlatform
 * builds fresh stores and recording arrays, makes the platform current through
 * setPlatformForTests, and returns those same live objects, so a test can seed them beforehand and
 * inspect them afterwards. It has to run before the code under test reaches for the platform.
 */
import { setPlatformForTests } from '@/platform';
import type { HttpRequest, HttpResponse, Platform } from '@/platform/types';

/** A Map-backed store with the port's async shape. */
export function memoryStore() {
  const map = new Map<string, string>();
  return {
    map,
    // A Map gives undefined for a missing key, turned into null here; a stored empty string is
    // returned as it is.
    get: (k: string) => Promise.resolve(map.get(k) ?? null),
    set: (k: string, v: string) => {
      map.set(k, v);
      return Promise.resolve();
    },
    remove: (k: string) => {
      map.delete(k);
      return Promise.resolve();
    },
  };
}

/**
 * May answer directly or with a promise; `send` is async, so a responder that throws shows up as a
 * rejected request.
 */
export type Responder = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;

export function jsonResponse(
  body: unknown,
  status = 200,
  contentType = 'application/json',
): HttpResponse {
  return { status, contentType, bytes: new TextEncoder().encode(JSON.stringify(body)) };
}

/** Installs a platform whose HTTP answers with `respond` and records every request and log line. */
export function installFakePlatform(respond: Responder = () => jsonResponse({})) {
  const preferences = memoryStore();
  const secrets = memoryStore();
  const requests: HttpRequest[] = [];
  const logs: string[] = [];
  const stored = new Map<string, { path: string; name: string }>();
  const fake: Platform = {
    name: 'web',
    preferences,
    secrets,
    http: {
      send: async (req) => {
        // Recorded before the responder runs, so a request that fails is still listed.
        requests.push(req);
        return respond(req);
      },
    },
    lifecycle: { onStateChange: () => () => undefined, exitApp: () => undefined },
    notifications: {
      requestPermission: () => Promise.resolve(true),
      prepare: () => Promise.resolve(),
      show: () => Promise.resolve(),
      onTap: () => () => undefined,
    },
    audio: { play: () => Promise.resolve() },
    media: {
      picker: { pickPhoto: () => Promise.resolve(null), pickVideo: () => Promise.resolve(null) },
      files: {
        read: () => Promise.resolve(new Blob()),
        head: () => Promise.resolve(new Uint8Array()),
        size: () => Promise.resolve(0),
        tempDir: () => Promise.resolve('/tmp'),
        write: () => Promise.resolve(),
        displayUrl: (path) => path,
        uploadSource: (path) => Promise.resolve({ kind: 'path', path }),
      },
      video: {
        canReencode: false,
        info: () => Promise.resolve({ width: null, height: null }),
        compress: () => Promise.resolve(null),
      },
    },
    log: { debug: (line) => logs.push(line) },
    files: {
      // Rejects with a named error instead of resolving to a made-up result, so a test that
      // depends on it has to supply its own.
      download: () => Promise.reject(new Error('files not faked')),
      open: () => Promise.reject(new Error('files not faked')),
    },
    network: { isOnline: () => Promise.resolve(true), onChange: () => () => undefined },
    storedFiles: {
      put: (key, path, name) => {
        // Only the path and name are kept, no bytes, and a second put under the same key replaces
        // the first.
        stored.set(key, { path, name });
        return Promise.resolve();
      },
      open: (key) => {
        const file = stored.get(key);
        // Key 'd1' put with name 'a.jpg' opens as '/stored/d1/a.jpg'; an unknown key gives null.
        return Promise.resolve(file ? `/stored/${key}/${file.name}` : null);
      },
      remove: (key) => {
        stored.delete(key);
        return Promise.resolve();
      },
      keys: () => Promise.resolve([...stored.keys()]),
    },
    urls: {
      canOpen: () => Promise.resolve(false),
      open: () => Promise.reject(new Error('urls not faked')),
      openExternal: () => Promise.reject(new Error('urls not faked')),
    },
  };
  setPlatformForTests(fake);
  return { platform: fake, preferences, secrets, requests, logs, stored };
}
