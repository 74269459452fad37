import { clearingCount, type KeptReply } from '@/net/kept';

/** The database of the kept copies (its tables are declared with the store in keptDb). */
export const KEPT_DB = 'velmora-kept';

/** A stored reply row as the reply it keeps, without its key and owner. */
export const replyOf = (row: KeptReply): KeptReply => ({
  status: row.status,
  contentType: row.contentType,
  bytes: row.bytes,
  at: row.at,
});

/**
 * One reply read straight from IndexedDB, without the store's chunk: the first screen's copy is
 * found while the store itself waits for the browser to be idle. A database not made yet is
 * left unmade, and any failure reads as no copy.
 */
export function peekReply(key: string, name = KEPT_DB): Promise<KeptReply | undefined> {
  const began = clearingCount();
  return new Promise((resolve) => {
    let open: IDBOpenDBRequest;
    try {
      open = indexedDB.open(name);
    } catch {
      resolve(undefined);
      return;
    }
    open.onupgradeneeded = () => open.transaction?.abort();
    open.onerror = () => resolve(undefined);
    open.onblocked = () => resolve(undefined);
    open.onsuccess = () => {
      const db = open.result;
      db.onversionchange = () => db.close();
      const done = (reply: KeptReply | undefined) => {
        db.close();
        resolve(began === clearingCount() ? reply : undefined);
      };
      try {
        if (!db.objectStoreNames.contains('replies')) return done(undefined);
        const get = db.transaction('replies').objectStore('replies').get(key);
        get.onsuccess = () => {
          const row = get.result as (KeptReply & { key: string }) | undefined;
          done(row && replyOf(row));
        };
        get.onerror = () => done(undefined);
      } catch {
        done(undefined);
      }
    };
  });
}
