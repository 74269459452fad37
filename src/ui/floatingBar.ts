import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';
import { MESSAGE_BAR_MS } from './messageBar';

/** The account screens' floating bar: a new message first takes away the one still showing. */
export function useFloatingBar(): (text: string, tone: 'red' | 'green') => void {
  const [present, dismiss] = useIonToast();
  return useCallback(
    (text: string, tone: 'red' | 'green') => {
      void (async () => {
        await dismiss().catch(() => undefined);
        await present({
          message: text,
          duration: MESSAGE_BAR_MS,
          position: 'bottom',
          cssClass: `message-bar floating-bar message-bar-${tone}`,
        });
      })();
    },
    [present, dismiss],
  );
}
