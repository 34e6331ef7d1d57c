// Every test gets its own local platform (in-memory database, free port, test mode)
// serving the built application, and phones: browser contexts of a 375 × 815 screen,
// each with its own device storage.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type BrowserContext, type BrowserContextOptions, test as base, type Page } from '@playwright/test';
import { createPlatform, defaultSettings, type Platform } from '../server/src/platform';

const here = path.dirname(fileURLToPath(import.meta.url));
export const appDir = path.resolve(here, '../app/dist');

export interface Fixtures {
  platform: Platform;
  baseURL: string;
  /** a new phone: a fresh context and its page, on the platform's address (options: its position, permissions...) */
  phone: (options?: BrowserContextOptions) => Promise<Page>;
}

export const test = base.extend<Fixtures>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's arguments
  platform: async ({}, use) => {
    const platform = await createPlatform(
      defaultSettings({ mode: 'test', port: 0, dbPath: ':memory:', appDir, seedDemo: true }),
    );
    const url = await platform.listen();
    (platform as Platform & { url: string }).url = url;
    await use(platform);
    await platform.close();
  },
  baseURL: async ({ platform }, use) => {
    await use((platform as Platform & { url: string }).url);
  },
  phone: async ({ browser, baseURL }, use) => {
    const contexts: BrowserContext[] = [];
    await use(async (options = {}) => {
      const context = await browser.newContext({
        baseURL,
        viewport: { width: 375, height: 815 },
        isMobile: true,
        hasTouch: true,
        locale: 'fr-FR',
        // as on a phone: the service worker caches the application (a test about something
        // that the worker would hide passes serviceWorkers: 'block')
        serviceWorkers: 'allow',
        ...options,
      });
      contexts.push(context);
      return context.newPage();
    });
    for (const c of contexts) await c.close();
  },
});

export { expect } from '@playwright/test';
