/*
 * Maps the document's visibilitychange event to foreground and background; the listener hears
 * nothing until the first change, and the returned function unsubscribes it.
 */
import type { LifecyclePort } from '../types';

export function documentLifecycle(doc: Document = document): LifecyclePort {
  return {
    onStateChange(listener) {
      const handler = () =>
        listener(doc.visibilityState === 'visible' ? 'foreground' : 'background');
      doc.addEventListener('visibilitychange', handler);
      return () => doc.removeEventListener('visibilitychange', handler);
    },
    exitApp() {
      // A browser tab has no app to close.
    },
  };
}
