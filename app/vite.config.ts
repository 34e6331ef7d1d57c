import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['icons/*.svg', 'assets/**/*'],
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
        navigateFallbackDenylist: [/^\/api\//, /^\/dev\//, /^\/cloud\//, /^\/files\//],
        globPatterns: ['**/*.{js,css,html,svg,png,woff,woff2}'],
      },
    }),
  ],
  build: { target: 'es2020', sourcemap: false, manifest: true },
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
