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
import { MyApp } from './app/MyApp';

// Nothing renders until start-up has resolved, so screens can rely on the platform, the services
// and the stored drafts being ready.
void started.then(() => {
  const root = document.getElementById('root');
  // Stops with a clear message if the page lacks the mount element.
  if (!root) throw new Error('no #root element');
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
});
