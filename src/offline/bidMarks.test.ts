/*
 * Checks how a list of outbox items becomes the mark texts shown by bid. Items are built in memory
 * and passed straight to queueMarks, so neither the outbox nor React's subscription runs. The
 * table pairs a queue with the marks expected from it.
 */
import { describe, expect, it } from 'vitest';
import { queueMarks } from './bidMarks';
import type { OutboxItem } from './outbox';
import type { OutboxJob } from './outboxJobs';
import type { OutboxState } from './outboxRules';

/**
 * queueMarks reads nothing but the job, so the random id and blank fields have no effect on the
 * result.
 */
const item = (job: OutboxJob, state: OutboxState = 'waiting'): OutboxItem => ({
  id: `o-${Math.random()}`,
  label: '',
  createdAt: 0,
  state,
  message: '',
  job,
  file: null,
});
const on = (kind: 'comment' | 'refusal' | 'cancellation' | 'prolongation', bidId: string) =>
  item({ kind, bidId, path: `X/${bidId}`, fields: [] });
/**
 * Carries a bid number on purpose: the job's kind decides whether it marks, not the presence of
 * bidId.
 */
const report = item({ kind: 'report', fields: [], comment: '', bidId: '1001' });
const task = item({ kind: 'task', fields: [], taskId: null, createdText: '' });

describe('the queue mark of a bid', () => {
  it.each([
    ['nothing queued', [], {}],
    ['a comment', [on('comment', '1001')], { '1001': 'В очереди: комментарий' }],
    ['a refusal', [on('refusal', '1001')], { '1001': 'В очереди: отказ' }],
    ['a cancellation', [on('cancellation', '7')], { '7': 'В очереди: отмена' }],
    ['a prolongation request', [on('prolongation', '7')], { '7': 'В очереди: продление' }],
    [
      'several kinds, in the order queued, each named once',
      [on('refusal', '1001'), on('comment', '1001'), on('refusal', '1001')],
      { '1001': 'В очереди: отказ, комментарий' },
    ],
    [
      'each bid its own',
      [on('comment', '1001'), on('prolongation', '1002')],
      { '1001': 'В очереди: комментарий', '1002': 'В очереди: продление' },
    ],
    // A new report's bid number is the server's, and a task is no bid action: neither marks.
    ['a report that has created its bid, and a task', [report, task], {}],
    [
      'an item that stopped still waits for the user, so it still marks',
      [item({ kind: 'comment', bidId: '5', path: 'C/5', fields: [] }, 'uncertain')],
      { '5': 'В очереди: комментарий' },
    ],
  ] as const)('%s', (_name, items, expected) => {
    // The map becomes a plain object for comparing, so the order of bids is not checked. The order
    // of kinds is, being part of the text: refusal, comment, refusal gives "отказ, комментарий".
    expect(Object.fromEntries(queueMarks(items))).toEqual(expected);
  });
});
