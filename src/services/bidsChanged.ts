import { useIonViewWillEnter } from '@ionic/react';
import { useLayoutEffect, useRef } from 'react';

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
  version(): number {
    return version;
  },
};

/**
 * Runs `reload` when the screen is shown again after the bids changed while it was away.
 * What the screen loads itself when it opens counts as seen.
 */
export function useReloadWhenBidsChanged(reload: () => void): void {
  const seen = useRef(version);
  const latest = useRef(reload);
  useLayoutEffect(() => {
    latest.current = reload;
  });
  useIonViewWillEnter(() => {
    if (seen.current === version) return;
    seen.current = version;
    latest.current();
  });
}
