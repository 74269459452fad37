import { useSyncExternalStore } from 'react';
import { Outbox, type OutboxItem } from './outbox';
import { isBidJob, type BidJob } from './outboxJobs';

/** How a mark names each kind of queued action. */
const KIND_WORDS: Record<BidJob['kind'], string> = {
  comment: 'комментарий',
  refusal: 'отказ',
  cancellation: 'отмена',
  prolongation: 'продление',
};

/**
 * The mark of every bid that has something in the outbox, whatever the item's state: it is
 * there until it is sent or deleted. The kinds in the order they were queued, each named once.
 */
export function queueMarks(items: readonly OutboxItem[]): Map<string, string> {
  const kinds = new Map<string, BidJob['kind'][]>();
  for (const { job } of items) {
    if (!isBidJob(job)) continue;
    const list = kinds.get(job.bidId) ?? [];
    if (!list.includes(job.kind)) list.push(job.kind);
    kinds.set(job.bidId, list);
  }
  return new Map(
    [...kinds].map(([bid, list]) => [
      bid,
      `В очереди: ${list.map((k) => KIND_WORDS[k]).join(', ')}`,
    ]),
  );
}

let seen: readonly OutboxItem[] | null = null;
let marks = new Map<string, string>();

/** The marks of the outbox as it is now; a new map only when the queue changed. */
function currentMarks(): Map<string, string> {
  const { items } = Outbox.instance.getSnapshot();
  if (items !== seen) {
    seen = items;
    marks = queueMarks(items);
  }
  return marks;
}

/** The queue marks by bid id, redrawn as the outbox changes. */
export function useQueueMarks(): ReadonlyMap<string, string> {
  return useSyncExternalStore(Outbox.instance.subscribe, currentMarks);
}
