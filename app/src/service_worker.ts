// The application's service worker: it caches the application for offline starts and
// finds new versions, which the update prompt proposes. Loaded once the first page is
// up, so that none of it competes with that page.
import { registerSW } from 'virtual:pwa-register';
import { promptUpdate } from './custom_components/update_prompt';

/**
 * Lets the waiting worker take over at once and reloads the page under it. The reload
 * waits for the new worker to control the page (or to be active, for a page that no
 * worker controlled), so that the page that comes back is the new version.
 */
export function activateWaiting(registration: ServiceWorkerRegistration, reload = () => location.reload()): void {
  const next = registration.waiting;
  if (!next) {
    // taken over meanwhile (another tab): the new version is the active one
    reload();
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    reload();
  };
  navigator.serviceWorker.addEventListener('controllerchange', once, { once: true });
  next.addEventListener('statechange', () => {
    if (next.state === 'activated' && !navigator.serviceWorker.controller) once();
  });
  next.postMessage({ type: 'SKIP_WAITING' });
}

export function registerWorker(): void {
  let registration: ServiceWorkerRegistration | undefined;
  registerSW({
    immediate: true,
    onRegisteredSW: (_url, r) => {
      registration = r;
    },
    onNeedRefresh: () =>
      promptUpdate(async () => {
        const r = registration ?? (await navigator.serviceWorker.getRegistration());
        if (r) activateWaiting(r);
      }),
  });
}
