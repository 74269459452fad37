import { useIonRouter, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useState } from 'react';

export interface ScreenScope {
  /** Starts a fresh lifetime when a kept-alive screen is opened again. */
  open(): void;
  /** Passed to requests so they are cancelled when the screen closes. */
  signal(): AbortSignal;
  /** False once the screen has closed: a late reply must change nothing. */
  alive(): boolean;
}

class Scope implements ScreenScope {
  private controller = new AbortController();

  signal = (): AbortSignal => this.controller.signal;

  alive = (): boolean => !this.controller.signal.aborted;

  open = (): void => {
    if (this.controller.signal.aborted) this.controller = new AbortController();
  };

  close = (): void => this.controller.abort();
}

/**
 * The screen's lifetime for requests: it ends when the screen is closed (back
 * navigation or unmount), not when another screen is pushed over it.
 */
export function useScreenScope(): ScreenScope {
  const [scope] = useState(() => new Scope());
  const router = useIonRouter();
  useEffect(() => {
    scope.open();
    return scope.close;
  }, [scope]);
  // A kept-alive screen shown for a new visit gets a new lifetime.
  useIonViewWillEnter(() => {
    if (router.routeInfo.routeDirection !== 'back') scope.open();
  });
  useIonViewWillLeave(() => {
    if (router.routeInfo.routeDirection === 'back') scope.close();
  });
  return scope;
}
