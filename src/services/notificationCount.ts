/**
 * The unread-notification count that the main screen's bell shows. The
 * notification service writes it; screens subscribe with useSyncExternalStore.
 */
type Listener = () => void;

let unread = 0;
const listeners = new Set<Listener>();

export const notificationCount = {
  get: (): number => unread,
  set: (value: number): void => {
    const next = Math.max(0, Math.trunc(value));
    if (next === unread) return;
    unread = next;
    for (const l of listeners) l();
  },
  subscribe: (listener: Listener): (() => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
