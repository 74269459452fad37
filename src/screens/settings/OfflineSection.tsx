/*
 * Shows how much space the kept copies take and lets the user download data for offline use,
 * cancel that download or clear the copies. The running ref holds the controller of the current
 * download, while the progress state decides whether the bar with its cancel button or the start
 * button is drawn. Cancelling only aborts the signal; the download call then returns its end, and
 * the code after it resets the state and shows the message.
 */
import { IonButton, IonProgressBar } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { logError } from '@/net/log';
import { TEXT } from '@/net/texts';
import { keptCopies } from '@/offline/kept/copies';
import { spaceText } from '@/offline/kept/keptRules';
import { isComplete, loadConnectionSettings } from '@/settings/connectionSettings';
import { useMessageBar } from '@/ui/messageBar';
import type { DownloadEnd, DownloadProgress } from './offlineDownload';

const ENDED: Record<DownloadEnd, string> = {
  done: 'Данные для работы без сети загружены',
  cancelled: 'Загрузка отменена',
  full: 'Загрузка остановлена: место для данных заполнено',
  unreachable: 'Нет связи с сервером',
};

/** "Работа без сети": what the copies take, a download of what a walk may need, and clearing. */
export function OfflineSection() {
  const showBar = useMessageBar();
  // Null means not measured yet or not readable; the section then shows an ellipsis.
  const [space, setSpace] = useState<number | null>(null);
  const [progress, setProgress] = useState<DownloadProgress | null>(null);
  const running = useRef<AbortController | null>(null);

  const spaceNow = () =>
    keptCopies()
      .then((c) => c.space())
      .catch((error: unknown) => {
        logError('⚠️ Копии данных недоступны: ', error);
        return null;
      });
  const measure = async () => setSpace(await spaceNow());
  useEffect(() => {
    void spaceNow().then(setSpace);
    // Leaving the screen ends a download that runs.
    return () => running.current?.abort();
  }, []);

  const download = async () => {
    const s = await loadConnectionSettings();
    if (!isComplete(s)) {
      showBar(TEXT.missingSettings, 'red');
      return;
    }
    const controller = new AbortController();
    running.current = controller;
    // Set before the import below, so the bar replaces the start button at once; 0 of 1 draws it
    // empty.
    setProgress({ done: 0, total: 1 });
    // The download and its requests load only when asked for.
    const { downloadForOffline } = await import('./offlineDownload');
    const end = await downloadForOffline(s, controller.signal, (p) => {
      // A step that still finishes after the abort must not move the bar.
      if (!controller.signal.aborted) setProgress(p);
    }).catch((error: unknown) => {
      logError('❌ Ошибка загрузки данных для работы без сети: ', error);
      // A thrown error is turned into an ordinary end, so the reset and the message below still
      // happen.
      return 'unreachable' as const;
    });
    // Only the download whose controller is still in the ref may reset the bar and report; one
    // replaced by a newer download leaves that one's state alone.
    if (running.current !== controller) return;
    running.current = null;
    setProgress(null);
    showBar(ENDED[end], end === 'done' ? 'green' : 'red');
    await measure();
  };

  const clear = async () => {
    // Without the abort a running download would go on filling the copies being cleared.
    running.current?.abort();
    try {
      await (await keptCopies()).clear();
      showBar('Данные для работы без сети удалены', 'green');
    } catch (error) {
      logError('⚠️ Копии данных не очищены: ', error);
    }
    await measure();
  };

  return (
    <section aria-label="Работа без сети" data-testid="offline-section">
      <h2 className="settings-heading">Работа без сети</h2>
      <p className="settings-offline-space" data-testid="offline-space">
        Сохранено: {space === null ? '…' : spaceText(space)}
      </p>
      {progress ? (
        <>
          <IonProgressBar
            value={progress.total === 0 ? 0 : progress.done / progress.total}
            aria-label="Загрузка данных"
          />
          <p className="settings-offline-count" data-testid="offline-progress">
            Загружено: {progress.done} из {progress.total}
          </p>
          <IonButton expand="block" fill="outline" onClick={() => running.current?.abort()}>
            Отмена
          </IonButton>
        </>
      ) : (
        <IonButton expand="block" onClick={() => void download()}>
          Загрузить данные
        </IonButton>
      )}
      <IonButton expand="block" fill="clear" color="danger" onClick={() => void clear()}>
        Очистить
      </IonButton>
    </section>
  );
}
