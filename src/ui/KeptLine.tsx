import { IonButton } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import type { KeptView } from './keptView';
import './keptLine.css';

/** Under the title while the screen shows a kept copy: how old it is, and a way to try again. */
export function KeptLine({ view, onRetry }: { view: KeptView; onRetry: () => void }) {
  const line = useSyncExternalStore(view.subscribe, view.line);
  if (line === null) return null;
  return (
    <div className="kept-line" role="status" data-testid="kept-line">
      <span className="kept-line-text">{line}</span>
      <IonButton size="small" fill="clear" className="kept-line-retry" onClick={onRetry}>
        Повторить
      </IonButton>
    </div>
  );
}
