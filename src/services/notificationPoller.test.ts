/*
 * Checks when the main screen's timer polls, using a fake clock and a stub service that notes the
 * offset of each poll from the start. One table tests the due rule by itself, and the timer suite
 * then runs it through the interval, the authorisation check, slow polls and closing. The fake
 * clock has to be in place before polling starts, since the poller takes its clock and its
 * interval at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppState } from '@/platform/types';
import { pollDue, startNotificationPolling } from './notificationPoller';
import type { AppLifecycleState } from './notificationService';

describe('the tick rule', () => {
  it.each<[number, boolean]>([
    [59_999, false],
    [60_000, true],
    [0, false],
    [125_000, true],
  ])('%i ms after the last poll began: poll %s', (elapsed, due) => {
    // 59 999 ms floors to 59 whole seconds, which is not more than 59; 60 000 ms gives 60 and is
    // due.
    expect(pollDue(1_000_000 + elapsed, 1_000_000)).toBe(due);
  });
});

describe('the main screen poll timer', () => {
  let polls: number[];
  let states: AppLifecycleState[];
  let lifecycleListener: ((s: AppState) => void) | undefined;
  let unsubscribed: boolean;
  let authorised: boolean;
  let pollMs: number;

  beforeEach(() => {
    vi.useFakeTimers();
    // The last poll time starts at 0, so with a present-day clock the first tick is long overdue.
    vi.setSystemTime(new Date('2026-12-20T08:00:00Z'));
    polls = [];
    states = [];
    unsubscribed = false;
    authorised = true;
    pollMs = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const start = (periodMs?: number) => {
    const t0 = Date.now();
    return startNotificationPolling({
      service: {
        fetchNotifications: async () => {
          // Noted before the wait, so the list holds the moments polls began, not when they ended.
          polls.push(Date.now() - t0);
          await new Promise((r) => setTimeout(r, pollMs));
        },
        setAppLifecycleState: (s) => states.push(s),
      },
      lifecycle: {
        onStateChange: (l) => {
          lifecycleListener = l;
          return () => (unsubscribed = true);
        },
      },
      authorised: () => authorised,
      ...(periodMs !== undefined ? { periodMs } : {}),
    });
  };

  it('polls first 60 s after opening, never at start-up, then every 60 s', async () => {
    start();
    await vi.advanceTimersByTimeAsync(59_000);
    expect(polls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000 + 120_000);
    expect(polls).toEqual([60_000, 120_000, 180_000]);
  });

  it('skips ticks while not authorised and polls at the first authorised tick', async () => {
    authorised = false;
    start();
    // Ticks at 60 and 120 s stop before the due check and leave the last poll time alone, so the
    // tick at 180 s polls at once.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(polls).toEqual([]);
    authorised = true;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(polls).toEqual([180_000]);
  });

  it('records the poll time only after the poll, from the moment the tick began', async () => {
    // A faster timer than the real one shows the 59 s rule on its own.
    pollMs = 5_000;
    start(20_000);
    // The poll begun at 20 s ends at 25 s but is recorded as 20 s. Were the end recorded, the tick
    // at 80 s would see only 55 s and the next poll would slip to 100 s.
    await vi.advanceTimersByTimeAsync(200_000);
    // Due at 20 s (the epoch start); then ticks at 40, 60 s are too soon; 80 s is 60 s after 20 s.
    expect(polls).toEqual([20_000, 80_000, 140_000, 200_000]);
  });

  it('forwards lifecycle changes and stops everything when the screen closes', async () => {
    const stop = start();
    lifecycleListener?.('background');
    lifecycleListener?.('foreground');
    expect(states).toEqual(['paused', 'resumed']);
    // Closing has to drop both the lifecycle subscription and the interval; 300 s without a poll
    // shows the interval is gone.
    stop();
    expect(unsubscribed).toBe(true);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(polls).toEqual([]);
  });
});
