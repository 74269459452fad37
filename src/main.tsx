// First: start-up runs while the rest of the app loads.
import { started } from './app/startEarly';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/palettes/dark.system.css';
import './app/theme.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { background } from './app/afterStart';
import { appShown, dropFirstFrameWhenDrawn } from './app/firstFrame';
import { preloadLaterScripts, whenIdle } from './app/laterScripts';
import { MyApp } from './app/MyApp';
import { startup } from './app/startup';
import { StartupFailure } from './app/StartupFailure';
import { errorText, logError } from './net/log';

dropFirstFrameWhenDrawn();
// The tiles' screens, once the first screen is shown and nothing else is running. Not
// while offline: the page would keep the failed fetch and fail the tap after the network is back.
void appShown().then(() =>
  whenIdle(() => {
    if (navigator.onLine) preloadLaterScripts();
  }),
);

const element = document.getElementById('root');
if (!element) throw new Error('no #root element');
const root = createRoot(element);

/** The first screen once start-up has finished; its failure and a retry otherwise. */
function boot(run: Promise<void>): Promise<void> {
  return run.then(
    () => {
      root.render(
        <StrictMode>
          <MyApp />
        </StrictMode>,
      );
      // The rest of start-up, once the first screen is shown.
      background().catch((error: unknown) => logError('❌ Фоновый запуск не удался: ', error));
    },
    (error: unknown) => {
      logError('❌ Запуск приложения не удался: ', error);
      root.render(
        <StrictMode>
          <StartupFailure reason={errorText(error)} onRetry={() => boot(startup())} />
        </StrictMode>,
      );
    },
  );
}

void boot(started);
