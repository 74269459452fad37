/*
 * Checks the stored-files port against a file system kept in a map, with switches that make
 * copying or appending fail. The tests go through put, open, keys and remove, then look at the map
 * to see which paths and pieces are left. Blob reading and base64 conversion are stubbed so that a
 * written piece shows only its size.
 */
import { describe, expect, it, vi } from 'vitest';
import { StorageFullError } from '../types';
import { dataDirFiles, type DataDirPlugin } from './storedFiles';

/** A data directory in a map: path → written base64 pieces. */
function fakeFs(fail: { copy?: Error; append?: Error } = {}) {
  const files = new Map<string, string[]>();
  const fs: DataDirPlugin = {
    mkdir: vi.fn<DataDirPlugin['mkdir']>(() => Promise.resolve()),
    copy: vi.fn<DataDirPlugin['copy']>(({ from, to }) => {
      // Rejects before touching the map, so a failed copy leaves no entry of its own.
      if (fail.copy) return Promise.reject(fail.copy);
      files.set(to, [`copy of ${from}`]);
      return Promise.resolve({});
    }),
    writeFile: vi.fn<DataDirPlugin['writeFile']>(({ path, data }) => {
      files.set(path, [data]);
      return Promise.resolve({});
    }),
    appendFile: vi.fn<DataDirPlugin['appendFile']>(({ path, data }) => {
      if (fail.append) return Promise.reject(fail.append);
      files.get(path)?.push(data);
      return Promise.resolve();
    }),
    readdir: vi.fn<DataDirPlugin['readdir']>(({ path }) => {
      // Folders exist here only as prefixes of file paths. Listing "stored" turns
      // "stored/o-1/photo.jpg" into "o-1/photo.jpg" and then "o-1"; the Set below merges several
      // files of one folder into one name.
      const names = [...files.keys()]
        .filter((p) => p.startsWith(`${path}/`))
        .map((p) => p.slice(path.length + 1).split('/')[0] ?? '');
      // An empty listing rejects as a missing directory, which is how open() comes to give null
      // and keys() an empty list after a removal.
      if (names.length === 0) return Promise.reject(new Error('Directory does not exist'));
      return Promise.resolve({ files: [...new Set(names)].map((name) => ({ name })) });
    }),
    rmdir: vi.fn<DataDirPlugin['rmdir']>(({ path }) => {
      // The trailing slash in the prefix keeps a removal of "stored/o-1" from also taking
      // "stored/o-10".
      for (const p of [...files.keys()]) if (p.startsWith(`${path}/`)) files.delete(p);
      return Promise.resolve();
    }),
    getUri: vi.fn<DataDirPlugin['getUri']>(({ path }) =>
      Promise.resolve({ uri: `file:///data/files/${path}` }),
    ),
  };
  return { fs, files };
}

/**
 * `size` sets the length of the blob that any path reads as; it matters only when the copy fails
 * and the port falls back to pieces.
 */
const deps = (fs: DataDirPlugin, size = 3) => ({
  fs,
  readBlob: () => Promise.resolve(new Blob([new Uint8Array(size)])),
  blobToBase64: (b: Blob) => Promise.resolve(`b64:${b.size}`),
});

describe('stored files on the phone', () => {
  it('copies the file into its own folder of the data directory and opens it from there', async () => {
    const { fs, files } = fakeFs();
    const stored = dataDirFiles(deps(fs));
    await stored.put('o-1', 'file:///cache/photo.jpg', 'photo.jpg');
    expect([...files.keys()]).toEqual(['stored/o-1/photo.jpg']);
    expect(await stored.open('o-1')).toBe('file:///data/files/stored/o-1/photo.jpg');
    expect(await stored.keys()).toEqual(['o-1']);
    await stored.remove('o-1');
    expect([await stored.open('o-1'), await stored.keys()]).toEqual([null, []]);
  });

  it('a source the plugin cannot copy is read through the WebView in pieces', async () => {
    const { fs, files } = fakeFs({ copy: new Error('Unsupported URI') });
    await dataDirFiles(deps(fs, 2.5 * 1024 * 1024)).put('d-1', 'content://media/9', 'v.mp4');
    // 2.5 MiB is 2621440 bytes: two full pieces of 1048576 and a rest of 524288. The first comes
    // from writeFile, the other two from appendFile, so the order in the array is the order in the
    // file.
    expect(files.get('stored/d-1/v.mp4')).toEqual(['b64:1048576', 'b64:1048576', 'b64:524288']);
  });

  // In the first row the copy itself reports the lack of room, so no fallback is tried. In the
  // second the copy fails for another reason, the first piece is written and the append is
  // refused, which leaves a partial file for put() to clear away.
  it.each([
    ['while copying', { copy: new Error('ENOSPC (No space left on device)') }],
    [
      'while writing pieces',
      { copy: new Error('Unsupported URI'), append: new Error('No space left on device') },
    ],
  ])('no room %s: StorageFullError, and no half-written file stays', async (_n, fail) => {
    // The blob has to be larger than one piece, or appendFile and its failure would never be
    // reached.
    const { fs, files } = fakeFs(fail);
    const stored = dataDirFiles(deps(fs, 3 * 1024 * 1024));
    await stored.put('o-old', 'file:///cache/a.jpg', 'a.jpg').catch(() => undefined);
    const before = [...files.keys()];
    await expect(stored.put('o-2', 'content://x', 'b.jpg')).rejects.toBeInstanceOf(
      StorageFullError,
    );
    expect([...files.keys()].filter((k) => k.startsWith('stored/o-2'))).toEqual([]);
    expect([...files.keys()]).toEqual(before);
  });
});
