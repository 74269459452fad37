import { useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import { platform } from '@/platform';
import { bidInfoPath } from './paths';

/** A tapped alert about a bid opens that bid over whatever screen is showing. */
export function NotificationTaps() {
  const router = useIonRouter();
  useEffect(
    () =>
      platform().notifications.onTap((bidId) => {
        if (bidId.trim() !== '') router.push(bidInfoPath(bidId), 'forward', 'push');
      }),
    [router],
  );
  return null;
}
