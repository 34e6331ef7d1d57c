// The built application served as a CDN would, on a small build of its own.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IMMUTABLE, REVALIDATE } from './app_files.js';
import { createPlatform, defaultSettings, type Platform } from './platform.js';

const script = `console.log(${JSON.stringify('somiro '.repeat(200))});`;
const page = `<!doctype html><html><body>${'<p>Somiro</p>'.repeat(50)}</body></html>`;
let dir: string;
let p: Platform;

/**
 * Writes a file and, unless told otherwise, the .br and .gz copies that the server picks from
 * instead of compressing on request.
 */
function write(file: string, content: string, compressed = true) {
  const f = path.join(dir, file);
  fs.mkdirSync(path.dirname(f), { recursive: true });
  fs.writeFileSync(f, content);
  if (!compressed) return;
  fs.writeFileSync(`${f}.br`, brotliCompressSync(content));
  fs.writeFileSync(`${f}.gz`, gzipSync(content));
}

// The files must be there before createPlatform, since the manifest is read once, when the routes
// are registered. It names only the hashed script, so sw.js and the picture are not immutable.
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'somiro-app-'));
  write('index.html', page);
  write('sw.js', script);
  write('assets/index-Ab12Cd34.js', script);
  write('assets/images/background.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>', false);
  write(
    '.vite/manifest.json',
    JSON.stringify({ 'index.html': { file: 'assets/index-Ab12Cd34.js', isEntry: true } }),
    false,
  );
  p = await createPlatform(defaultSettings({ mode: 'test', dbPath: ':memory:', appDir: dir, seedDemo: false }));
});
afterAll(async () => {
  await p.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) => p.app.inject({ method: 'GET', url, headers });

describe('serving the application', () => {
  // Each row gives the accepted encodings, the expected content-encoding and how to undo it. With
  // "br, gzip" the brotli copy wins; with "identity" the header is absent and the bytes are the
  // plain script.
  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ])('answers a hashed script compressed for "%s", immutable for a year', async (accepted, encoding, decode) => {
    const r = await get('/assets/index-Ab12Cd34.js', { 'accept-encoding': accepted });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers['content-type']).toMatch(/javascript/);
    expect(r.headers['cache-control']).toBe(IMMUTABLE);
    expect(r.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(r.rawPayload).toString()).toBe(script);
  });

  // /some/page is no file: it gets index.html from the not-found handler, which asks for text/html
  // in the accept header.
  it.each(['/', '/index.html', '/some/page', '/sw.js', '/assets/images/background.svg'])(
    '%s is compressed where it can be, and revalidated on each use',
    async (url) => {
      const r = await get(url, { 'accept-encoding': 'gzip, deflate, br', accept: 'text/html' });
      expect(r.statusCode).toBe(200);
      expect(r.headers['cache-control']).toBe(REVALIDATE);
      expect(r.headers.etag).toBeTruthy();
      // The picture was written without compressed copies, so it goes out plain.
      if (!url.endsWith('.svg')) expect(r.headers['content-encoding']).toBe('br');
      // Sending the etag back must give 304: no-cache lets a browser keep its copy but makes it
      // ask each time.
      const again = await get(url, {
        'if-none-match': String(r.headers.etag),
        'accept-encoding': 'br',
        accept: 'text/html',
      });
      expect(again.statusCode).toBe(304);
    },
  );

  // No accept header is sent here, so the not-found handler answers 404 instead of the
  // application's page.
  it('keeps the build manifest and unknown files to itself', async () => {
    expect((await get('/.vite/manifest.json')).statusCode).toBe(404);
    expect((await get('/assets/missing-12345678.js')).statusCode).toBe(404);
  });
});
