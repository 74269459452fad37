import { useIonRouter, useIonViewWillEnter } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';

/**
 * Runs a screen's opening work once per visit: on mount, and again when the
 * router shows the same kept-alive screen for a visit with other arguments
 * (not when the user comes back to it from a screen above). It runs after the
 * render of that visit, so it sees the visit's arguments (see useArgs).
 */
export function useOpenOnce(run: () => Promise<void> | void): void {
  const router = useIonRouter();
  const [visit, setVisit] = useState(0);
  const ran = useRef(-1);
  const openedWith = useRef(window.location.search);
  useIonViewWillEnter(() => {
    if (router.routeInfo.routeDirection === 'back') return;
    if (window.location.search === openedWith.current) return;
    openedWith.current = window.location.search;
    setVisit((v) => v + 1);
  });
  useEffect(() => {
    if (ran.current === visit) return;
    ran.current = visit;
    void run();
  });
}
