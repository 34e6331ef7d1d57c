// The settings of a signed-in demo user: the contact-book choice, the contact page,
// the legal pages, and asking for the deletion of the account and taking it back.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { AMANI, conversationRow } from '../chat';
import { expect, test } from '../fixtures';
import { mainScreen, signIn, storedSession } from '../session';

/**
 * An ES module has no __dirname, so the directory is taken from the module's own URL; the path to
 * contacts.vcf then holds whatever directory the run starts in.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * The deletion test signs in with this number, so the flag it sets and clears stays off the AMANI
 * account that the other two tests use.
 */
const DIEUDONNE = '+243990000004';

/**
 * Scoping to one data-page lets names such as "Retour" be looked up inside a single page. A
 * locator is resolved afresh at each use, so a constant made from it still works after that page
 * is closed and opened again.
 */
const shown = (page: Page, name: string) => page.locator(`.somiro-page[data-page="${name}"]`);
const drawer = (page: Page) => page.getByRole('navigation', { name: 'Menu principal' });

/**
 * Returns the drawer only once it is visible, so callers can chain a click on it. Without exact,
 * the name would match as a substring and ignore case.
 */
async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(drawer(page)).toBeVisible();
  return drawer(page);
}

/**
 * Needs a screen where the "Menu" button can be reached. It waits for the drawer to go away and
 * for a settings entry to show, so the next click lands on the settings list.
 */
async function openSettings(page: Page) {
  await (await openDrawer(page)).getByRole('button', { name: 'Paramètres' }).click();
  await expect(drawer(page)).toBeHidden();
  await expect(mainScreen(page).getByRole('button', { name: 'Accessibilités' })).toBeVisible();
}

/** the page's serious and critical accessibility faults */
async function seriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Moderate and minor faults are let through. Returning rule ids instead of a count makes a
  // failed toEqual([]) print which rules broke.
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id);
}

/** the address of the page a tap opens in a new tab */
async function opensTab(page: Page, tap: () => Promise<void>) {
  // The wait for the new tab is registered before tap() runs; the other way round, a tab that
  // opens quickly could be missed.
  const [tab] = await Promise.all([page.context().waitForEvent('page'), tap()]);
  await tab.waitForLoadState();
  const url = new URL(tab.url()).pathname;
  await tab.close();
  return url;
}

test('settings: the contact-book choice, the contact page and the legal pages', async ({ phone }) => {
  const page = await phone();
  await signIn(page, AMANI);
  await openSettings(page);
  expect(await seriousViolations(page)).toEqual([]);

  await page.getByRole('button', { name: 'Accessibilités' }).click();
  const access = shown(page, 'AccessibilityScreen');
  await expect(access.getByRole('heading', { name: 'Accessibilités' })).toBeVisible();
  await expect(access).toContainText('Acceptez-vous que la plateforme charge vos contacts ?');
  // no stored choice: yes is current, and is stored
  await expect(access.getByRole('button', { pressed: true })).toHaveText('Oui');
  // evaluate reads once, without retrying. The check on the pressed button above does the waiting.
  expect(await page.evaluate(() => localStorage.getItem('somiro.load_contacts'))).toBe('yes');
  expect(await seriousViolations(page)).toEqual([]);

  await access.getByRole('button', { name: 'Non' }).click();
  await expect(access.getByRole('button', { pressed: true })).toHaveText('Non');
  expect(await page.evaluate(() => localStorage.getItem('somiro.load_contacts'))).toBe('no');

  // the choice outlives the page and a reload
  await access.getByRole('button', { name: 'Retour' }).click();
  // The page has to leave the DOM, not merely be hidden.
  await expect(access).toHaveCount(0);
  // A reload drops everything held in memory, so the "Non" found afterwards was read back from
  // storage. No second signIn is needed, as the session survives too.
  await page.reload();
  await openSettings(page);
  await page.getByRole('button', { name: 'Accessibilités' }).click();
  await expect(shown(page, 'AccessibilityScreen').getByRole('button', { pressed: true })).toHaveText('Non');
  await shown(page, 'AccessibilityScreen').getByRole('button', { name: 'Oui' }).click();
  await expect(shown(page, 'AccessibilityScreen').getByRole('button', { pressed: true })).toHaveText('Oui');
  expect(await page.evaluate(() => localStorage.getItem('somiro.load_contacts'))).toBe('yes');
  await page.goBack();

  await page.getByRole('button', { name: 'Contactez-nous' }).click();
  const contact = shown(page, 'ContactUsScreen');
  await expect(contact.getByRole('heading', { name: 'Contactez-nous' })).toBeVisible();
  await expect(contact).toContainText('Nous sommes ouverts : Lun – Ven: 8h – 16h');
  // The pattern fixes the wording and the shape of the two numbers, the second with a leading
  // plus, but not their digits.
  await expect(contact).toContainText(/service client : \d+ ou \+\d+/);
  expect(await seriousViolations(page)).toEqual([]);
  await page.goBack();

  expect(await opensTab(page, () => page.getByRole('button', { name: 'Termes & conditions' }).click())).toBe(
    '/termes.html',
  );
  expect(await opensTab(page, () => page.getByRole('button', { name: 'Politique de confidentialité' }).click())).toBe(
    '/policy.html',
  );
});

test('asking for the deletion of the account, then taking it back, without leaving the page', async ({ phone }) => {
  const page = await phone();
  await signIn(page, DIEUDONNE);
  let requests = 0;
  // Registered before the deletion page is opened, so no request is missed. It counts requests as
  // they are sent, whatever the answer.
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/users/delete') requests++;
  });
  await openSettings(page);
  await page.getByRole('button', { name: 'Supprimer mon compte' }).click();
  const screen = shown(page, 'AccountDeleteScreen');
  await expect(screen.getByRole('heading', { name: 'Suppression de compte' })).toBeVisible();
  // The deletion page shows one of two forms, told apart by their headings: this one to ask,
  // cancelForm below to take the request back.
  const form = screen.getByRole('heading', { name: 'Validation de la suppression de votre compte' });
  await expect(form).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  expect(await opensTab(page, () => screen.getByRole('button', { name: 'Lire' }).click())).toBe('/policy.html');

  await screen.getByRole('textbox', { name: 'Veuillez entrer votre adresse mail' }).fill('dieudonne@example.org');
  // two quick taps
  await screen.getByRole('button', { name: 'Soumettre' }).dblclick();
  const cancelForm = screen.getByRole('heading', { name: 'Annulation la suppression de votre compte' });
  await expect(cancelForm).toBeVisible();
  await expect(page.getByText('Votre demande de suppression de compte a été reçue avec succès')).toBeVisible();
  // Read only after the form has changed and the message has appeared. If the second tap had
  // posted as well, this would be 2.
  expect(requests).toBe(1);
  expect((await storedSession(page))?.ondelete).toBe(true);
  expect(await seriousViolations(page)).toEqual([]);

  await screen.getByRole('button', { name: 'Retour' }).click();
  await expect(screen).toHaveCount(0);
  await expect((await openDrawer(page)).getByRole('button', { name: 'Compte à supprimer' })).toBeVisible();
  // Going back closes the drawer but stays on the settings, which is why the next click needs no
  // openSettings.
  await page.goBack();
  await expect(drawer(page)).toBeHidden();

  await page.getByRole('button', { name: 'Supprimer mon compte' }).click();
  // The page was removed and opened again, and it starts directly on the cancellation form because
  // the request is still pending.
  await expect(cancelForm).toBeVisible();
  await screen.getByRole('button', { name: 'Annuler' }).click();
  await expect(form).toBeVisible();
  await expect(page.getByText('Votre annulation de suppression de compte a été reçue avec succès')).toBeVisible();
  // The flag must be exactly false; a missing session or field would give undefined and fail.
  expect((await storedSession(page))?.ondelete).toBe(false);
  await page.goBack();
  const nav = await openDrawer(page);
  // Waiting for "Chats" first matters: a count of zero would also pass on a drawer that has not
  // been drawn yet.
  await expect(nav.getByRole('button', { name: 'Chats' })).toBeVisible();
  await expect(nav.getByRole('button', { name: 'Compte à supprimer' })).toHaveCount(0);
});

test('"Non" makes the next name lookups use user names, "Oui" the contact-book names again', async ({ phone }) => {
  const page = await phone();
  await signIn(page, AMANI);
  // Before the import the conversation goes by its user name; the same conversation is "Bibi
  // Chérie" once the contact book is loaded.
  await expect(conversationRow(page, 'bisimwa')).toBeVisible();
  await openSettings(page);
  await page.getByRole('button', { name: 'Accessibilités' }).click();
  const access = shown(page, 'AccessibilityScreen');
  await access.getByLabel('Fichier de contacts').setInputFiles(path.join(here, '../files/contacts.vcf'));
  // The count shows that the import is done before the test leaves the page.
  await expect(access.getByTestId('contact-book-count')).toHaveText('2 contacts enregistrés');

  // Has to start on the open accessibility page, since its first step is that page's "Retour"; it
  // ends on the conversation list.
  const chats = async () => {
    await access.getByRole('button', { name: 'Retour' }).click();
    await (await openDrawer(page)).getByRole('button', { name: 'Chats' }).click();
    await expect(drawer(page)).toBeHidden();
  };
  // Starts from the conversation list and returns there. The pressed button is awaited before
  // leaving, so the choice has taken effect by then.
  const choose = async (answer: 'Oui' | 'Non') => {
    await openSettings(page);
    await page.getByRole('button', { name: 'Accessibilités' }).click();
    await access.getByRole('button', { name: answer }).click();
    await expect(access.getByRole('button', { pressed: true })).toHaveText(answer);
    await chats();
  };

  await chats();
  await expect(conversationRow(page, 'Bibi Chérie')).toBeVisible();
  await choose('Non');
  await expect(conversationRow(page, 'bisimwa')).toBeVisible();
  await expect(conversationRow(page, 'Bibi Chérie')).toHaveCount(0);
  // No file is given again: the names come back from the contact book imported earlier.
  await choose('Oui');
  await expect(conversationRow(page, 'Bibi Chérie')).toBeVisible();
});
