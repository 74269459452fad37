/*
 * Exercises browserFiles with hand-made fetch replies in place of a network. Plain cases use
 * reply, whose body is complete from the start, while the silence cases use fedReply, which leaves
 * each chunk to the test so that fake time can pass between them. A file must be downloaded before
 * it can be opened, because the blobs live in a map private to each browserFiles call. The window
 * opener and the saver are injected, so the tests can see which one received the file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadStatusError } from '../types';
import { browserFiles } from './files';

/**
 * With no length given the reply declares its real size, with a number it declares that number
 * even if wrong, and with null it sends no content-length header.
 */
function reply(chunks: string[], init: { status?: number; length?: number | null } = {}): Response {
  const enc = new TextEncoder();
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      for (const ch of chunks) c.enqueue(enc.encode(ch));
      c.close();
    },
  });
  const headers = new Headers();
  // Counts characters, which equals the byte count only while the chunks are plain ASCII.
  const total = chunks.join('').length;
  if (init.length !== null) headers.set('content-length', String(init.length ?? total));
  return new Response(body, { status: init.status ?? 200, headers });
}

describe('browser download', () => {
  it('streams the body with progress and keeps it under a safe name', async () => {
    const files = browserFiles(() => Promise.resolve(reply(['%PDF', '-1.4 rest'])));
    const seen: [number, number][] = [];
    const out = await files.download('http://h/a', '../../a.pdf', (r, t) => seen.push([r, t]));
    // Progress is cumulative: 4 bytes after the first chunk, then 4 + 9 = 13 after the second.
    expect(seen).toEqual([
      [4, 13],
      [13, 13],
    ]);
    expect(out.path).toBe('cache/a.pdf');
    expect(await files.cached('cache/a.pdf')?.text()).toBe('%PDF-1.4 rest');
  });

  it('reports progress against no length as 0 total', async () => {
    const files = browserFiles(() => Promise.resolve(reply(['ab'], { length: null })));
    const seen: number[] = [];
    await files.download('http://h/a', 'a', (_r, t) => seen.push(t));
    // A total of 0 also switches off the check for a short body, so this download still succeeds.
    expect(seen).toEqual([0]);
  });

  it('fails on a status other than 200 and on a body shorter than declared', async () => {
    const notFound = browserFiles(() => Promise.resolve(reply(['nope'], { status: 404 })));
    await expect(notFound.download('http://h/a', 'a', () => {})).rejects.toBeInstanceOf(
      DownloadStatusError,
    );
    const cut = browserFiles(() => Promise.resolve(reply(['abc'], { length: 10 })));
    // The stream ends normally after 3 bytes, so only comparing 3 with the declared 10 reveals the
    // cut.
    await expect(cut.download('http://h/a', 'a', () => {})).rejects.toThrow(/прервано/);
    // The length check runs before the blob is stored, so a partial file cannot be opened later.
    expect(cut.cached('cache/a')).toBeUndefined();
  });

  it('answers not-found for a file never downloaded and done for one opened', async () => {
    const opened: string[] = [];
    const files = browserFiles(
      () => Promise.resolve(reply(['x'])),
      (url) => {
        opened.push(url);
        // Must be truthy: null would mean a blocked pop-up and send the file to the saver as well.
        return {} as Window;
      },
    );
    expect(await files.open('cache/none', 'text/plain')).toEqual({ kind: 'not-found' });
    await files.download('http://h/a', 'a.txt', () => {});
    expect(await files.open('cache/a.txt', 'text/plain')).toEqual({ kind: 'done' });
    expect(opened).toHaveLength(1);
  });
});

describe('opening a downloaded file in the browser', () => {
  // The body is the same scripted SVG for every row, so the outcome depends on the declared type
  // alone and not on the content.
  async function openAs(name: string, contentType: string) {
    const tabs: string[] = [];
    const saved: { name: string; type: string }[] = [];
    const files = browserFiles(
      () => Promise.resolve(reply(['<svg onload="alert(1)"/>'])),
      (url) => {
        tabs.push(url);
        return {} as Window;
      },
      (blob, saveName) => saved.push({ name: saveName, type: blob.type }),
    );
    const { path } = await files.download('http://h/f', name, () => {});
    expect(await files.open(path, contentType)).toEqual({ kind: 'done' });
    return { tabs, saved };
  }

  it.each([
    ['page.html', 'text/html'],
    ['page.htm', 'text/html; charset=utf-8'],
    ['pic.svg', 'image/svg+xml'],
    ['data.xml', 'application/xml'],
    ['data.xml', 'text/xml'],
    ['page.xhtml', 'application/xhtml+xml'],
    ['x.bin', 'application/octet-stream'],
    ['x.js', 'text/javascript'],
    ['x', ''],
  ])('%s typed %j is saved, never opened as a page of the app', async (name, type) => {
    const { tabs, saved } = await openAs(name, type);
    expect(tabs).toEqual([]);
    // The declared type is replaced on saving, whichever row it came from.
    expect(saved).toEqual([{ name, type: 'application/octet-stream' }]);
  });

  // Parameters are cut at the semicolon and case is ignored, so "IMAGE/PNG" matches as "image/png"
  // and "text/plain; charset=utf-8" as "text/plain".
  it.each([
    ['act.pdf', 'application/pdf'],
    ['photo.jpg', 'image/jpeg'],
    ['Photo.PNG', 'IMAGE/PNG'],
    ['notes.txt', 'text/plain; charset=utf-8'],
    ['clip.mp4', 'video/mp4'],
  ])('%s typed %j opens in a tab', async (name, type) => {
    const { tabs, saved } = await openAs(name, type);
    expect(tabs).toHaveLength(1);
    expect(saved).toEqual([]);
  });
});

describe('a download that goes silent', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A reply whose body the test feeds; it errors when the request is aborted. */
  function fedReply() {
    // Assigned when fetchImpl runs, which download does before its first await, so chunk works as
    // soon as download has returned its promise.
    let feed!: ReadableStreamDefaultController<Uint8Array>;
    const fetchImpl = (_u: URL | RequestInfo, init?: RequestInit) => {
      const body = new ReadableStream<Uint8Array>({ start: (c) => void (feed = c) });
      // A Response built by hand does not know about the signal. Without this the pending read
      // would hang after an abort.
      init?.signal?.addEventListener('abort', () =>
        feed.error(new DOMException('x', 'AbortError')),
      );
      return Promise.resolve(new Response(body, { headers: { 'content-length': '10' } }));
    };
    return {
      fetchImpl,
      chunk: (t: string) => feed.enqueue(new TextEncoder().encode(t)),
      end: () => feed.close(),
    };
  }

  it('fails 60 s after the last bytes, not before', async () => {
    const r = fedReply();
    const files = browserFiles(r.fetchImpl);
    const done = vi.fn();
    const out = files.download('http://h/a', 'a.pdf', () => {}, undefined, 60_000);
    // Handles the rejection before the clock moves, so it is not reported as unhandled, and
    // records when it happens.
    out.catch(done);
    // Lets the pending promises run, so the download is already reading the body when the chunk
    // arrives.
    await vi.advanceTimersByTimeAsync(0);
    r.chunk('12345');
    await vi.advanceTimersByTimeAsync(59_000);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1_000);
    await expect(out).rejects.toThrow('нет данных 60 с');
  });

  it('a slow but steady download completes', async () => {
    const r = fedReply();
    const out = browserFiles(r.fetchImpl).download(
      'http://h/a',
      'a.pdf',
      () => {},
      undefined,
      60_000,
    );
    // Five gaps of 50 s make 250 s in all, yet none reaches 60 s. The pieces add up to the 10
    // bytes declared, so the length check passes too.
    for (const piece of ['12', '34', '56', '78', '90']) {
      await vi.advanceTimersByTimeAsync(50_000);
      r.chunk(piece);
    }
    r.end();
    await expect(out).resolves.toMatchObject({ size: 10 });
  });
});
