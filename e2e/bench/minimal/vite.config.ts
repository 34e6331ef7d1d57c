// Built and sent as the application is: the same compression and hashed files, so that
// the platform serves both alike (compressed, immutable assets, index.html revalidated).
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { deliveredBuild, precompressed } from '../../../app/build/delivery.ts';

export default defineConfig({
  plugins: [react(), precompressed()],
  build: deliveredBuild,
});
