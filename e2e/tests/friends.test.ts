// Friend requests between two phones: A finds B among the people of A's contact book,
// asks B as a friend; B accepts (the conversation appears on both phones) or refuses
// (A sees it and can send it again).
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { mainScreen, signIn } from '../session';

// two demo people with no request between them
const DIEUDONNE = '+243990000004';
const ESTHER = '+243850000005';

/**
 * Esther's number is written in local form, 085 000 0005, while her account has +243850000005, so
 * the match has to bridge the two spellings. Her name here also differs from the account's, which
 * lets the tests tell the two sources apart. The pharmacy belongs to no listed user.
 */
const VCF = [
  'BEGIN:VCARD',
  'VERSION:3.0',
  'N:Nzuzi;Esther;;;',
  'FN:Tantine Esther',
  'TEL;TYPE=CELL:085 000 0005',
  'END:VCARD',
  'BEGIN:VCARD',
  'VERSION:3.0',
  'FN:Pharmacie du coin',
  'TEL;TYPE=WORK:+243 99 123 4567',
  'END:VCARD',
].join('\r\n');

async function menu(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  // A plain string matches part of the accessible name, so an entry is still found when a badge
  // adds text to it.
  await page.getByRole('navigation', { name: 'Menu principal' }).getByRole('button', { name: entry }).click();
}

/**
 * Each finding becomes one string of rule id and selectors, so a failed comparison with an empty
 * list prints what to look for. Findings of lower impact are dropped.
 */
async function seriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
}

/**
 * The exact name matters: the request cards carry the account's full name, not the pseudo or the
 * contact-book name.
 */
const card = (page: Page, name: string) => page.getByRole('listitem', { name, exact: true });

/** A's contact book gets Esther; A finds her on the discovery page and asks her as a friend */
async function askEsther(a: Page) {
  await menu(a, 'Paramètres');
  await a.getByText('Accessibilités', { exact: true }).click();
  // The file is built in memory from the text above, so no fixture on disk is needed.
  await a
    .getByLabel('Fichier de contacts')
    .setInputFiles({ name: 'contacts.vcf', mimeType: 'text/vcard', buffer: Buffer.from(VCF) });
  // Both entries count as imported, including the one that matches no user.
  await expect(a.getByText('2 contacts importés')).toBeVisible();
  // The drawer belongs to the main screen, so the settings page on top has to be left first.
  await a.goBack();
  await menu(a, 'Chats');
  await a.getByRole('button', { name: 'Trouver des amis' }).click();
  await expect(a.getByRole('heading', { name: 'Faites une demande' })).toBeVisible();

  const lines = a.getByRole('list', { name: 'Contacts' }).getByRole('button');
  // only the entry that matches a user is listed
  await expect(lines).toHaveCount(1);
  await expect(lines.first()).toContainText('Tantine Esther');
  await expect(lines.first()).toContainText('085 000 0005');
  // The initials come from Esther Nzuzi, the account's name; Tantine Esther would give TE.
  await expect(lines.first()).toContainText('EN');
  expect(await seriousViolations(a)).toEqual([]);

  // The pharmacy was imported, yet the search must not bring it up: it filters the matched users,
  // not the whole contact book.
  await a.getByLabel('Recherche').fill('pharm');
  await expect(a.getByText('Aucun résultat')).toBeVisible();
  // Digits search the number, here its last four.
  await a.getByLabel('Recherche').fill('0005');
  await lines.first().click();
  const dialog = a.getByRole('dialog');
  await expect(dialog).toContainText('Voulez-vous envoyer une demande à ce compte ?');
  await dialog.getByRole('button', { name: 'Oui' }).click();
  await expect(a.getByText('Votre demande a été envoyée à Esther Nzuzi.')).toBeVisible();
  await expect(lines).toHaveCount(0);
  // With the filter cleared the list is still empty, which shows that Esther left it because she
  // was asked and not because of the search text.
  await a.getByLabel('Recherche').fill('');
  await expect(a.getByText('Aucun résultat')).toBeVisible();
  await a.goBack();
}

test('A finds B in the contact book and asks; B accepts; both lists show the new conversation', async ({ phone }) => {
  const [a, b] = [await phone(), await phone()];
  // The two phones are separate sessions, so both sign-ins can run side by side.
  await Promise.all([signIn(a, DIEUDONNE), signIn(b, ESTHER)]);
  await askEsther(a);

  await menu(b, 'Demandes');
  const received = card(b, 'Dieudonné Ilunga');
  await expect(received).toBeVisible();
  // Received requests are the filter chosen on arrival, so B needs no tap to see the new one.
  await expect(mainScreen(b).getByRole('button', { name: 'Reçues', pressed: true })).toBeVisible();
  expect(await seriousViolations(b)).toEqual([]);
  await received.getByRole('button', { name: 'Accepter' }).click();
  await expect(b.getByText('Vous êtes désormais ami(e) avec Dieudonné Ilunga.')).toBeVisible();
  await expect(received).toHaveCount(0);
  await expect(b.getByText('Aucune demande trouvé...')).toBeVisible();

  await menu(b, 'Chats');
  // B imported no contacts, so the row carries the pseudo; A's row below shows the name from the
  // book.
  const onB = b.getByTestId('chat-card').filter({ hasText: 'dieudonne' });
  await expect(onB).toHaveCount(1);
  await expect(onB).toContainText('Saluez votre nouvel ami...');
  // A's list, open all along, shows the conversation under the contact-book name
  const onA = a.getByTestId('chat-card');
  await expect(onA).toHaveCount(1);
  await expect(onA).toContainText('Tantine Esther');
  await expect(onA).toContainText('Saluez votre nouvel ami...');

  await menu(a, 'Demandes');
  await a.getByRole('button', { name: 'Envoyées' }).click();
  await expect(card(a, 'Esther Nzuzi')).toContainText('Demande acceptée');
  // An accepted request is settled: its card has neither a cancel nor a resend button.
  await expect(card(a, 'Esther Nzuzi').getByRole('button')).toHaveCount(0);
});

test('B refuses; A sees "Demande refusée" and sends it again', async ({ phone }) => {
  const [a, b] = [await phone(), await phone()];
  await Promise.all([signIn(a, DIEUDONNE), signIn(b, ESTHER)]);
  await askEsther(a);

  await menu(b, 'Demandes');
  await card(b, 'Dieudonné Ilunga').getByRole('button', { name: 'Refuser' }).click();
  await expect(b.getByText('La demande a été refusée.')).toBeVisible();
  await expect(card(b, 'Dieudonné Ilunga')).toHaveCount(0);

  await menu(a, 'Demandes');
  await a.getByRole('button', { name: 'Envoyées' }).click();
  // The locator is evaluated anew at each use, so it follows the card from refused to pending
  // again.
  const sent = card(a, 'Esther Nzuzi');
  await expect(sent).toContainText('Demande refusée');
  expect(await seriousViolations(a)).toEqual([]);
  await sent.getByRole('button', { name: 'Renvoyer' }).click();
  await expect(sent).toContainText('Demande reçue');
  await expect(sent.getByRole('button', { name: 'Renvoyer' })).toHaveCount(0);
  await expect(sent.getByRole('button', { name: 'Annuler la demande' })).toBeVisible();

  // B stayed on the requests page, where the refused card had vanished; refreshing brings in the
  // request that was sent again.
  await b.getByRole('button', { name: 'Actualiser' }).click();
  await expect(card(b, 'Dieudonné Ilunga')).toBeVisible();
});
