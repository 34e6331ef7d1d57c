// A new version of the application, published while a phone keeps the old one in its
// service worker, is proposed by the update prompt: "Mettre à jour" runs it at once,
// "Plus tard" leaves it for the next start.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { createPlatform, defaultSettings, type Platform } from '../../server/src/platform';
import { appDir, expect, test } from '../fixtures';

const MARK = '<meta name="somiro-version" content="next" />';
const controller = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null);
const waiting = (page: Page) =>
  page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting));
const newVersionShown = (page: Page) => page.locator('meta[name="somiro-version"]').count();

/** a copy of the build, served by its own platform, and a phone that has run it once */
async function oldVersionInstalled(browser: import('@playwright/test').Browser) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'somiro-update-'));
  fs.cpSync(appDir, dir, { recursive: true });
  const platform: Platform = await createPlatform(
    defaultSettings({ mode: 'test', port: 0, dbPath: ':memory:', appDir: dir, seedDemo: false }),
  );
  const context: BrowserContext = await browser.newContext({
    baseURL: await platform.listen(),
    serviceWorkers: 'allow',
  });
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByLabel('Entrez le numéro de téléphone')).toBeEnabled();
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expect.poll(() => controller(page)).toMatch(/\/sw\.js$/);
  await expect(page.getByText('Mise à jour disponible')).toHaveCount(0);
  return {
    dir,
    context,
    page,
    /** the next version: another page, named in a new worker's precache list */
    publish() {
      for (const f of fs.readdirSync(dir).filter((f) => /^(sw\.js|index\.html)\.(br|gz)$/.test(f))) {
        fs.rmSync(path.join(dir, f));
      }
      const index = path.join(dir, 'index.html');
      fs.writeFileSync(index, fs.readFileSync(index, 'utf8').replace('</head>', `${MARK}</head>`));
      const sw = path.join(dir, 'sw.js');
      const script = fs.readFileSync(sw, 'utf8');
      const revised = script.replace(/(\{url:"index\.html",revision:")[^"]+"/, '$1next"');
      expect(revised).not.toBe(script);
      fs.writeFileSync(sw, revised);
    },
    async close() {
      await context.close();
      await platform.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

test('"Mettre à jour" runs the new version at once', async ({ browser }) => {
  const phone = await oldVersionInstalled(browser);
  try {
    const { page } = phone;
    phone.publish();
    await page.reload();
    const prompt = page.getByRole('dialog');
    await expect(prompt).toContainText('Mise à jour disponible');
    await expect(prompt).toContainText('Une nouvelle version de Somiro est disponible.');
    expect(await newVersionShown(page)).toBe(0);
    await prompt.getByRole('button', { name: 'Mettre à jour' }).click();

    // the page reloads by itself under the new worker
    await expect.poll(() => newVersionShown(page)).toBe(1);
    await expect(page.getByLabel('Entrez le numéro de téléphone')).toBeEnabled();
    expect(await waiting(page)).toBe(false);
    await expect(page.getByText('Mise à jour disponible')).toHaveCount(0);
  } finally {
    await phone.close();
  }
});

test('"Plus tard" keeps the running version, and the next start runs the new one', async ({ browser }) => {
  const phone = await oldVersionInstalled(browser);
  try {
    let { page } = phone;
    phone.publish();
    await page.reload();
    const prompt = page.getByRole('dialog');
    await expect(prompt).toContainText('Mise à jour disponible');
    await prompt.getByRole('button', { name: 'Plus tard' }).click();
    await expect(prompt).toHaveCount(0);
    expect(await newVersionShown(page)).toBe(0);

    // once no page runs the old version, the new one takes over
    await page.close();
    page = await phone.context.newPage();
    await page.goto('/');
    await expect(page.getByLabel('Entrez le numéro de téléphone')).toBeEnabled();
    await expect.poll(() => waiting(page)).toBe(false);
    await page.reload();
    await expect(page.getByLabel('Entrez le numéro de téléphone')).toBeEnabled();
    expect(await newVersionShown(page)).toBe(1);
    await expect(page.getByText('Mise à jour disponible')).toHaveCount(0);
  } finally {
    await phone.close();
  }
});
