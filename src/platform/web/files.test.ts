import { describe, expect, it } from 'vitest';
import { DownloadStatusError } from '../types';
import { browserFiles } from './files';

function reply(chunks: string[], init: { status?: number; length?: number | null } = {}): Response {
  const enc = new TextEncoder();
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      for (const ch of chunks) c.enqueue(enc.encode(ch));
      c.close();
    },
  });
  const headers = new Headers();
  const total = chunks.join('').length;
  if (init.length !== null) headers.set('content-length', String(init.length ?? total));
  return new Response(body, { status: init.status ?? 200, headers });
}

describe('browser download', () => {
  it('streams the body with progress and keeps it under a safe name', async () => {
    const files = browserFiles(() => Promise.resolve(reply(['%PDF', '-1.4 rest'])));
    const seen: [number, number][] = [];
    const out = await files.download('http://h/a', '../../a.pdf', (r, t) => seen.push([r, t]));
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
    expect(seen).toEqual([0]);
  });

  it('fails on a status other than 200 and on a body shorter than declared', async () => {
    const notFound = browserFiles(() => Promise.resolve(reply(['nope'], { status: 404 })));
    await expect(notFound.download('http://h/a', 'a', () => {})).rejects.toBeInstanceOf(
      DownloadStatusError,
    );
    const cut = browserFiles(() => Promise.resolve(reply(['abc'], { length: 10 })));
    await expect(cut.download('http://h/a', 'a', () => {})).rejects.toThrow(/прервано/);
    expect(cut.cached('cache/a')).toBeUndefined();
  });

  it('answers not-found for a file never downloaded and done for one opened', async () => {
    const opened: string[] = [];
    const files = browserFiles(
      () => Promise.resolve(reply(['x'])),
      (url) => {
        opened.push(url);
        return {} as Window;
      },
    );
    expect(await files.open('cache/none', 'text/plain')).toEqual({ kind: 'not-found' });
    await files.download('http://h/a', 'a.txt', () => {});
    expect(await files.open('cache/a.txt', 'text/plain')).toEqual({ kind: 'done' });
    expect(opened).toHaveLength(1);
  });
});
