/**
 * Runs `work` once the browser has painted the next frame. A tap or a key
 * should first show its own answer (a sheet closing, the typed letter); work
 * that re-lays out a long list goes after that frame instead of delaying it.
 */
export function afterNextPaint(work: () => void): void {
  requestAnimationFrame(() => {
    // A message posted from a frame callback is handled after that frame is painted.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      work();
    };
    channel.port2.postMessage(null);
  });
}

/** A browser without paint timing, or a page that starts hidden, waits this long instead. */
export const PAINT_WAIT_MS = 3000;

let painted: Promise<void> | undefined;

/** Resolves after the first paint with content, which is the first screen's. */
export function afterFirstPaint(): Promise<void> {
  painted ??= new Promise<void>((resolve) => {
    const go = () => setTimeout(resolve, 0);
    setTimeout(resolve, PAINT_WAIT_MS);
    try {
      if (performance.getEntriesByName('first-contentful-paint').length > 0) {
        go();
        return;
      }
      const observer = new PerformanceObserver((list) => {
        if (list.getEntriesByName('first-contentful-paint').length === 0) return;
        observer.disconnect();
        go();
      });
      observer.observe({ type: 'paint' });
    } catch {
      // No paint timing: the fixed wait stands.
    }
  });
  return painted;
}

/** Tests start from a page that has not painted. */
export function forgetPaintForTests(): void {
  painted = undefined;
}
