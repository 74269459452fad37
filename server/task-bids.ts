import type { DemoState } from './state';
import type { TaskBid, TaskBidComment } from './seed-tasks';

export type NewTask = Omit<TaskBid, 'id' | 'bidType' | 'comments' | 'prevTaskId' | 'nextTaskId'> & {
  prevTaskId?: string;
};

/** Every change tasks make to bids goes through here, so the bids' own model can take it over. */
export function createBid(state: DemoState, fields: NewTask): TaskBid {
  const t = state.data.tasks;
  const bid: TaskBid = {
    ...fields,
    id: String(t.nextBidId++),
    bidType: '0',
    comments: [],
    prevTaskId: fields.prevTaskId ?? '',
    nextTaskId: '',
  };
  if (bid.prevTaskId !== '') {
    const prev = findBid(state, bid.prevTaskId);
    if (prev) prev.nextTaskId = bid.id;
  }
  t.bids.push(bid);
  return bid;
}

export function findBid(state: DemoState, bidId: string): TaskBid | undefined {
  return state.data.tasks.bids.find((b) => b.id === bidId);
}

/** False when there is no such bid. */
export function addComment(state: DemoState, bidId: string, comment: TaskBidComment): boolean {
  const bid = findBid(state, bidId);
  if (!bid) return false;
  bid.comments.push(comment);
  return true;
}
