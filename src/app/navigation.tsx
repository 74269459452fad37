import { useIonRouter } from '@ionic/react';
import { useEffect, useMemo } from 'react';
import { useLocation } from 'react-router-dom';

/**
 * Pushing a screen returns a promise of the result it closes with, the way a
 * screen waits for the settings screen to close before re-reading them.
 */
interface Pending {
  returnTo: string;
  resolve: (result: unknown) => void;
}

const pending: Pending[] = [];
let closingResult: unknown;

function here(): string {
  return window.location.pathname + window.location.search;
}

export interface Navigator {
  push<R = unknown>(path: string): Promise<R | undefined>;
  /** Closes the current screen, handing the result to the one below. */
  close(result?: unknown): void;
}

export function useNavigator(): Navigator {
  const router = useIonRouter();
  return useMemo(
    () => ({
      push<R>(path: string) {
        return new Promise<R | undefined>((resolve) => {
          pending.push({ returnTo: here(), resolve: resolve as (r: unknown) => void });
          router.push(path, 'forward', 'push');
        });
      },
      close(result?: unknown) {
        closingResult = result;
        if (router.canGoBack()) router.goBack();
        else router.push('/', 'back', 'replace');
      },
    }),
    [router],
  );
}

/** Settles the waiting openers when the app comes back to their screen. */
export function NavigationResults() {
  const location = useLocation();
  useEffect(() => {
    const current = location.pathname + location.search;
    let top = pending.at(-1);
    while (top && top.returnTo === current) {
      pending.pop();
      const result = closingResult;
      closingResult = undefined;
      top.resolve(result);
      top = pending.at(-1);
    }
  }, [location]);
  return null;
}
