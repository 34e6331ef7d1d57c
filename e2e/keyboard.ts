// Moves through the application with the keyboard alone, as a person without a
// touch screen or a mouse does.
import { expect, type Locator, type Page } from '@playwright/test';

const hasFocus = (target: Locator) => target.evaluate((el) => el === document.activeElement);

/** presses Tab until `target` has the focus (it may have it already), at most `most` times */
export async function tabTo(page: Page, target: Locator, most = 12): Promise<void> {
  await expect(target).toBeVisible();
  for (let i = 0; i < most && !(await hasFocus(target)); i++) await page.keyboard.press('Tab');
  await expect(target, `${target} reached with Tab`).toBeFocused({ timeout: 1 });
}

/** gets `target` the focus with Tab, then presses `key` on it */
export async function pressOn(page: Page, target: Locator, key = 'Enter'): Promise<void> {
  await tabTo(page, target);
  await page.keyboard.press(key);
}

/** the focus is on the page shown on top, or in a dialog over it: never left on nothing */
export async function expectFocusOnTop(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const pages = document.querySelectorAll('.somiro-page');
        const top = pages[pages.length - 1];
        const a = document.activeElement;
        return a !== null && a !== document.body && (top?.contains(a) || a.closest('[role="dialog"]') !== null);
      }),
    )
    .toBe(true);
}
