import { IonApp, IonRouterOutlet, setupIonicReact, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Suspense, lazy, useEffect, type ComponentType, type ReactNode } from 'react';
import { Route } from 'react-router-dom';
import { platform } from '@/platform';
import MainScreen from '@/screens/main/MainScreen';
import { appShown } from './firstFrame';
import { NavigationResults } from './navigation';
import { NotificationTaps } from './NotificationTaps';
import { lazyRoutes } from './routes';

/** Browser tests switch Ionic's transitions off with this flag; nothing in the app sets it. */
export const NO_ANIMATIONS_FLAG = 'velmora.no-animations';

function animated(): boolean {
  try {
    return sessionStorage.getItem(NO_ANIMATIONS_FLAG) !== '1';
  } catch {
    // Reading sessionStorage throws where storage is blocked; transitions then stay on.
    return true;
  }
}

setupIonicReact({ mode: 'md', innerHTMLTemplatesEnabled: false, animated: animated() });

export const APP_TITLE = 'ВЕЛМОРА.ОНЛАЙН';

const loadSpinner = () => import('./RouteSpinner');
// Fetched once the first screen is shown, so that it is there before any screen loads.
void appShown().then(() => loadSpinner().catch(() => undefined));
/** A spinner whose code cannot be fetched leaves the loading place empty. */
const Spinner = lazy((): Promise<{ default: ComponentType }> =>
  loadSpinner().catch(() => ({ default: () => null })),
);

function Loading({ children }: { children: ReactNode }) {
  return (
    <Suspense
      fallback={
        <div className="route-loading">
          <Suspense fallback={null}>
            <Spinner />
          </Suspense>
        </div>
      }
    >
      {children}
    </Suspense>
  );
}

/** Android's back button on the bottom screen ends the app. */
function BackAtRoot() {
  const router = useIonRouter();
  useEffect(() => {
    const handler = (ev: Event) => {
      const detail = (ev as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail;
      // Ionic calls back-button handlers from the highest priority down and registers its own
      // navigation at 0, so -1 comes after it. The canGoBack check keeps the app open while a
      // screen remains to return to.
      detail.register(-1, () => {
        if (!router.canGoBack()) platform().lifecycle.exitApp();
      });
    };
    document.addEventListener('ionBackButton', handler);
    return () => document.removeEventListener('ionBackButton', handler);
  }, [router]);
  return null;
}

export function MyApp() {
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <IonApp>
      <IonReactRouter>
        <NavigationResults />
        <BackAtRoot />
        <NotificationTaps />
        <IonRouterOutlet>
          <Route path="/" element={<MainScreen />} />
          {lazyRoutes.map(({ path, Screen }) => (
            <Route
              key={path}
              path={path}
              element={
                <Loading>
                  <Screen />
                </Loading>
              }
            />
          ))}
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}
