import type { MediaFilesPort } from '../mediaTypes';
import { StorageFullError, type StoredFilesPort } from '../types';

const STORE = 'files';

interface Entry {
  name: string;
  blob: Blob;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

function isQuota(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}

/** Resolves when the transaction is on disk; a full disk becomes StorageFullError. */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    const fail = () => {
      const error = tx.error;
      reject(isQuota(error) ? new StorageFullError() : (error ?? new Error('IndexedDB aborted')));
    };
    tx.onerror = fail;
    tx.onabort = fail;
  });
}

/**
 * Stored files of the browser build: blobs in IndexedDB. Opening one puts it into the media
 * port's in-memory files, where forms and uploads read it like a picked file.
 */
export function indexedDbFiles(
  factory: IDBFactory,
  files: Pick<MediaFilesPort, 'read' | 'write'>,
  dbName = 'velmora-files',
): StoredFilesPort {
  let db: Promise<IDBDatabase> | undefined;
  const open = () =>
    (db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = factory.open(dbName, 1);
      r.onupgradeneeded = () => r.result.createObjectStore(STORE);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => {
        db = undefined;
        reject(r.error ?? new Error('IndexedDB unavailable'));
      };
    }));
  const write = async (run: (store: IDBObjectStore) => void) => {
    const tx = (await open()).transaction(STORE, 'readwrite', { durability: 'strict' });
    const finished = done(tx);
    try {
      run(tx.objectStore(STORE));
    } catch (error) {
      tx.abort();
      await finished.catch(() => undefined);
      throw isQuota(error) ? new StorageFullError() : error;
    }
    await finished;
  };
  return {
    async put(key, path, name) {
      const blob = await files.read(path);
      // A copy of its own: the picked file may live only as long as the page.
      const entry: Entry = { name, blob: new Blob([blob], { type: blob.type }) };
      await write((store) => store.put(entry, key));
    },
    async open(key) {
      const tx = (await open()).transaction(STORE, 'readonly');
      const entry = (await request(tx.objectStore(STORE).get(key))) as Entry | undefined;
      if (!entry) return null;
      // The path ends with the file's name, so its type reads from it as from a picked file.
      const path = `/stored/${key}/${entry.name.replace(/\//g, '_')}`;
      await files.write(path, entry.blob);
      return path;
    },
    remove: (key) => write((store) => store.delete(key)),
    async keys() {
      const tx = (await open()).transaction(STORE, 'readonly');
      const keys = await request(tx.objectStore(STORE).getAllKeys());
      return keys.map(String);
    },
  };
}
