import { IonContent, IonPage } from '@ionic/react';
import { lazy, type ComponentType } from 'react';
import { debugLog } from '@/net/log';
import { background } from './afterStart';
import { appShown } from './firstFrame';
import { SCREEN_FAILED_TEXT } from './screenFailedText';
import './screenError.css';

/** Only when not even ScreenFailed could be fetched: the text, and a reload. */
function ScreenFailedBare() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <div className="screen-failed" role="alert">
          <p>{SCREEN_FAILED_TEXT}</p>
          <button type="button" onClick={() => window.location.reload()}>
            Перезагрузить
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * What a screen whose code cannot be fetched shows. Its own code (and the button element
 * with it) is fetched once the first screen is shown, so that it is at hand when the
 * network is not.
 */
const loadFailed = () => import('./ScreenFailed');
let failedScreen: ReturnType<typeof loadFailed> | undefined;
export function prefetchScreenFailed(): ReturnType<typeof loadFailed> {
  failedScreen ??= loadFailed().catch((error: unknown) => {
    failedScreen = undefined;
    throw error;
  });
  return failedScreen;
}
void appShown().then(() => prefetchScreenFailed().catch(() => undefined));

/**
 * A screen loaded on first use. When its code cannot be fetched (no network
 * between installs of a new version, a broken server) the route shows
 * ScreenFailed instead of leaving the page blank. It waits for the start-up
 * steps after the first screen: drafts and queued sends are read before any
 * screen that shows them.
 */
export function lazyScreen(load: () => Promise<{ default: ComponentType }>) {
  return lazy((): Promise<{ default: ComponentType }> =>
    Promise.all([load(), background(true)])
      .then(([screen]) => screen)
      .catch((error: unknown) => {
        debugLog(`❌ Экран не загрузился: ${String(error)}`);
        return prefetchScreenFailed().catch(() => ({ default: ScreenFailedBare }));
      }),
  );
}
