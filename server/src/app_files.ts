// Serves the built application as a CDN would: the brotli or gzip copy made at build
// time when the browser takes it, the hashed files (whose name changes with their
// content) cached for a year, and everything else (index.html, the service worker, the
// web manifest, the public pictures) revalidated on each use.
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

interface ManifestChunk {
  file: string;
  css?: string[];
  assets?: string[];
}

/** the files the build named after their content, from its manifest */
function hashedFiles(root: string): Set<string> {
  const out = new Set<string>();
  try {
    const manifest = JSON.parse(fs.readFileSync(path.join(root, '.vite/manifest.json'), 'utf8')) as Record<
      string,
      ManifestChunk
    >;
    for (const c of Object.values(manifest)) {
      for (const f of [c.file, ...(c.css ?? []), ...(c.assets ?? [])]) out.add(path.join(root, f));
    }
  } catch {
    // a build without a manifest: nothing is taken as immutable
  }
  return out;
}

export async function registerAppFiles(app: FastifyInstance, dir: string): Promise<void> {
  const root = path.resolve(dir);
  const hashed = hashedFiles(root);
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, file) {
      const original = file.replace(/\.(br|gz)$/, '');
      res.setHeader('cache-control', hashed.has(original) ? IMMUTABLE : REVALIDATE);
      // caches keep the brotli, gzip and plain answers apart
      res.setHeader('vary', 'accept-encoding');
    },
  });
  // The application routes itself; any other page address gets its shell.
  app.setNotFoundHandler((req, reply) => {
    if (req.method === 'GET' && !req.url.startsWith('/api/') && req.headers.accept?.includes('text/html')) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ error: 'Ressource introuvable' });
  });
}
