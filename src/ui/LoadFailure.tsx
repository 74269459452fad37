import { IonButton, IonIcon } from '@ionic/react';
import { cloudOfflineOutline, refreshOutline } from 'ionicons/icons';
import './loadFailure.css';

const RETRY = 'Повторить';

/**
 * What a screen shows in place of its content when the content could not be
 * loaded: why, and a way to load it again. An empty list or an empty form
 * would look like the server's answer.
 */
export function LoadFailure({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div className="load-failure" role="alert" data-testid="load-failure">
      <IonIcon className="load-failure-icon" icon={cloudOfflineOutline} aria-hidden="true" />
      <p className="load-failure-title">Данные не загружены</p>
      <p className="load-failure-text" data-testid="load-failure-text">
        {text}
      </p>
      <IonButton className="load-failure-retry" onClick={onRetry}>
        <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
        {RETRY}
      </IonButton>
    </div>
  );
}
