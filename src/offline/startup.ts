import { logError } from '../net/log';
import { platform } from '../platform';
import { Drafts } from './drafts';
import { Outbox } from './outbox';
import { storedByThisProcess } from './storedFileKeys';

const UNAVAILABLE = '⚠️ Хранилище черновиков и очереди недоступно: ';

/**
 * Removes stored files that no draft and no queued item refers to (left by an ended process).
 * It runs beside the app, so a file this process stored is never taken, and whether a draft or
 * the queue refers to a file is asked again just before it would go.
 */
export async function sweepStoredFiles(): Promise<void> {
  const stored = platform().storedFiles;
  for (const key of await stored.keys()) {
    if (storedByThisProcess(key)) continue;
    if (Drafts.fileKeys().includes(key) || Outbox.instance.fileKeys().includes(key)) continue;
    // Sent or discarded meanwhile, and so removed already: nothing to do.
    await stored.remove(key).catch(() => undefined);
  }
}

/**
 * Start-up step: drafts and the queue are read and the queue begins to send. Stray files are
 * swept afterwards without holding up the first screen, and only when both were read: with
 * either unread, every file would look like a stray.
 */
export async function startOffline(): Promise<void> {
  let read = false;
  try {
    await Drafts.load();
    await Outbox.instance.load();
    read = true;
  } catch (error) {
    logError(UNAVAILABLE, error);
  }
  Outbox.instance.start();
  if (read) void sweepStoredFiles().catch((error: unknown) => logError(UNAVAILABLE, error));
}
