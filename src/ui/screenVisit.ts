import { useIonRouter, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/**
 * One visit of a screen: from the moment it is opened (with the arguments of
 * that opening) until it is closed by going back or unmounting. Its requests
 * and timers belong to it and end with it; a screen pushed over it does not
 * end it.
 */
export interface Visit {
  /** The query of the address the screen was opened with this time. */
  readonly args: URLSearchParams;
  /** Passed to requests so they are cancelled, or never sent, once the visit has ended. */
  signal(): AbortSignal;
  /** False once the visit has ended: a late reply must change nothing. */
  alive(): boolean;
  /** Runs `tick` every `ms` until the visit ends. */
  every(ms: number, tick: () => void): void;
}

class OneVisit implements Visit {
  private readonly controller = new AbortController();

  constructor(readonly args: URLSearchParams) {}

  signal = (): AbortSignal => this.controller.signal;

  alive = (): boolean => !this.controller.signal.aborted;

  every = (ms: number, tick: () => void): void => {
    if (!this.alive()) return;
    const timer = window.setInterval(tick, ms);
    this.controller.signal.addEventListener('abort', () => window.clearInterval(timer));
  };

  end = (): void => this.controller.abort();
}

/** The screen's current visit; the object stays the same across visits, so it can sit in hook dependencies. */
export type ScreenVisit = Visit;

/**
 * The screen's lifetime. Ionic's router keeps a closed screen's component alive
 * and shows it again on the next opening, so "mounted" is not "opened": a new
 * visit starts on mount and each time the screen is entered forward after it
 * was left, never when the user comes back to it from a screen above.
 * `onOpen` runs once per visit: after the first render on mount, and as the
 * page is entered for a later visit, before it is drawn.
 */
export function useScreenVisit(onOpen?: (visit: Visit) => void | Promise<void>): ScreenVisit {
  const router = useIonRouter();
  const [visit, setVisit] = useState(
    () => new OneVisit(new URLSearchParams(window.location.search)),
  );
  const current = useRef(visit);
  const left = useRef(false);
  const opened = useRef<OneVisit | null>(null);
  const latestOpen = useRef(onOpen);
  // Ionic registers the lifecycle callbacks once: they read the router of the latest render.
  const latestRouter = useRef(router);
  useLayoutEffect(() => {
    latestOpen.current = onOpen;
    latestRouter.current = router;
    current.current = visit;
  });
  const direction = () => latestRouter.current.routeInfo.routeDirection;
  const [handle] = useState<ScreenVisit>(() => ({
    get args() {
      return current.current.args;
    },
    signal: () => current.current.signal(),
    alive: () => current.current.alive(),
    every: (ms, tick) => current.current.every(ms, tick),
  }));

  useIonViewWillEnter(() => {
    if (direction() === 'back') return;
    if (!left.current && current.current.alive()) return;
    left.current = false;
    current.current.end();
    const next = new OneVisit(new URLSearchParams(window.location.search));
    current.current = next;
    setVisit(next);
    // Opened before the page is drawn, so what the last visit left is never shown.
    opened.current = next;
    void latestOpen.current?.(next);
  });
  useIonViewWillLeave(() => {
    left.current = true;
    if (direction() === 'back') current.current.end();
  });

  useEffect(() => {
    if (opened.current === visit) return;
    opened.current = visit;
    void latestOpen.current?.(visit);
  }, [visit]);

  // Unmounting ends the visit; the check waits a turn because development
  // mode unmounts and mounts every component once more right away.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      setTimeout(() => {
        if (!mounted.current) current.current.end();
      }, 0);
    };
  }, []);

  return handle;
}
