import { useEffect, useRef } from 'react';

/** Ionic's priority for overlays; the router's own handling is below it. */
const OVERLAY_PRIORITY = 100;

type BackEvent = CustomEvent<{ register: (priority: number, handler: () => void) => void }>;

/**
 * Android's back button closes an overlay of ours from the moment we open it. Ionic counts an
 * overlay only once its presentation has begun on screen, so a press in between would go to
 * the router and leave the screen underneath instead.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  }, [close]);
  useEffect(() => {
    if (!open) return;
    const handler = (ev: Event) =>
      (ev as BackEvent).detail.register(OVERLAY_PRIORITY, () => latest.current());
    document.addEventListener('ionBackButton', handler);
    return () => document.removeEventListener('ionBackButton', handler);
  }, [open]);
}
