// Start-up: cloud services, the shared controllers, portrait, push notifications,
// then the user interface with the splash screen as its first page.
import '@fontsource/muli/latin-300-normal.css';
import '@fontsource/muli/latin-400-normal.css';
import '@fontsource/muli/latin-600-normal.css';
import '@fontsource/muli/latin-700-normal.css';
import './app.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { pageName } from './navigation/navigator';
import { onPageDrawn } from './navigation/page_stack';
import { SplashScreen } from './screens/splash_screen';
import { startUp } from './startup';

const registerWorker = () => void import('./service_worker').then((m) => m.registerWorker());

void startUp(() => {
  createRoot(document.getElementById('root') as HTMLElement).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
  // Its precaching waits for the page after the splash screen, drawn, and for a quiet
  // moment, so that it does not compete with that page for the link and the processor.
  const stop = onPageDrawn((name) => {
    if (name === pageName(SplashScreen)) return;
    stop();
    if ('requestIdleCallback' in window) requestIdleCallback(registerWorker, { timeout: 3000 });
    else setTimeout(registerWorker, 500);
  });
});
