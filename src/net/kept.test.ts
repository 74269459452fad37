/*
 * Checks when a request may be answered from a kept copy of an earlier reply and when a new reply
 * is stored. Each test installs a fake platform for the network and an in-memory store, usually
 * seeds one copy, then sends a request whose settings carry a scope. The scope records what it was
 * told, so the tests can check both the answer and the notifications. The store is installed
 * globally and removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TransportError, type HttpResponse } from '@/platform/types';
import { installFakePlatform, jsonResponse, type Responder } from '@/test/fakePlatform';
import {
  installKeptStore,
  keptKey,
  withKeptScope,
  type KeptReply,
  type KeptScope,
  type KeptStore,
} from './kept';
import { request } from './request';

const s = { apiUrl: 'http://srv', login: 'u@x', password: 'pw-123' };

/** A store in memory that remembers what was put under which account. */
function memoryKept() {
  // Returned to the test as well, so copies can be seeded and inspected without going through the
  // store's own methods.
  const rows = new Map<string, KeptReply & { account: string }>();
  const store: KeptStore = {
    get: (key) => Promise.resolve(rows.get(key)),
    put: (key, account, reply) => {
      rows.set(key, { ...reply, account });
      return Promise.resolve();
    },
  };
  installKeptStore(() => Promise.resolve(store));
  return rows;
}

const COPY = { Status: '200', Title: 'из копии' };

function keep(rows: Map<string, KeptReply & { account: string }>, body: unknown = COPY) {
  const bytes = new TextEncoder().encode(JSON.stringify(body));
  // The key must be built from the same settings, shape and path as the later request, or the copy
  // is not found.
  rows.set(keptKey(s, 'jsonPost', 'Dashboard'), {
    status: 200,
    contentType: 'application/json',
    bytes,
    at: 1_000,
    account: '',
  });
}

/** A scope that writes down what it was told. */
function recordingScope(copiesOnly = false) {
  // One list for all notifications, so their order can be checked as well as their presence.
  const told: string[] = [];
  const scope: KeptScope = {
    copiesOnly: () => copiesOnly,
    live: () => told.push('live'),
    fromCopy: (key, at) => told.push(`copy ${String(at)}`),
    fresh: () => told.push('fresh'),
  };
  return { scope, told };
}

/**
 * Returns a function, so the rejected promise is created only when the fake platform responds and
 * cannot surface earlier as an unhandled rejection.
 */
const refused = (kind: TransportError['kind']) => () =>
  Promise.reject(new TransportError('нет', kind));

afterEach(() => installKeptStore(null));

describe('a kept read', () => {
  // Failures to reach the server fall back to the copy; giving up, an oversized reply or a reply
  // that did arrive do not. The byte 0x7b is a lone "{", which decodes as text but is not complete
  // JSON.
  it.each<[string, Responder, 'copy' | 'failure']>([
    ['refused before sending', refused('refused'), 'copy'],
    ['no network', refused('network'), 'copy'],
    ['a time-out', refused('timeout'), 'copy'],
    ['an address that does not resolve', refused('address'), 'copy'],
    ['the screen giving up', refused('aborted'), 'failure'],
    ['a reply too large to take', refused('too-large'), 'failure'],
    ['an HTTP error', () => jsonResponse({ Status: '200' }, 500), 'failure'],
    [
      'an unreadable reply',
      () => ({ ...jsonResponse({}), bytes: new Uint8Array([0x7b]) }),
      'failure',
    ],
  ])('after %s answers with %s', async (_, respond, expected) => {
    installFakePlatform(respond);
    const rows = memoryKept();
    keep(rows);
    const { scope, told } = recordingScope();
    const r = await request(withKeptScope(s, scope), 'jsonPost', 'Dashboard', { keep: true });
    if (expected === 'copy') {
      expect(r.ok && r.value.data).toEqual(COPY);
      expect(r.ok && r.value.keptAt).toBe(1_000);
      // "live" comes first because the network is tried before the copy; 1000 is the seeded time,
      // handed on as the copy's age.
      expect(told).toEqual(['live', 'copy 1000']);
    } else {
      // Holds both for a failed result and for a successful one without keptAt, so the row only
      // rules out an answer from the copy.
      expect(r.ok && r.value.keptAt !== undefined).toBe(false);
      expect(told).not.toContain('copy 1000');
    }
  });

  it('takes no copy for a caller that cannot show its age, nor for a read not kept', async () => {
    installFakePlatform(refused('refused'));
    keep(memoryKept());
    // The plain settings carry no scope, so nobody could be told the copy's age; the second call
    // has a scope but does not ask for keeping.
    expect((await request(s, 'jsonPost', 'Dashboard', { keep: true })).ok).toBe(false);
    const { scope } = recordingScope();
    expect((await request(withKeptScope(s, scope), 'jsonPost', 'Dashboard')).ok).toBe(false);
  });

  it("is read by the caller's rules: a copy they no longer take is no answer", async () => {
    installFakePlatform(refused('refused'));
    keep(memoryKept());
    const { scope } = recordingScope();
    const r = await request(withKeptScope(s, scope), 'jsonPost', 'Dashboard', {
      keep: true,
      read: () => {
        throw new Error('другой вид');
      },
    });
    // The error thrown by read comes back as a failed result; the request itself does not reject.
    expect(r.ok).toBe(false);
  });

  it('is kept only when the caller says it passed, under the server and login, without the password', async () => {
    const reply: HttpResponse = jsonResponse({ Status: '200', Title: 'живой' });
    installFakePlatform(() => reply);
    const rows = memoryKept();
    const { scope, told } = recordingScope();
    const r = await request(withKeptScope(s, scope), 'jsonPost', 'Dashboard', { keep: true });
    // A good reply alone stores nothing; the copy is written once the caller invokes keep.
    expect(rows.size).toBe(0);
    if (r.ok) r.value.keep?.();
    // The result of keep is not awaited, so one timer turn lets the store's pending promises
    // finish before the map is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // With an empty map the fallback leaves key and row undefined, so the expectations fail
    // instead of the destructuring.
    const [key, row] = [...rows][0] ?? [];
    expect(key).toContain('http://srv');
    expect(key).toContain('u@x');
    expect(JSON.stringify({ key, row })).not.toContain('pw-123');
    expect(row?.bytes).toEqual(reply.bytes);
    expect(told).toEqual(['live', 'fresh']);
  });

  it('keeps nothing of another login or server apart: each has its own copy', () => {
    // Each comparison changes one setting only, login here and server address below, so each must
    // affect the key by itself.
    const other = { ...s, login: 'v@x' };
    expect(keptKey(s, 'jsonPost', 'Dashboard')).not.toBe(keptKey(other, 'jsonPost', 'Dashboard'));
    expect(keptKey(s, 'jsonPost', 'Dashboard')).not.toBe(
      keptKey({ ...s, apiUrl: 'http://srv2' }, 'jsonPost', 'Dashboard'),
    );
  });
});

describe('a pass from copies', () => {
  it('answers from the copy and sends nothing', async () => {
    const fake = installFakePlatform();
    keep(memoryKept());
    const { scope } = recordingScope(true);
    const r = await request(withKeptScope(s, scope), 'jsonPost', 'Dashboard', { keep: true });
    expect(r.ok && r.value.data).toEqual(COPY);
    expect(fake.requests).toHaveLength(0);
  });

  it.each([
    ['a kept read without a copy', 'Dashboard', true],
    ['a read that is not kept', 'AddZayavka/', false],
  ])('stops at %s: it never settles and sends nothing', async (_, path, kept) => {
    const fake = installFakePlatform();
    memoryKept();
    const { scope } = recordingScope(true);
    // A promise that never settles cannot be awaited directly, so it races a 20 ms timer: false
    // means the request was still pending, true that it resolved.
    const settled = await Promise.race([
      request(withKeptScope(s, scope), 'jsonPost', path, { keep: kept }).then(() => true),
      new Promise((resolve) => setTimeout(() => resolve(false), 20)),
    ]);
    expect(settled).toBe(false);
    expect(fake.requests).toHaveLength(0);
  });
});
