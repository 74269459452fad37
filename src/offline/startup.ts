import { installKeptStore } from '@/net/kept';
import { logError } from '@/net/log';
import { platform } from '@/platform';
import { Drafts } from './drafts';
import { keptCopies } from './kept/copies';
import { BidsChanged } from '@/services/bidsChanged';
import { Outbox } from './outbox';
import { isBidJob } from './outboxJobs';

/** Removes stored files that no draft and no queued item refers to (left by an ended process). */
export async function sweepStoredFiles(): Promise<void> {
  const keep = new Set([...Drafts.fileKeys(), ...Outbox.instance.fileKeys()]);
  const stored = platform().storedFiles;
  for (const key of await stored.keys()) if (!keep.has(key)) await stored.remove(key);
}

/** Start-up step: drafts and the queue are read, strays swept, and the queue begins to send. */
export async function startOffline(): Promise<void> {
  installKeptStore(keptCopies);
  // Once the start is over, the store opens and the last copies come into memory, so a screen
  // seen before paints from them at once instead of waiting on the database.
  void keptCopies()
    .then((copies) => copies.warm())
    .catch((error: unknown) => logError('⚠️ Копии ответов не прочитаны: ', error));
  try {
    await Drafts.load();
    await Outbox.instance.load();
    await sweepStoredFiles();
  } catch (error) {
    logError('⚠️ Хранилище черновиков и очереди недоступно: ', error);
  }
  // A queued action that went through changed its bid: the lists below load it again.
  Outbox.instance.onDelivered(({ job }) => {
    if (isBidJob(job)) BidsChanged.raise();
  });
  Outbox.instance.start();
}
