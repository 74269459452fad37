/*
 * Pins the outbox's pure rules with tables of cases: which state follows an event, how a thrown
 * error is classed, and how long to wait before the next automatic try. The three connect: the
 * kind failureAttempt gives an error is also an event name that nextState accepts from "sending".
 * No case needs a server, storage or a timer.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '@/net/decode';
import { TransportError } from '@/platform/types';
import {
  failureAttempt,
  nextState,
  retryDelayMs,
  type OutboxEvent,
  type OutboxState,
} from './outboxRules';

describe('outbox states', () => {
  // Every pair of state and event; null: the event does not apply in that state.
  const table: [OutboxState, OutboxEvent, OutboxState | 'gone' | null][] = [
    ['waiting', 'auto', 'sending'],
    ['waiting', 'manual', 'sending'],
    ['waiting', 'delete', 'gone'],
    ['waiting', 'delivered', null],
    ['waiting', 'interrupted', null],
    // Stopped items never go by themselves: only the user sends them again.
    ['failed', 'auto', null],
    ['failed', 'manual', 'sending'],
    ['failed', 'delete', 'gone'],
    ['uncertain', 'auto', null],
    ['uncertain', 'manual', 'sending'],
    ['uncertain', 'delete', 'gone'],
    ['sending', 'delivered', 'gone'],
    ['sending', 'unreached', 'waiting'],
    ['sending', 'noSettings', 'waiting'],
    ['sending', 'uncertain', 'uncertain'],
    ['sending', 'interrupted', 'uncertain'],
    ['sending', 'rejected', 'failed'],
    ['sending', 'broken', 'failed'],
    // An item under way can be neither deleted nor started twice.
    ['sending', 'delete', null],
    ['sending', 'auto', null],
    ['sending', 'manual', null],
  ];
  // An event missing from a state's row must come out as null, not undefined, because toBe tells
  // the two apart.
  it.each(table)('%s + %s → %s', (state, event, next) => {
    expect(nextState(state, event)).toBe(next);
  });
});

describe('what a failed request stands for', () => {
  // The transport errors share one message, so only their kind can decide: "refused" and "address"
  // permit an automatic retry, the others leave the item to the user.
  it.each([
    ['refused before sending', new TransportError('x', 'refused'), 'unreached'],
    ['an address that does not parse', new TransportError('x', 'address'), 'unreached'],
    ['cut off after sending', new TransportError('x', 'network'), 'uncertain'],
    ['a time-out waiting for the reply', new TransportError('x', 'timeout'), 'uncertain'],
    ['aborted midway', new TransportError('x', 'aborted'), 'uncertain'],
    ['an empty or unreadable reply', new DecodeError('empty', ''), 'uncertain'],
    ['anything else on the device', new Error('disk'), 'broken'],
  ])('%s: %s', (_name, error, kind) => {
    expect(failureAttempt(error).kind).toBe(kind);
  });
});

describe('waits between automatic tries', () => {
  // Zero counts as one failure. Six give 5,000 × 2^5 = 160,000; seven would give 320,000, so the
  // 300,000 cap applies.
  it.each([
    [0, 5_000],
    [1, 5_000],
    [2, 10_000],
    [3, 20_000],
    [6, 160_000],
    [7, 300_000],
    [100, 300_000],
  ])('after %i failures: %i ms', (failures, ms) => {
    expect(retryDelayMs(failures)).toBe(ms);
  });
});
