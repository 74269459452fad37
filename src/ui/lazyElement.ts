/**
 * The build hands Ionic React these in place of the `defineCustomElement` of
 * the overlays that open from a hook (alert, action sheet, toast): Ionic calls
 * it while rendering, and its controller waits until the element is defined
 * before it creates one. So the element's code need not be evaluated before
 * the first screen; it is fetched once that screen has painted.
 */

interface ElementModule {
  defineCustomElement: () => void;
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

/**
 * A `defineCustomElement` that loads its module after the first paint and
 * returns at once. A load that fails (a lost connection in the browser build)
 * is tried again by the next call.
 */
export function lazyElement(
  load: () => Promise<ElementModule>,
  wait: () => Promise<void> = afterFirstPaint,
): () => void {
  let loading: Promise<void> | undefined;
  return () => {
    loading ??= wait()
      .then(load)
      .then((m) => m.defineCustomElement())
      .catch(() => {
        loading = undefined;
      });
  };
}

/** Tests start from a page that has not painted. */
export function forgetPaintForTests(): void {
  painted = undefined;
}
