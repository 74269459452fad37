import { useIonToast, useIonViewWillLeave } from '@ionic/react';
import { useCallback, useMemo, useRef } from 'react';
import { makeRoom, releaseRoom } from './barRoom';

/** red: failures on most screens; green: successes; dark: the bid screens' default bar. */
export type BarTone = 'red' | 'green' | 'dark';

export const MESSAGE_BAR_MS = 4000;

export interface BarOptions {
  /** The message tells how the screen was closed, so it stays over the screen below. */
  outlivesScreen?: boolean;
}

export type ShowBar = (text: string, tone?: BarTone, options?: BarOptions) => void;

export interface MessageBarControls {
  show: ShowBar;
  /** Takes away the bar now showing, or still on its way: its message no longer holds. */
  clear: () => void;
}

/**
 * The transient message bar at the bottom of a screen, shown for 4 s. Ionic
 * shows one toast at a time and ignores a second one, so a new message first
 * takes away the one still showing. A screen's bar goes when the screen is
 * left, forward or back, so it never speaks over the next screen.
 */
export function useMessageBar(variant: 'docked' | 'floating' = 'docked'): ShowBar {
  return useMessageBarControls(variant).show;
}

/** The message bar with a way to take its message away before its time. */
export function useMessageBarControls(
  variant: 'docked' | 'floating' = 'docked',
): MessageBarControls {
  const [present, dismiss] = useIonToast();
  // Counts the times the screen was left, so a bar still on its way is not shown after.
  const leaves = useRef(0);
  const outlives = useRef(false);
  // Counts the clears, so a bar asked for before one is not shown after it.
  const clears = useRef(0);
  useIonViewWillLeave(() => {
    leaves.current++;
    if (!outlives.current) void dismiss().catch(() => undefined);
  });
  const show = useCallback(
    (text: string, tone: BarTone = 'red', options: BarOptions = {}) => {
      const asked = leaves.current;
      const cleared = clears.current;
      const outlivesScreen = options.outlivesScreen === true;
      outlives.current = outlivesScreen;
      const stale = () =>
        clears.current !== cleared || (leaves.current !== asked && !outlivesScreen);
      void (async () => {
        await dismiss().catch(() => undefined);
        if (stale()) return;
        await present({
          message: text,
          duration: MESSAGE_BAR_MS,
          position: 'bottom',
          cssClass: `message-bar message-bar-${tone}${variant === 'floating' ? ' floating-bar' : ''}`,
          onDidPresent: (e) => void makeRoom(e.target as HTMLElement),
          onDidDismiss: (e) => releaseRoom(e.target as HTMLElement),
        });
        // Left or cleared while the bar was still coming up: the dismissal then found nothing.
        if (stale()) await dismiss().catch(() => undefined);
      })();
    },
    [present, dismiss, variant],
  );
  const clear = useCallback(() => {
    clears.current++;
    void dismiss().catch(() => undefined);
  }, [dismiss]);
  return useMemo(() => ({ show, clear }), [show, clear]);
}
