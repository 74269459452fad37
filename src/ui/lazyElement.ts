/**
 * The build hands Ionic React these in place of the `defineCustomElement` of
 * the overlays that open from a hook (alert, action sheet, toast): Ionic calls
 * it while rendering, and its controller waits until the element is defined
 * before it creates one. So the element's code need not be evaluated before
 * the first screen; it is fetched once that screen has painted.
 */
import { afterFirstPaint } from './afterPaint';

interface ElementModule {
  defineCustomElement: () => void;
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
