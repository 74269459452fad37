/**
 * What a queued send is, apart from how it is sent (./outboxJobs.ts): the stored
 * queue is read with these alone, before the sending code is needed.
 */
export type Fields = [string, string][];

/** A fault report: "AddZayavka", then the comment and file; `bidId` once the bid exists. */
export interface ReportJob {
  kind: 'report';
  fields: Fields;
  comment: string;
  bidId: string | null;
  /** The file is still as picked: it is shrunk after the bid exists, before its upload. */
  shrink?: boolean;
}

/** A task: "AddTask", then its file; `taskId` once the task exists. */
export interface TaskJob {
  kind: 'task';
  fields: Fields;
  taskId: string | null;
  createdText: string;
}

/** A comment on a bid, to the address its button carried. */
export interface CommentJob {
  kind: 'comment';
  bidId: string;
  path: string;
  fields: Fields;
}

/**
 * An action on a bid that the user typed out and may send later: the refusal of the work
 * ("CancelWorkBid", with its file), the cancellation (to its button's address) and the request
 * for a new deadline ("GetProlongationBid"). One request each, its fields as the dialog made them.
 */
export interface BidActionJob {
  kind: 'refusal' | 'cancellation' | 'prolongation';
  bidId: string;
  path: string;
  fields: Fields;
}

export type BidJob = CommentJob | BidActionJob;
export type OutboxJob = ReportJob | TaskJob | BidJob;

/** The kinds that act on a bid already on the server. */
const BID_KINDS: readonly BidJob['kind'][] = ['comment', 'refusal', 'cancellation', 'prolongation'];

/** Every kind the stored queue may hold; an item of any other kind is not read back. */
export const JOB_KINDS: readonly OutboxJob['kind'][] = ['report', 'task', ...BID_KINDS];

export const isBidJob = (job: OutboxJob): job is BidJob =>
  (BID_KINDS as readonly string[]).includes(job.kind);

/** A file kept in stored files for an item, with what its upload part needs. */
export interface StoredFileRef {
  key: string;
  name: string;
  contentType: string;
}
