// Moves through the home shell the way a person does, and the accessibility check of
// what a phone shows.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** the topmost page of the screen stack */
export const topPage = (page: Page) => page.locator('.somiro-page').last();

/** opens a page of the drawer's menu by its entry and waits for its title */
export async function openFromDrawer(page: Page, entry: string, title = entry): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('navigation', { name: 'Menu principal' }).getByRole('button', { name: entry }).click();
  await expect(page.getByRole('banner').getByRole('heading', { level: 1 })).toHaveText(title);
}

/** serious and critical findings of axe on what is shown */
export async function axeFindings(page: Page): Promise<string[]> {
  const r = await new AxeBuilder({ page }).analyze();
  return r.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}
