import { IonButton, IonContent, IonPage, useIonRouter } from '@ionic/react';
import { SCREEN_FAILED_TEXT } from './screenFailedText';

/** Says that a screen could not be shown and leads back (or reloads the app). */
export default function ScreenFailed() {
  const router = useIonRouter();
  const back = () => {
    if (router.canGoBack()) router.goBack();
    else router.push('/', 'back', 'replace');
  };
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <div className="screen-failed" role="alert">
          <p>{SCREEN_FAILED_TEXT}</p>
          <IonButton onClick={back}>Назад</IonButton>
          <IonButton fill="clear" onClick={() => window.location.reload()}>
            Перезагрузить
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
