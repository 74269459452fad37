import { useIonToast, useIonViewWillLeave } from '@ionic/react';
import { useCallback, useRef } from 'react';
import { makeRoom, releaseRoom } from './barRoom';

/** red: failures on most screens; green: successes; dark: the bid screens' default bar. */
export type BarTone = 'red' | 'green' | 'dark';

export const MESSAGE_BAR_MS = 4000;

export interface BarOptions {
  /** The message tells how the screen was closed, so it stays over the screen below. */
  outlivesScreen?: boolean;
}

export type ShowBar = (text: string, tone?: BarTone, options?: BarOptions) => void;

/**
 * The transient message bar at the bottom of a screen, shown for 4 s. Ionic
 * shows one toast at a time and ignores a second one, so a new message first
 * takes away the one still showing. A screen's bar goes when the screen is
 * left, forward or back, so it never speaks over the next screen.
 */
export function useMessageBar(variant: 'docked' | 'floating' = 'docked'): ShowBar {
  const [present, dismiss] = useIonToast();
  // Counts the times the screen was left, so a bar still on its way is not shown after.
  const leaves = useRef(0);
  const outlives = useRef(false);
  useIonViewWillLeave(() => {
    leaves.current++;
    if (!outlives.current) void dismiss().catch(() => undefined);
  });
  return useCallback(
    (text: string, tone: BarTone = 'red', options: BarOptions = {}) => {
      const asked = leaves.current;
      const outlivesScreen = options.outlivesScreen === true;
      outlives.current = outlivesScreen;
      void (async () => {
        await dismiss().catch(() => undefined);
        if (leaves.current !== asked && !outlivesScreen) return;
        await present({
          message: text,
          duration: MESSAGE_BAR_MS,
          position: 'bottom',
          cssClass: `message-bar message-bar-${tone}${variant === 'floating' ? ' floating-bar' : ''}`,
          onDidPresent: (e) => void makeRoom(e.target as HTMLElement),
          onDidDismiss: (e) => releaseRoom(e.target as HTMLElement),
        });
        // Left while the bar was still coming up: the dismissal then found nothing to take away.
        if (leaves.current !== asked && !outlivesScreen) await dismiss().catch(() => undefined);
      })();
    },
    [present, dismiss, variant],
  );
}
