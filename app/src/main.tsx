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
import { preloadDialogs } from './custom_components/dialogs';
import { preloadSnackbar } from './custom_components/snackbar_host';
import { pageName } from './navigation/navigator';
import { onPageDrawn } from './navigation/page_stack';
import { leaveSplashBeforeDrawing, preloadPageAfterSplash, SplashScreen } from './screens/splash_screen';
import { services } from './services';
import { startUp } from './startup';

// what the first page can do without: the service worker, what draws dialogs and snack
// bars (fetched now, so that the first one shows at once), the cloud's own rest
const afterFirstPage = () => {
  services.prefetch?.();
  void import('./service_worker').then((m) => m.registerWorker());
  void preloadDialogs().catch(() => {});
  void preloadSnackbar().catch(() => {});
};

// How long the first drawing may wait for the page after the splash screen: until then
// index.html shows the splash screen's picture; after it, the splash screen is drawn and
// waits itself.
const HAND_OVER_WAIT_MS = 2000;

const within = (p: Promise<boolean>, ms: number) =>
  Promise.race([p, new Promise<boolean>((done) => setTimeout(() => done(false), ms))]);

// A second visit takes the font from the worker's caches before the first page is laid
// out, so that its text is laid out once, not again when the font arrives (a first visit
// leaves the font for after the page, where it does not compete with the page's code).
// The weights are those imported above.
if (navigator.serviceWorker?.controller) {
  for (const weight of [300, 400, 600, 700]) document.fonts?.load(`${weight} 1em Muli`).catch(() => {});
}

// the next page's code comes while start-up runs
const nextPageReady = preloadPageAfterSplash();
void startUp(async () => {
  if (await within(nextPageReady, HAND_OVER_WAIT_MS)) await leaveSplashBeforeDrawing();
  createRoot(document.getElementById('root') as HTMLElement).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
  // They wait for the page after the splash screen, drawn, and for a quiet moment, so
  // that they do not compete with that page for the link and the processor.
  const stop = onPageDrawn((name) => {
    if (name === pageName(SplashScreen)) return;
    stop();
    if ('requestIdleCallback' in window) requestIdleCallback(afterFirstPage, { timeout: 3000 });
    else setTimeout(afterFirstPage, 500);
  });
});
