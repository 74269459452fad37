import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';

/** red: failures on most screens; green: successes; dark: the bid screens' default bar. */
export type BarTone = 'red' | 'green' | 'dark';

export const MESSAGE_BAR_MS = 4000;

/** The transient message bar at the bottom of a screen, shown for 4 s. */
export function useMessageBar(): (text: string, tone?: BarTone) => void {
  const [present] = useIonToast();
  return useCallback(
    (text: string, tone: BarTone = 'red') => {
      void present({
        message: text,
        duration: MESSAGE_BAR_MS,
        position: 'bottom',
        cssClass: `message-bar message-bar-${tone}`,
      });
    },
    [present],
  );
}
