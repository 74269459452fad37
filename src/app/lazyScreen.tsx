import { IonButton, IonContent, IonPage, useIonRouter } from '@ionic/react';
import { lazy, type ComponentType } from 'react';
import { debugLog } from '../net/log';
import './screenError.css';

/** Says that a screen could not be shown and leads back (or reloads the app). */
function ScreenFailed() {
  const router = useIonRouter();
  const back = () => {
    if (router.canGoBack()) router.goBack();
    else router.push('/', 'back', 'replace');
  };
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <div className="screen-failed" role="alert">
          <p>Не удалось открыть экран. Проверьте подключение и попробуйте ещё раз.</p>
          <IonButton onClick={back}>Назад</IonButton>
          <IonButton fill="clear" onClick={() => window.location.reload()}>
            Перезагрузить
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * A screen loaded on first use. When its code cannot be fetched (no network
 * between installs of a new version, a broken server) the route shows
 * ScreenFailed instead of leaving the page blank.
 */
export function lazyScreen(load: () => Promise<{ default: ComponentType }>) {
  return lazy(() =>
    load().catch((error: unknown) => {
      debugLog(`❌ Экран не загрузился: ${String(error)}`);
      return { default: ScreenFailed };
    }),
  );
}
