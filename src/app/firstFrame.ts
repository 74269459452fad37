import { FIRST_FRAME_ID } from '@/screens/main/MainView';

/**
 * index.html carries the main screen's first frame (drawn at build time from the
 * screen's own view), so the first paint does not wait for the app's code. It
 * lies over the app's root and goes once the app has drawn a screen of its own
 * under it: a page that is shown with its content drawn, or anything the app
 * shows outside its router (a start-up failure). After LONGEST_MS it goes anyway.
 */
export const LONGEST_MS = 10_000;

/** Whether the app has drawn something under the frame that can replace it. */
export function appDrawn(root: Element): boolean {
  const outlet = root.querySelector('ion-router-outlet');
  if (outlet === null) return root.childElementCount > 0;
  // A page of the router, not the app element (which Ionic marks as a page too).
  const page = outlet.querySelector(':scope > .ion-page:not(.ion-page-invisible)');
  if (!page) return false;
  // Ionic's elements are marked once they have rendered; a page without its content yet is empty.
  const contents = [...page.querySelectorAll('ion-content')];
  return contents.length > 0 && contents.every((c) => c.classList.contains('hydrated'));
}

let shown: () => void = () => undefined;
const shownPromise = new Promise<void>((resolve) => (shown = resolve));

/**
 * Resolves once the app's own first screen has replaced the first frame (at once
 * where there is no frame), so that work the first screen does not need starts
 * only after it: the first screen gets the whole of a slow phone until then.
 */
export function appShown(): Promise<void> {
  return shownPromise;
}

export function dropFirstFrameWhenDrawn(doc: Document = document): void {
  const frame = doc.getElementById(FIRST_FRAME_ID);
  const root = doc.getElementById('root');
  if (!frame || !root) {
    shown();
    return;
  }
  const started = performance.now();
  const check = () => {
    if (appDrawn(root) || performance.now() - started > LONGEST_MS) {
      // One frame more, so that the app's screen has been painted once under the frame.
      requestAnimationFrame(() => {
        frame.remove();
        shown();
      });
    } else {
      requestAnimationFrame(check);
    }
  };
  requestAnimationFrame(check);
}
