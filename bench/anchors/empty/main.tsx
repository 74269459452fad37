// The yardstick: an empty Ionic React page, built with the same tool chain as the app.
import '@ionic/react/css/core.css';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <IonApp>
      <IonPage>
        <IonContent>
          <button type="button" className="bench-ready">
            Готово
          </button>
        </IonContent>
      </IonPage>
    </IonApp>,
  );
}
