// A new version of the application, published while a phone keeps the old one in its
// service worker, is proposed by the update prompt, and taken at the next start.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { createPlatform, defaultSettings } from '../../server/src/platform';
import { appDir, expect, test } from '../fixtures';

const controller = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null);

test('a new version raises the update prompt, and the next start runs it', async ({ browser }) => {
  // a copy of the build, so that a new version can be published in it
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'somiro-update-'));
  fs.cpSync(appDir, dir, { recursive: true });
  const platform = await createPlatform(
    defaultSettings({ mode: 'test', port: 0, dbPath: ':memory:', appDir: dir, seedDemo: false }),
  );
  const context = await browser.newContext({ baseURL: await platform.listen(), serviceWorkers: 'allow' });
  try {
    let page = await context.newPage();
    await page.goto('/');
    await expect(page.getByLabel('Entrez le numéro de téléphone')).toBeEnabled();
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await expect.poll(() => controller(page)).toMatch(/\/sw\.js$/);
    await expect(page.getByText('Mise à jour disponible')).toHaveCount(0);

    // the new version: another worker script (its precache list changes with each build)
    for (const f of fs.readdirSync(dir).filter((f) => /^sw\.js\.(br|gz)$/.test(f))) fs.rmSync(path.join(dir, f));
    fs.appendFileSync(path.join(dir, 'sw.js'), '\n// next version\n');

    await page.reload();
    const prompt = page.getByRole('dialog');
    await expect(prompt).toContainText('Mise à jour disponible');
    await expect(prompt).toContainText('Une nouvelle version de Somiro est disponible.');
    await prompt.getByRole('button', { name: 'Plus tard' }).click();
    await expect(prompt).toHaveCount(0);

    // once no page runs the old version, the new one takes over
    await page.close();
    page = await context.newPage();
    await page.goto('/');
    await expect(page.getByLabel('Entrez le numéro de téléphone')).toBeEnabled();
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null))
      .toBeNull();
    await expect(page.getByText('Mise à jour disponible')).toHaveCount(0);
  } finally {
    await context.close();
    await platform.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
