// A phone that has opened Somiro once opens it again with the network off, from what
// the service worker keeps; and the platform serves the build as a CDN would.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { appDir, expect, test } from '../fixtures';
import { mainScreen, signIn } from '../session';

const ESTHER = '+243850000005';

/** waits until the service worker is active, and answers the addresses of its caches */
async function cachedApplication(page: Page): Promise<string[]> {
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? null), {
      message: 'an active service worker',
    })
    .toBe('activated');
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname);
    }
    return urls;
  });
}

function expectTheApplication(cached: string[], html: string) {
  const wanted = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  // the entry, the login page and the cloud adapter that index.html names
  expect(wanted.length).toBeGreaterThanOrEqual(3);
  expect(cached).toEqual(expect.arrayContaining(['/index.html', ...wanted]));
  expect(cached.some((u) => u.endsWith('.woff2'))).toBe(true);
  // one font format, each file once
  expect(cached.filter((u) => u.endsWith('.woff'))).toEqual([]);
  expect(new Set(cached).size).toBe(cached.length);
}

test('the service worker precaches each file once, with a revision unless its name is its hash', async ({ phone }) => {
  const page = await phone();
  const sw = await (await page.request.get('/sw.js')).text();
  const entries = [...sw.matchAll(/\{url:"([^"]+)",revision:([^}]+)\}/g)].map((m) => ({ url: m[1], revision: m[2] }));
  expect(entries.length).toBeGreaterThan(10);
  const urls = entries.map((e) => e.url);
  expect(new Set(urls).size).toBe(urls.length);
  const manifest = JSON.parse(fs.readFileSync(path.join(appDir, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    { file: string; css?: string[]; assets?: string[] }
  >;
  const hashed = new Set(Object.values(manifest).flatMap((c) => [c.file, ...(c.css ?? []), ...(c.assets ?? [])]));
  for (const e of entries) expect(`${e.url} ${e.revision === 'null'}`).toBe(`${e.url} ${hashed.has(e.url)}`);
  expect(urls.filter((u) => u.endsWith('.woff') || u.includes('messaging_sw'))).toEqual([]);
});

test('signed out: visited once, the login page opens again offline', async ({ phone }) => {
  const page = await phone();
  await page.goto('/');
  await expect(page.getByLabel('Entrez le numéro de téléphone')).toBeEnabled();
  const html = await (await page.request.get('/')).text();
  expectTheApplication(await cachedApplication(page), html);

  // a second visit takes the hashed files from the caches by the worker's routes,
  // without its fetch handler
  await page.reload();
  await expect(page.getByLabel('Entrez le numéro de téléphone')).toBeEnabled();
  const sources = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => /\/assets\/.+\.(js|css|woff2)$/.test(new URL(e.name).pathname))
      .map(
        (e) =>
          `${new URL(e.name).pathname} ${(e as PerformanceResourceTiming & { workerMatchedSourceType?: string }).workerMatchedSourceType}`,
      ),
  );
  expect(sources.length).toBeGreaterThan(0);
  expect(sources.filter((s) => !s.endsWith(' cache'))).toEqual([]);
  // what the caches lack (a page left open across an update asks for its old files) goes to the network
  expect(await page.evaluate(() => fetch('/assets/absent-00000000.js').then((r) => r.status))).toBe(404);

  await page.context().setOffline(true);
  await page.reload();
  await expect(page.getByLabel('Entrez le numéro de téléphone')).toBeEnabled();
  await expect(page.getByText('Somiro Vokari')).toBeVisible();
});

test('signed in: the main screen opens offline, and no action claims what it could not send', async ({ phone }) => {
  const page = await phone();
  await signIn(page, ESTHER);
  await cachedApplication(page);

  await page.context().setOffline(true);
  await page.reload();
  await expect(mainScreen(page)).toBeVisible();
  await expect(page.getByLabel('Entrez le numéro de téléphone')).toHaveCount(0);
  await expect(page.getByText(/succès/i)).toHaveCount(0);
});

test('hashed files come compressed and immutable for a year; index.html and the worker are revalidated', async ({
  phone,
}) => {
  const page = await phone();
  const index = await page.request.get('/', { headers: { 'accept-encoding': 'br, gzip' } });
  expect(index.headers()['content-encoding']).toBe('br');
  expect(index.headers()['cache-control']).toBe('no-cache');
  const entry = (await index.text()).match(/<script[^>]*src="(\/assets\/[^"]+\.js)"/)?.[1];
  expect(entry).toBeTruthy();
  for (const [accepted, encoding] of [
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
  ]) {
    const r = await page.request.get(entry!, { headers: { 'accept-encoding': accepted } });
    expect(r.headers()['content-encoding']).toBe(encoding);
    expect(r.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
  }
  const sw = await page.request.get('/sw.js');
  expect(sw.headers()['cache-control']).toBe('no-cache');
});
