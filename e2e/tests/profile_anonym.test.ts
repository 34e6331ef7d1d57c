// A person shown under an anonymous name: her profile's menu offers "Ajouter aux
// contacts", which on the web downloads a vCard of her; and the sign-out asks first.
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { BISIMWA } from '../chat';
import { expect, test } from '../fixtures';
import { mainScreen, signIn } from '../session';
import { topPage } from '../shell';

const ESTHER = '+243850000005';

/**
 * The pattern accepts the entry alone or followed by a space, so an entry with an unread count,
 * such as "Demandes 1", is found too.
 */
async function menu(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page
    .getByRole('navigation', { name: 'Menu principal' })
    .getByRole('button', { name: new RegExp(`^${entry}( |$)`) })
    .click();
}

test('"Ajouter aux contacts" for an anonymous name downloads a vCard; the sign-out asks first', async ({ phone }) => {
  const [b, e] = [await phone(), await phone()];
  await Promise.all([signIn(b, BISIMWA), signIn(e, ESTHER)]);

  // Bisimwa takes a name that begins with "anonym"
  await menu(b, 'Profile');
  await b
    .getByTestId('home-profile')
    .getByRole('button', { name: /^Pseudo : / })
    .click();
  // fill replaces the whole name at once. The underscore and the digits are kept, as the other
  // phone's lookup of "anonym_42" confirms.
  await b.getByRole('textbox', { name: "Nom d'utilisateur" }).fill('anonym_42');
  await b.getByRole('button', { name: 'Sauvegarder' }).click();
  // The other phone looks for the new name next, so the save has to be confirmed first.
  await expect(b.getByText('Opération finie & mise à jour des informations faite')).toBeVisible();

  await e.getByRole('tab', { name: 'Groupes' }).click();
  await e.getByTestId('group-card').filter({ hasText: 'Bienvenue sur Somiro' }).getByRole('button').last().click();
  await e.locator('[data-page="InsideChattGroupe"]').getByRole('button', { name: 'anonym_42', exact: true }).click();
  const shown = topPage(e).getByTestId('others-profile');
  await expect(shown).toContainText('Numéro : +243820000002');
  // The wait starts before the menu is opened, and is awaited only after the click that triggers
  // the download.
  const download = e.waitForEvent('download');
  // This menu is offered for anonymous names. On the profile of someone with an ordinary name the
  // button is absent.
  await e.getByRole('button', { name: 'Options' }).click();
  await e.getByRole('menuitem', { name: 'Ajouter aux contacts' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('anonym_42.vcf');
  // path() waits for the download to finish, so the file is complete when it is read.
  const card = await readFile(await file.path(), 'utf8');
  // vCard lines end in CRLF, so the line ends are part of each check. With them, the name and the
  // number must be the last thing on their lines.
  expect(card).toMatch(/^BEGIN:VCARD\r\nVERSION:3\.0\r\n/);
  expect(card).toContain('FN:anonym_42\r\n');
  expect(card).toContain('TEL;TYPE=cell:+243820000002\r\n');

  // "Non" keeps the session; "Oui" ends it
  await e.getByRole('button', { name: 'Retour' }).click();
  // From the profile back to the group, then to the main screen, which has the menu.
  await e.goBack();
  await menu(e, 'Profile');
  await e.getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(e.getByRole('dialog')).toContainText('Etes-vous sûr de vouloir vous déconnecter ?');
  await e.getByRole('dialog').getByRole('button', { name: 'Non' }).click();
  // After "Non" the page stays where it was, so the sign-out button can be pressed again without
  // going through the menu.
  await expect(e.getByRole('dialog')).toHaveCount(0);
  await expect(mainScreen(e)).toBeVisible();
  await e.getByRole('button', { name: 'Se déconnecter' }).click();
  await e.getByRole('dialog').getByRole('button', { name: 'Oui' }).click();
  await expect(e.getByLabel('Entrez le numéro de téléphone')).toBeVisible();
  // The storage is read once, without retries, so the login page is awaited first. With the entry
  // gone, no stored session is left under this key for a reload to take up.
  expect(await e.evaluate(() => localStorage.getItem('somiro.auth'))).toBeNull();
});
