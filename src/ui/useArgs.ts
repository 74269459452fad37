import { useIonRouter, useIonViewWillEnter } from '@ionic/react';
import { useState } from 'react';
import { useLocation } from 'react-router-dom';

/**
 * The screen's arguments from the query of the address it was opened with.
 * Kept while the address changes above it; taken anew when the router shows
 * the same kept-alive screen for a new visit.
 */
export function useArgs(): URLSearchParams {
  const location = useLocation();
  const router = useIonRouter();
  const [args, setArgs] = useState(() => new URLSearchParams(location.search));
  useIonViewWillEnter(() => {
    if (router.routeInfo.routeDirection === 'back') return;
    const next = new URLSearchParams(window.location.search);
    if (next.toString() !== args.toString()) setArgs(next);
  });
  return args;
}
