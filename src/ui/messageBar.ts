import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';

/** red: failures on most screens; green: successes; dark: the bid screens' default bar. */
export type BarTone = 'red' | 'green' | 'dark';

export const MESSAGE_BAR_MS = 4000;

/**
 * The transient message bar at the bottom of a screen, shown for 4 s. Ionic
 * shows one toast at a time and ignores a second one, so a new message first
 * takes away the one still showing.
 */
export function useMessageBar(
  variant: 'docked' | 'floating' = 'docked',
): (text: string, tone?: BarTone) => void {
  const [present, dismiss] = useIonToast();
  return useCallback(
    (text: string, tone: BarTone = 'red') => {
      void (async () => {
        await dismiss().catch(() => undefined);
        await present({
          message: text,
          duration: MESSAGE_BAR_MS,
          position: 'bottom',
          cssClass: `message-bar message-bar-${tone}${variant === 'floating' ? ' floating-bar' : ''}`,
        });
      })();
    },
    [present, dismiss, variant],
  );
}
