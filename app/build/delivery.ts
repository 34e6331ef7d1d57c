// How a build goes out, for the application and for anything measured against it:
// brotli and gzip copies beside the files (the platform serves them as a CDN would),
// and the manifest through which the platform knows the hashed files it may keep
// immutable for a year.
import type { BuildEnvironmentOptions, Plugin } from 'vite';
import { compression } from 'vite-plugin-compression2';

export function precompressed(): Plugin {
  return compression({
    algorithms: ['brotliCompress', 'gzip'],
    include: /\.(html|css|js|mjs|json|svg|webmanifest)$/,
    logLevel: 'silent',
  });
}

export const deliveredBuild: BuildEnvironmentOptions = { target: 'es2020', sourcemap: false, manifest: true };
