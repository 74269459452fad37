// The fairer yardstick for start-up: an empty Ionic React app with the router
// outlet and one page, with the app's style sheets and build settings.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonPage,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';

setupIonicReact({ mode: 'md', innerHTMLTemplatesEnabled: false });

function Page() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Готово</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <button type="button" className="bench-ready">
          Готово
        </button>
      </IonContent>
    </IonPage>
  );
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>
          <Route path="/" element={<Page />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>,
  );
}
