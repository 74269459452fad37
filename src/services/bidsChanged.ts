import { useIonRouter, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * "Some bid has changed on the server": raised after an action the server took, so that the
 * list and the dashboard below the bid screen load again when they are shown, not only on
 * their timer. A version number, not an event: a screen that was hidden when it was raised
 * still sees it when it comes back.
 */
let version = 0;

export const BidsChanged = {
  raise(): void {
    version += 1;
  },
};

/**
 * Runs `reload` when the screen is shown again after the bids changed while it was away.
 * What the screen loaded when it opened counts as seen. The function returned is for a screen
 * above that asks for a reload itself (the "refresh" result): it reloads unless this return
 * has already reloaded, whichever of the two comes first.
 */
export function useReloadWhenBidsChanged(reload: () => void): () => void {
  const seen = useRef(version);
  const reloadedThisVisit = useRef(false);
  const latest = useRef(reload);
  // Ionic registers the lifecycle callbacks once: they read the router of the latest render.
  const router = useIonRouter();
  const latestRouter = useRef(router);
  useLayoutEffect(() => {
    latest.current = reload;
    latestRouter.current = router;
  });
  const run = useCallback(() => {
    reloadedThisVisit.current = true;
    seen.current = version;
    latest.current();
  }, []);
  useIonViewWillLeave(() => {
    reloadedThisVisit.current = false;
  });
  useIonViewWillEnter(() => {
    // A new opening loads by itself: what it loads counts as seen.
    if (latestRouter.current.routeInfo.routeDirection !== 'back') {
      seen.current = version;
      return;
    }
    if (seen.current !== version) run();
  });
  return useCallback(() => {
    if (!reloadedThisVisit.current) run();
  }, [run]);
}
