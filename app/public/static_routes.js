// Loaded by the application's service worker. The build's hashed scripts, styles and
// fonts never change under their names: the browser takes them from the worker's
// caches by itself, without starting the worker or running its fetch handler for each
// one, which made a second visit slower than the HTTP cache. What the caches lack goes
// to the network. Browsers without these routes keep the fetch handler.
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function') return;
  const hashed = ['js', 'css', 'woff2'].map((ext) => ({
    condition: { urlPattern: `/assets/*.${ext}` },
    source: 'cache',
  }));
  event.waitUntil(event.addRoutes(hashed).catch((e) => console.warn('service worker routes', e)));
});
