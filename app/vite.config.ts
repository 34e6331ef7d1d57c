import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { inlineBootPicture } from './build/boot_picture.ts';
import { deliveredBuild, precompressed } from './build/delivery.ts';
import { preloadFirstPage } from './build/first_page.ts';

export default defineConfig({
  plugins: [
    react(),
    inlineBootPicture(import.meta.dirname),
    preloadFirstPage(import.meta.dirname),
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      // the icon comes once, with the other pictures of the glob below
      includeManifestIcons: false,
      manifest: {
        name: 'Somiro',
        short_name: 'Somiro',
        lang: 'fr',
        orientation: 'portrait-primary',
        display: 'standalone',
        background_color: '#ffffff',
        theme_color: '#f44336',
        start_url: '/',
        icons: [{ src: '/icons/somiro.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' }],
      },
      workbox: {
        // the click on a notification the application shows through this worker, and the
        // hashed files taken from the caches without the worker
        importScripts: ['notification_click.js', 'static_routes.js'],
        navigateFallbackDenylist: [/^\/api\//, /^\/dev\//, /^\/cloud\//, /^\/files\//],
        // what an offline start needs, once: every browser that runs a service worker
        // reads woff2, so the woff copies of the font are left to the network
        globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
        // only the build's hashed files are named after their content; the public
        // pictures under assets/ keep their names, so they need a revision
        dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
        // the production cloud's push worker is registered by itself, never from the cache
        globIgnores: ['**/messaging_sw-*.js'],
        // the runtime inside the worker's own script: one file to fetch and revalidate, not two
        inlineWorkboxRuntime: true,
      },
    }),
    precompressed(),
  ],
  // the production document store's SDK is one module of 520 kB, loaded after sign-in
  build: { ...deliveredBuild, chunkSizeWarningLimit: 600 },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/cloud': { target: 'http://127.0.0.1:8080', ws: true },
      '/dev': 'http://127.0.0.1:8080',
      '/files': 'http://127.0.0.1:8080',
      '/health': 'http://127.0.0.1:8080',
      '/map': 'http://127.0.0.1:8080',
      '/route': 'http://127.0.0.1:8080',
    },
  },
});
