// The own profile and its editing pages, the change of number proven on the new
// number, and another user's profile that offers a friend request until the two are friends.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { AMANI, BISIMWA, bandedPicture, conversationRow } from '../chat';
import { expect, test } from '../fixtures';
import { latestSmsCode, mainScreen, signIn } from '../session';
import { topPage } from '../shell';

const ESTHER = '+243850000005';
const NEW_NUMBER = '+243811117777';

const title = (page: Page) => page.getByRole('banner').getByRole('heading', { level: 1 });
const drawer = (page: Page) => page.getByRole('navigation', { name: 'Menu principal' });

async function menu(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  // an entry's name is followed by its unread count, when it has one
  await drawer(page)
    .getByRole('button', { name: new RegExp(`^${entry}( |$)`) })
    .click();
  // Waiting for the drawer to go keeps the caller's next lookups and clicks on the page beneath
  // it.
  await expect(drawer(page)).toBeHidden();
}

async function openProfile(page: Page) {
  await menu(page, 'Profile');
  await expect(title(page)).toHaveText('Profile');
  await expect(page.getByTestId('home-profile')).toBeVisible();
}

/**
 * A locator is looked up afresh at each use, so this one still works after a reload or another
 * visit to the profile.
 */
const profile = (page: Page) => page.getByTestId('home-profile');

/**
 * Reduces the axe report to rule ids, so a failed comparison with the empty list names the broken
 * rules. Violations count whatever their impact.
 */
async function violations(page: Page) {
  return (await new AxeBuilder({ page }).analyze()).violations.map((v) => v.id);
}

test('a new photo shows on the profile and in the drawer; a new status and user name stay after a reload', async ({
  phone,
}) => {
  const a = await phone();
  await signIn(a, AMANI);
  await openProfile(a);
  await expect(a.getByTestId('profile-status')).toHaveText('Toujours prête à aider');
  await expect(profile(a).getByRole('img', { name: 'Pas de photo de profil' })).toBeVisible();
  await expect(profile(a)).toContainText('Connecté (e) à 2 personnes');
  expect(await violations(a)).toEqual([]);

  const picture = await bandedPicture(a, 60, 100);
  // The wait begins before the click that opens the chooser. Started afterwards, it could miss the
  // event.
  const chooser = a.waitForEvent('filechooser');
  await a.getByRole('button', { name: 'Changer la photo de profil' }).click();
  await (await chooser).setFiles({ name: 'moi.png', mimeType: 'image/png', buffer: picture });
  await expect(a.getByText('Votre photo de profil a été mise à jour.')).toBeVisible();
  // A name given as a string matches any part of the accessible name, whatever the case, so this
  // also fits "Pas de photo de profil". The /files/users/ check on the address is what tells an
  // uploaded picture from the placeholder.
  const photo = profile(a).getByRole('img', { name: 'Photo de profil' });
  await expect(photo).toBeVisible();
  const src = await photo.getAttribute('src');
  expect(src).toMatch(/\/files\/users\//);
  // naturalWidth is the image's own width in pixels, not its size on screen, and it is 0 until the
  // image has loaded, hence the poll.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1080);
  await a.getByRole('button', { name: 'Menu', exact: true }).click();
  // The drawer must show the very address the profile shows. The same address is compared again
  // after the reload.
  await expect(drawer(a).getByRole('button', { name: 'Photo de profil' }).locator('img')).toHaveAttribute(
    'src',
    src ?? '',
  );
  // Going back closes the drawer, which makes the profile's buttons reachable again.
  await a.goBack();

  await a.getByRole('button', { name: 'Modifier le statut' }).click();
  const status = a.getByRole('textbox', { name: 'Statut' });
  // The present status is only the placeholder: the field itself is empty, and it is empty again
  // after saving. The user name field below differs, as it opens with the present name as its
  // value.
  await expect(status).toHaveAttribute('placeholder', 'Toujours prête à aider');
  await status.fill('En consultation à Limete');
  await a.getByRole('button', { name: 'Sauvegarder' }).click();
  await expect(a.getByText('Votre statut a été mis à jour.')).toBeVisible();
  await expect(status).toHaveValue('');
  expect(await violations(a)).toEqual([]);
  await a.getByRole('button', { name: 'Retour' }).click();
  await expect(a.getByTestId('profile-status')).toHaveText('En consultation à Limete');

  await profile(a)
    .getByRole('button', { name: /^Pseudo : / })
    .click();
  const name = a.getByRole('textbox', { name: "Nom d'utilisateur" });
  await expect(name).toHaveValue('amani');
  // Typing adds to what the field holds, so "amani" is cleared first.
  await name.fill('');
  // Real key presses let the field filter the input as it is typed: "Jean Dupont!" loses its space
  // and its exclamation mark and becomes "JeanDupont".
  await name.pressSequentially('Jean Dupont!');
  await expect(name).toHaveValue('JeanDupont');
  await a.getByRole('button', { name: 'Sauvegarder' }).click();
  await expect(a.getByText('Opération finie & mise à jour des informations faite')).toBeVisible();
  await a.getByRole('button', { name: 'Retour' }).click();
  await expect(profile(a)).toContainText('Pseudo : JeanDupont');

  // The reload drops what the page held in memory, so the status, name and photo checked below
  // must have been stored. The main screen appearing shows that the session lasted too.
  await a.reload();
  await expect(mainScreen(a)).toBeVisible();
  await openProfile(a);
  await expect(a.getByTestId('profile-status')).toHaveText('En consultation à Limete');
  await expect(profile(a)).toContainText('Pseudo : JeanDupont');
  await expect(profile(a).getByRole('img', { name: 'Photo de profil' })).toHaveAttribute('src', src ?? '');
});

test("a change of number proven by the new number's code signs out; the new number finds the same account, the old one a new one", async ({
  phone,
}) => {
  const a = await phone();
  await signIn(a, AMANI);
  await openProfile(a);
  await profile(a)
    .getByRole('button', { name: `Numéro : ${AMANI}` })
    .click();
  const field = a.getByLabel('Entrez un nouveau numéro de téléphone');

  // the number of another account is refused, and no code is sent to it
  await field.focus();
  // Another account already has this number. The refusal has to come before any code is sent,
  // which the 404 below confirms.
  await field.fill(BISIMWA);
  await a.getByRole('button', { name: 'Valider', exact: true }).click();
  await expect(a.getByRole('dialog')).toContainText('Ce numéro de téléphone est déjà utilisé par un autre compte.');
  await a.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  // The number is encoded because a bare "+" in a query string is read as a space. The 404 means
  // that no message is on record for this number.
  expect((await a.request.get(`/dev/sms/latest?phone=${encodeURIComponent(BISIMWA)}`)).status()).toBe(404);

  await field.fill(NEW_NUMBER);
  await a.getByRole('button', { name: 'Valider', exact: true }).click();
  await expect(a.locator('[data-page="ChangePhoneVerificationScreen"]')).toBeVisible();
  expect(await violations(a)).toEqual([]);
  // A wrong code is refused with a message, and the same page then accepts the right one.
  await a.getByLabel('Entrez le code').fill('000000');
  await a.getByRole('button', { name: 'Valider le code' }).click();
  await expect(a.getByText('Le code de vérification est incorrect.')).toBeVisible();
  // The code is read from the message sent to the new number, which is what proves that the person
  // holds it.
  await a.getByLabel('Entrez le code').fill(await latestSmsCode(a, NEW_NUMBER));
  await a.getByRole('button', { name: 'Valider le code' }).click();
  await expect(
    a.getByText('Modification et mise à jour des données. Vous recevrez une notification de confirmation'),
  ).toBeVisible();
  // The change ends the session, so the page returns to the login form and the next step signs in
  // again.
  await expect(a.getByLabel('Entrez le numéro de téléphone')).toBeVisible();

  await signIn(a, NEW_NUMBER);
  // The earlier conversations, and the two friends below, show that the new number leads to the
  // same account and not to a fresh one.
  await expect(conversationRow(a, 'bisimwa')).toBeVisible();
  await expect(conversationRow(a, 'chantal')).toBeVisible();
  await openProfile(a);
  await expect(profile(a)).toContainText(`Numéro : ${NEW_NUMBER}`);
  // The line now reads "Amani Kabeya", while the next test finds "Pseudo : amani" on an account
  // whose number was not changed.
  await expect(profile(a)).toContainText('Pseudo : Amani Kabeya');
  await expect(profile(a)).toContainText('Connecté (e) à 2 personnes');

  // A second phone has its own session, so the new number stays signed in on the first while the
  // old one is tried here.
  const b = await phone();
  await signIn(b, AMANI);
  // The old number no longer leads to the former account: signing in with it gives one without
  // conversations, friends or the former name.
  await expect(b.getByTestId('chat-card')).toHaveCount(0);
  await openProfile(b);
  await expect(profile(b)).toContainText('Connecté (e) à 0 personnes');
  await expect(profile(b)).not.toContainText('Amani Kabeya');
});

test("another user's profile offers a request until the two are friends", async ({ phone }) => {
  // two phones and a report
  test.slow();
  const [a, e] = [await phone(), await phone()];
  await Promise.all([signIn(a, AMANI), signIn(e, ESTHER)]);

  // Reaches the profile through a shared group, which works whether or not the two are friends. It
  // must start on the main screen, where the tabs are, and it leaves two pages open above it: the
  // group and the profile.
  const openAmani = async () => {
    await e.getByRole('tab', { name: 'Groupes' }).click();
    await e.getByTestId('group-card').filter({ hasText: 'Bienvenue sur Somiro' }).getByRole('button').last().click();
    await e.locator('[data-page="InsideChattGroupe"]').getByRole('button', { name: 'amani', exact: true }).click();
    // The group stays open beneath the profile, so the search is limited to the page on top.
    const shown = topPage(e).getByTestId('others-profile');
    await expect(shown).toBeVisible();
    await expect(title(e)).toHaveText('amani');
    await expect(shown.getByTestId('profile-status')).toHaveText('Toujours prête à aider');
    await expect(shown).toContainText(`Numéro : ${AMANI}`);
    return shown;
  };

  let shown = await openAmani();
  await expect(shown).toContainText('Pseudo : amani');
  await expect(shown).toContainText('Connecté (e) à 2 personnes');
  // not an anonymous name: no menu
  await expect(e.getByRole('button', { name: 'Options' })).toHaveCount(0);
  // Checked before the request, so that "Vous êtes amis" further down can only come from the
  // acceptance.
  await expect(shown.getByText('Vous êtes amis')).toHaveCount(0);
  expect(await violations(e)).toEqual([]);
  await shown.getByRole('button', { name: 'Faire une demande' }).click();
  const dialog = e.getByRole('dialog');
  await expect(dialog).toContainText('Voulez-vous envoyer une demande à ce compte ?');
  await dialog.getByRole('button', { name: 'Oui' }).click();
  await expect(e.getByText('Votre demande a été envoyée à Amani Kabeya.')).toBeVisible();
  // the buttons follow the friend list, not the request
  await expect(shown.getByRole('button', { name: 'Faire une demande' })).toBeVisible();

  // The request is accepted on the other phone. Only this step makes the two friends.
  await menu(a, 'Demandes');
  await a
    .getByRole('listitem', { name: 'Esther Nzuzi', exact: true })
    .getByRole('button', { name: 'Accepter' })
    .click();
  await expect(a.getByText('Vous êtes désormais ami(e) avec Esther Nzuzi.')).toBeVisible();

  // One step leaves the profile and the next leaves the group, back to the main screen where the
  // tabs are.
  await e.getByRole('button', { name: 'Retour' }).click();
  await e.goBack();
  await e.getByRole('tab', { name: 'Discussions instantanées' }).click();
  // Amani's card among the conversations shows that the acceptance has reached this phone, so the
  // profile is opened again only after that.
  await expect(e.getByTestId('chat-card').filter({ hasText: 'amani' })).toBeVisible();
  shown = await openAmani();
  await expect(shown.getByText('Vous êtes amis')).toBeVisible();
  await expect(shown.getByRole('button', { name: 'Faire une demande' })).toHaveCount(0);
  // The count was 2 before the request, and Esther makes it 3.
  await expect(shown).toContainText('Connecté (e) à 3 personnes');

  // The mark is absent before the report, so finding it afterwards is due to the report.
  await expect(shown.getByRole('button', { name: 'Utilisateur signalé' })).toHaveCount(0);

  // the report names this person; her profile then bears the warning mark
  await shown.getByRole('button', { name: 'Signaler' }).click();
  await expect(title(e)).toHaveText('Signaler un utilisateur');
  await e.getByRole('button', { name: 'Propos injurieux ou harcèlement' }).click();
  await e.getByRole('dialog').getByRole('button', { name: 'Oui' }).click();
  // a new main screen on the messaging page takes the reporting page's place
  await expect(mainScreen(e).last()).toBeVisible();
  await expect(e.locator('[data-page="SignaleScreen"]')).toHaveCount(0);
  // The report closed the earlier pages, so the profile is reached again from the new main screen.
  shown = await openAmani();
  // The mark is itself a button, and its dialog explains that the user was reported.
  await shown.getByRole('button', { name: 'Utilisateur signalé' }).click();
  await expect(e.getByRole('dialog')).toContainText('Cet utilisateur a été signalé');
});
