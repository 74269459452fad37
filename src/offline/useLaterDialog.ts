import { useIonAlert } from '@ionic/react';
import { useCallback } from 'react';
import { TEXT } from '@/net/texts';

const LATER_BUTTON = 'Отправить позже';
export const QUEUED_TEXT = 'Сохранено в очереди: отправится само, когда появится связь';

/**
 * The result dialog of a send that certainly did not reach the server: "ОК" as always, and
 * "Отправить позже", which puts it in the outbox. Resolves with the user's choice.
 */
export function useLaterDialog(): (title: string, text: string) => Promise<'later' | 'ok'> {
  const [present] = useIonAlert();
  return useCallback(
    (title: string, text: string) =>
      new Promise<'later' | 'ok'>((resolve) => {
        void present({
          header: title,
          message: text,
          backdropDismiss: false,
          cssClass: 'result-dialog',
          buttons: [
            { text: LATER_BUTTON, role: 'later' },
            { text: TEXT.ok, role: 'confirm' },
          ],
          onDidDismiss: (e) => resolve(e.detail.role === 'later' ? 'later' : 'ok'),
        });
      }),
    [present],
  );
}

/**
 * Asks before sending again what an earlier try may already have delivered. Resolves true
 * when the user sends it again.
 */
export function useResendConfirm(): () => Promise<boolean> {
  const [present] = useIonAlert();
  return useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        void present({
          header: 'Возможно, уже получено сервером',
          message:
            'Прошлая попытка могла дойти до сервера. Отправьте ещё раз, только если её результата там нет.',
          backdropDismiss: false,
          cssClass: 'result-dialog',
          buttons: [
            { text: 'Отмена', role: 'cancel' },
            { text: 'Отправить ещё раз', role: 'confirm' },
          ],
          onDidDismiss: (e) => resolve(e.detail.role === 'confirm'),
        });
      }),
    [present],
  );
}
