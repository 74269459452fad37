import Dexie, { type Table } from 'dexie';
import { clearingCount, noteClearing, type KeptReply, type KeptStore } from '@/net/kept';
import { overBound, RecentCopies, RECENT, type KeptKind, type Usage } from './keptRules';
import { KEPT_DB, replyOf } from './peek';

interface ReplyRow extends KeptReply {
  key: string;
  account: string;
}

interface PictureRow {
  key: string;
  account: string;
  blob: Blob;
  at: number;
}

/**
 * The kept copies in IndexedDB (in the app's private storage on the phone). Contents and their
 * use are apart, so marking a copy used never rewrites its bytes.
 */
class KeptDb extends Dexie {
  replies!: Table<ReplyRow, string>;
  pictures!: Table<PictureRow, string>;
  usage!: Table<Usage, string>;

  constructor(name: string) {
    super(name);
    this.version(1).stores({
      replies: 'key, account',
      pictures: 'key, account',
      usage: 'key, used',
    });
  }
}

export interface KeptCopies extends KeptStore {
  getPicture(key: string): Promise<Blob | undefined>;
  hasPicture(key: string): Promise<boolean>;
  putPicture(key: string, account: string, blob: Blob, asked: number): Promise<void>;
  /** Bytes kept, replies and pictures together. */
  space(): Promise<number>;
  /** Opens the database and reads the replies used last into memory, for the next screens. */
  warm(): Promise<void>;
  clear(): Promise<void>;
}

export function openKeptCopies(name = KEPT_DB): KeptCopies {
  const db = new KeptDb(name);
  const recent = new RecentCopies<KeptReply>();
  // A clearing makes reads that were under way when it started forget what they found.
  const generation = clearingCount;
  const table = (kind: KeptKind) => (kind === 'reply' ? db.replies : db.pictures);

  const touch = (key: string) =>
    db.usage
      .update(key, { used: Date.now() })
      .then(() => undefined)
      .catch(() => undefined);

  const fit = async () => {
    const drop = overBound(await db.usage.toArray());
    if (drop.length === 0) return;
    for (const key of drop) recent.delete(key);
    await db.transaction('rw', db.replies, db.pictures, db.usage, async () => {
      await db.replies.bulkDelete(drop);
      await db.pictures.bulkDelete(drop);
      await db.usage.bulkDelete(drop);
    });
  };

  const put = async (kind: KeptKind, row: ReplyRow | PictureRow, size: number, asked: number) => {
    const t = table(kind) as Table<ReplyRow | PictureRow, string>;
    // Checked inside the transaction: one begun before the clearing's is emptied by it.
    await db.transaction('rw', t, db.usage, async () => {
      if (asked !== generation()) return;
      await t.put(row);
      await db.usage.put({ key: row.key, kind, size, used: Date.now() });
    });
    await fit();
  };

  return {
    async get(key) {
      const held = recent.get(key);
      if (held) {
        void touch(key);
        return held;
      }
      const began = generation();
      const row = await db.replies.get(key);
      if (!row || began !== generation()) return undefined;
      void touch(key);
      const reply = replyOf(row);
      if (!recent.has(key)) recent.set(key, reply);
      return reply;
    },
    put: (key, account, reply, asked) => {
      if (asked !== generation()) return Promise.resolve();
      recent.set(key, reply);
      return put('reply', { key, account, ...reply }, reply.bytes.byteLength + key.length, asked);
    },
    async warm() {
      const began = generation();
      const last = await db.usage
        .orderBy('used')
        .reverse()
        .filter((u) => u.kind === 'reply')
        .limit(RECENT.count)
        .toArray();
      const rows = await db.replies.bulkGet(last.map((u) => u.key));
      if (began !== generation()) return;
      // Oldest first, so the most recently used end up the last to go.
      for (const row of rows.reverse()) {
        if (!row || recent.has(row.key)) continue;
        recent.set(row.key, replyOf(row));
      }
    },
    async getPicture(key) {
      const row = await db.pictures.get(key);
      if (!row) return undefined;
      void touch(key);
      return row.blob;
    },
    hasPicture: async (key) => (await db.pictures.where('key').equals(key).count()) > 0,
    putPicture: (key, account, blob, asked) =>
      put('picture', { key, account, blob, at: Date.now() }, blob.size + key.length, asked),
    async space() {
      let total = 0;
      await db.usage.each((u) => {
        total += u.size;
      });
      return total;
    },
    async clear() {
      noteClearing();
      recent.clear();
      await db.transaction('rw', db.replies, db.pictures, db.usage, async () => {
        await db.replies.clear();
        await db.pictures.clear();
        await db.usage.clear();
      });
    },
  };
}
