import type { AppState, LifecyclePort } from '@/platform';
import type { NotificationService } from './notificationService';

export const POLL_PERIOD_MS = 60_000;

/** A tick polls only when more than 59 whole seconds passed since the last poll began. */
export function pollDue(nowMs: number, lastPollMs: number): boolean {
  return Math.floor((nowMs - lastPollMs) / 1000) > 59;
}

export interface PollerDeps {
  service: Pick<NotificationService, 'fetchNotifications' | 'setAppLifecycleState'>;
  lifecycle: Pick<LifecyclePort, 'onStateChange'>;
  /** The main screen's "authorised": its three connection settings are non-empty. */
  authorised: () => boolean;
  now?: () => number;
  periodMs?: number;
}

/**
 * The main screen's notification hooks: the periodic poll and the forwarding
 * of lifecycle changes. Started when the main screen opens, stopped when it
 * closes (that is, when the app ends).
 */
export function startNotificationPolling(deps: PollerDeps): () => void {
  const now = deps.now ?? Date.now;
  // The epoch: the first tick always polls, nothing polls at start-up.
  let lastPoll = 0;
  const tick = async () => {
    if (!deps.authorised()) return;
    const started = now();
    if (!pollDue(started, lastPoll)) return;
    await deps.service.fetchNotifications();
    lastPoll = started;
  };
  const timer = setInterval(() => void tick(), deps.periodMs ?? POLL_PERIOD_MS);
  const unsubscribe = deps.lifecycle.onStateChange((state: AppState) =>
    deps.service.setAppLifecycleState(state === 'foreground' ? 'resumed' : 'paused'),
  );
  return () => {
    clearInterval(timer);
    unsubscribe();
  };
}
