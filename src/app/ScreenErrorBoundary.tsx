import { IonButton, IonContent, IonPage } from '@ionic/react';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { debugLog } from '../net/log';
import './screenError.css';

interface Props {
  children: ReactNode;
  onBack: () => void;
}

/**
 * A screen whose code cannot load (the chunk did not arrive) or that throws
 * while drawing shows why and a way back, instead of a blank page.
 */
export class ScreenErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLog(`❌ Экран не открылся: ${String(error)}${info.componentStack ?? ''}`);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <IonPage>
        <IonContent className="ion-padding">
          <div className="screen-failed" role="alert">
            <p>Не удалось открыть экран. Проверьте подключение и попробуйте ещё раз.</p>
            <IonButton onClick={this.props.onBack}>Назад</IonButton>
            <IonButton fill="clear" onClick={() => window.location.reload()}>
              Перезагрузить
            </IonButton>
          </div>
        </IonContent>
      </IonPage>
    );
  }
}
