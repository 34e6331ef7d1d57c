/*
 * Checks that the root address answers with the application's title.
 */
import { expect, test } from '../fixtures';

test('the platform serves the application', async ({ phone }) => {
  const page = await phone();
  await page.goto('/');
  await expect(page).toHaveTitle('Somiro');
});
