import { useIonRouter, useIonViewWillEnter } from '@ionic/react';
import { useLayoutEffect, useRef } from 'react';
import type { ScreenScope } from './useScreenScope';

/**
 * Runs `open` each time the screen is opened, not when the user comes back to
 * it from a screen above. The router may keep a closed screen's component alive
 * and show it again on the next visit, so "on mount" is not "on open".
 */
export function useScreenOpen(scope: ScreenScope, open: () => void): void {
  const router = useIonRouter();
  const latest = useRef(open);
  useLayoutEffect(() => {
    latest.current = open;
  });
  useIonViewWillEnter(() => {
    if (router.routeInfo.routeDirection === 'back') return;
    scope.open();
    latest.current();
  });
}
