/*
 * Exercises the download, file-open and URL ports with in-memory plugin fakes, so no real plugin
 * is called. The download and open tests build a fresh set with fakes(), hand it to nativeFiles,
 * then check both the answer and what the mocks received. The fake download emits its progress
 * while it is being called, through whatever listener addListener stored, so events are seen only
 * by code that subscribes first. Failures are steered by the outcome argument: a status, an error,
 * or neither for a 200 reply.
 */
import { describe, expect, it, vi } from 'vitest';
import { DownloadStatusError, safeFileName } from '../types';
import type { ByteHttpPlugin, ByteProgress } from './http';
import { nativeFiles, nativeUrls, openOutcomeOf } from './files';

const CACHE = 'file:///data/user/0/app/cache';

/** The ByteHttp plugin's download: progress events by call id, then the reply. */
function fakes(outcome: { status?: number; error?: Error } = {}) {
  // Shared by the two fakes below: addListener fills it and download reads it. While it is
  // undefined the optional calls drop their events, so subscribing after the download has begun
  // would leave the progress list empty.
  let listener: ((p: ByteProgress) => void) | undefined;
  const removed = vi.fn(() => Promise.resolve());
  const download = vi.fn<ByteHttpPlugin['download']>(({ id, fileName }) => {
    // An event of a foreign call comes first. Without the filter by id, [1, 9] would head the list
    // that the progress test compares exactly.
    listener?.({ id: 'another-call', done: 1, total: 9 });
    listener?.({ id, done: 50, total: 100 });
    // An error takes precedence over a status, and both come after the 50 of 100 event, so the
    // listener is already in use when the call fails.
    if (outcome.error) return Promise.reject(outcome.error);
    const status = outcome.status ?? 200;
    // A reply other than 200 has no path, so the port must look at the status first to answer with
    // a DownloadStatusError.
    if (status !== 200) {
      return Promise.resolve({ status, headers: {}, contentType: 'text/html', data: '', size: 0 });
    }
    listener?.({ id, done: 100, total: 100 });
    return Promise.resolve({
      status,
      headers: {},
      contentType: 'application/pdf',
      data: btoa('%PDF-1.4'),
      size: 100,
      path: `${CACHE}/${fileName}`,
    });
  });
  const http: Pick<ByteHttpPlugin, 'download' | 'addListener'> = {
    download,
    addListener: (_e, l) => {
      listener = l;
      return Promise.resolve({ remove: removed });
    },
  };
  const opener = {
    openFile: vi.fn<(o: { path: string; mimeType: string }) => Promise<void>>(() =>
      Promise.resolve(),
    ),
  };
  return { http, opener, removed, download };
}

describe('native download', () => {
  // The names cover climbing out of the directory, a bare "..", an empty name, both kinds of
  // separator and an absolute path.
  it.each(['../../shared_prefs/x.xml', '..', '', 'a/b\\..\\c.txt', '/abs/evil.sh'])(
    'a hostile name %j goes to the plugin as one path component',
    async (name) => {
      const f = fakes();
      const out = await nativeFiles(f).download('http://h/x', name, () => {});
      const asked = f.download.mock.calls[0]?.[0].fileName ?? '';
      expect(asked).not.toMatch(/[\\/]/);
      // These three contain no separator, so the check above lets them pass, yet none of them
      // names a file inside the cache directory.
      expect(['', '.', '..']).not.toContain(asked);
      expect(asked).toBe(safeFileName(name));
      // The fake builds its path from the name it was given, so this ties the returned path to the
      // cleaned name and not to the raw one.
      expect(out.path).toBe(`${CACHE}/${asked}`);
    },
  );

  it('reports progress for its own call only, hands back the head, and removes the listener', async () => {
    const f = fakes();
    const seen: [number, number][] = [];
    const out = await nativeFiles(f).download('http://h/x', 'a.pdf', (r, t) => seen.push([r, t]));
    expect(seen).toEqual([
      [50, 100],
      [100, 100],
    ]);
    expect(f.download.mock.calls[0]?.[0]).toMatchObject({ url: 'http://h/x', fileName: 'a.pdf' });
    // The fake sends eight bytes of data but reports a size of 100, so the head and the size have
    // to come from different fields of the reply.
    expect(new TextDecoder().decode(out.head)).toBe('%PDF-1.4');
    expect(out.size).toBe(100);
    expect(f.removed).toHaveBeenCalled();
  });

  it('turns an HTTP status into a DownloadStatusError and still removes the listener', async () => {
    const f = fakes({ status: 404 });
    // The rejection is caught as a value so that class and status can both be checked; had the
    // download succeeded, err would be its result and the class check would fail.
    const err = await nativeFiles(f)
      .download('http://h/x', 'a.pdf', () => {})
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(DownloadStatusError);
    expect((err as DownloadStatusError).status).toBe(404);
    expect(f.removed).toHaveBeenCalled();
  });

  it('passes a dropped connection through as a plain failure', async () => {
    const f = fakes({ error: new Error('connection reset') });
    await expect(nativeFiles(f).download('http://h/x', 'a.pdf', () => {})).rejects.toThrow(
      'connection reset',
    );
  });
});

describe('native opener answers', () => {
  // The kind is chosen from the message text alone. The last row matches none of the patterns and
  // falls through to the general answer.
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
    // Only the next openFile call rejects. The exact comparison that follows shows that the
    // message is kept and the extra code property is not.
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
    // openUrl reports completed as false for any address, which openExternal has to turn into a
    // rejection, while canOpenUrl accepts only addresses starting with https.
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
