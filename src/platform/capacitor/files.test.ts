import { describe, expect, it, vi } from 'vitest';
import { DownloadStatusError, safeFileName } from '../types';
import {
  nativeFiles,
  nativeUrls,
  openOutcomeOf,
  type CacheDirPlugin,
  type DownloadPlugin,
} from './files';

const CACHE = 'file:///data/user/0/app/cache';

function fakes(
  downloadError?: Error | { code: string; message: string; data: { httpStatus: number } },
) {
  let listener:
    | ((p: {
        type: 'download' | 'upload';
        url: string;
        bytes: number;
        contentLength: number;
      }) => void)
    | undefined;
  const removed = vi.fn(() => Promise.resolve());
  const downloadFile = vi.fn<DownloadPlugin['downloadFile']>(({ url }) => {
    listener?.({ type: 'download', url: 'http://other', bytes: 1, contentLength: 9 });
    listener?.({ type: 'download', url, bytes: 50, contentLength: 100 });
    if (downloadError) return Promise.reject(downloadError as Error);
    listener?.({ type: 'download', url, bytes: 100, contentLength: 100 });
    return Promise.resolve({});
  });
  const transfer: DownloadPlugin = {
    downloadFile,
    addListener: (_e, l) => {
      listener = l;
      return Promise.resolve({ remove: removed });
    },
  };
  const readFile = vi.fn<CacheDirPlugin['readFile']>(() =>
    Promise.resolve({ data: btoa('%PDF-1.4') }),
  );
  const fs: CacheDirPlugin = {
    getUri: ({ path }) => Promise.resolve({ uri: `${CACHE}/${path}` }),
    stat: () => Promise.resolve({ size: 100 }),
    readFile,
  };
  const opener = {
    openFile: vi.fn<(o: { path: string; mimeType: string }) => Promise<void>>(() =>
      Promise.resolve(),
    ),
  };
  return { transfer, fs, opener, removed, downloadFile, readFile };
}

describe('native download', () => {
  it.each(['../../shared_prefs/x.xml', '..', '', 'a/b\\..\\c.txt', '/abs/evil.sh'])(
    'a hostile name %j lands inside the cache directory',
    async (name) => {
      const f = fakes();
      const files = nativeFiles(f);
      const out = await files.download('http://h/x', name, () => {});
      const written = f.downloadFile.mock.calls[0]?.[0].path ?? '';
      const rest = written.slice(CACHE.length + 1);
      expect(written.startsWith(`${CACHE}/`)).toBe(true);
      expect(rest).not.toMatch(/[\\/]/);
      expect(['', '.', '..']).not.toContain(rest);
      expect(rest).toBe(safeFileName(name));
      expect(out.path).toBe(written);
    },
  );

  it('reports progress for its own address only, reads only the head, and removes the listener', async () => {
    const f = fakes();
    const seen: [number, number][] = [];
    const out = await nativeFiles(f).download('http://h/x', 'a.pdf', (r, t) => seen.push([r, t]));
    expect(seen).toEqual([
      [50, 100],
      [100, 100],
    ]);
    expect(f.readFile.mock.calls[0]?.[0]).toEqual({
      path: `${CACHE}/a.pdf`,
      offset: 0,
      length: 4100,
    });
    expect(new TextDecoder().decode(out.head)).toBe('%PDF-1.4');
    expect(out.size).toBe(100);
    expect(f.removed).toHaveBeenCalled();
  });

  it('turns an HTTP status into a DownloadStatusError and still removes the listener', async () => {
    const f = fakes({
      code: 'OS-PLUG-FLTR-0010',
      message: 'HTTP error',
      data: { httpStatus: 404 },
    });
    const err = await nativeFiles(f)
      .download('http://h/x', 'a.pdf', () => {})
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(DownloadStatusError);
    expect((err as DownloadStatusError).status).toBe(404);
    expect(f.removed).toHaveBeenCalled();
  });

  it('passes a dropped connection through as a plain failure', async () => {
    const f = fakes(new Error('connection reset'));
    await expect(nativeFiles(f).download('http://h/x', 'a.pdf', () => {})).rejects.toThrow(
      'connection reset',
    );
  });
});

describe('native opener answers', () => {
  it.each([
    ['File does not exist.', 'not-found'],
    ['File cannot be opened.', 'no-app'],
    ['Permission denied', 'permission-denied'],
    ['Something odd', 'error'],
  ])('%s → %s', (message, kind) => {
    expect(openOutcomeOf(new Error(message)).kind).toBe(kind);
  });

  it('opens with the content type and answers done', async () => {
    const f = fakes();
    expect(await nativeFiles(f).open('/c/a.pdf', 'application/pdf')).toEqual({ kind: 'done' });
    expect(f.opener.openFile).toHaveBeenCalledWith({
      path: '/c/a.pdf',
      mimeType: 'application/pdf',
    });
    f.opener.openFile.mockRejectedValueOnce(
      Object.assign(new Error('Disk on fire'), { code: 'x' }),
    );
    expect(await nativeFiles(f).open('/c/a.pdf', 'x')).toEqual({
      kind: 'error',
      message: 'Disk on fire',
    });
  });
});

describe('native URL launcher', () => {
  it('reports whether it can open and fails an external open nobody takes', async () => {
    const launcher = {
      canOpenUrl: ({ url }: { url: string }) => Promise.resolve({ value: url.startsWith('https') }),
      openUrl: () => Promise.resolve({ completed: false }),
    };
    const urls = nativeUrls(launcher);
    expect(await urls.canOpen('https://x')).toBe(true);
    expect(await urls.canOpen('tel:1')).toBe(false);
    await expect(urls.openExternal('tel:1')).rejects.toThrow();
  });
});
