/*
 * Wraps Ionic's alert in a promise, so a caller can await the closing of a message.
 */
import { useIonAlert } from '@ionic/react';
import { useCallback } from 'react';
import { TEXT } from '@/net/texts';

/** A modal dialog with one "ОК" button; resolves when it is closed. */
export function useResultDialog(): (title: string, text: string) => Promise<void> {
  const [present] = useIonAlert();
  return useCallback(
    (title: string, text: string) =>
      new Promise<void>((resolve) => {
        void present({
          header: title,
          message: text,
          backdropDismiss: false,
          cssClass: 'result-dialog',
          buttons: [{ text: TEXT.ok, role: 'confirm' }],
          // Resolves on dismissal, not on the button press, so closing the alert from code settles
          // it too.
          onDidDismiss: () => resolve(),
        });
      }),
    [present],
  );
}
