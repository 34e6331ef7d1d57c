// The accessibility check of the pages and dialogs that no journey test of their own
// checks: each is opened the way a person opens it and must show no serious or critical
// finding. Full-screen pages without a back arrow are left with Escape.
import type { Page } from '@playwright/test';
import { AMANI, messageRow, openConversation, send, shortVideo } from '../chat';
import { expect, test } from '../fixtures';
import { tabTo } from '../keyboard';
import { signIn } from '../session';
import { axeFindings, openFromDrawer, topPage } from '../shell';

/**
 * Retries until the page in front, as topPage finds it, carries this data-page value. The promise
 * of the assertion is returned, so each call must be awaited; otherwise a scan or a key press
 * could reach the page that is being left.
 */
const onTop = (page: Page, name: string) => expect(topPage(page)).toHaveAttribute('data-page', name);

test('messaging: a picture and a video on the whole screen, a person’s profile, a group’s profile', async ({
  phone,
  platform,
}) => {
  // the video is served by the test: no service worker between it and the page
  const page = await phone({ serviceWorkers: 'block' });
  await signIn(page, AMANI);
  // The clip has to exist before the route below is set, since the handler answers each request
  // for court.webm with this one body.
  const video = await shortVideo(page);
  await page.route('**/videos/court.webm', (r) => r.fulfill({ contentType: 'video/webm', body: video }));
  await openConversation(page, 'bisimwa');
  await send(page, 'Voici deux fichiers');
  // The message sent through the page is read back to serve as a model for the two below. The text
  // must match a stored message: with no result, sent would be undefined and reading sent.data
  // would throw.
  const [sent] = platform.ctx.docs.query({
    collection: 'messages',
    where: [{ field: 'content', op: '==', value: 'Voici deux fichiers' }],
  });
  // The leading slash replaces the whole path of the current address and keeps its origin, so the
  // picture comes from the application itself wherever the tests run.
  const picture = new URL('/icons/somiro.svg', page.url()).href;
  // Both documents are written straight to the store, without the composer. Spreading sent.data
  // keeps the fields that tie them to this conversation and its sender; only type and content
  // change. Nothing waits here, because the click on "Voir l'image" waits for its button to
  // appear.
  for (const [type, content] of [
    ['image', picture],
    ['video', new URL('/videos/court.webm', page.url()).href],
  ])
    platform.ctx.docs.add('messages', { ...sent.data, type, content });

  await page.getByRole('button', { name: "Voir l'image" }).click();
  await onTop(page, 'ImageViewer');
  await expect(page.getByRole('img', { name: 'Image en plein écran' })).toBeVisible();
  expect(await axeFindings(page)).toEqual([]);
  await page.keyboard.press('Escape');
  // Confirms that the viewer has gone before the next click, which needs the conversation in front
  // again.
  await onTop(page, 'MessagesScreen');

  await page.getByRole('button', { name: 'Lire la vidéo' }).click();
  await onTop(page, 'VideoPlay');
  expect(await axeFindings(page)).toEqual([]);
  // the player is reached with the keyboard, which pauses and plays it as a tap does
  const player = topPage(page).getByLabel('Vidéo', { exact: true });
  // The order of the tests matters: a video that has played to its end also reports paused as
  // true. Asking for ended first keeps a short clip that ran out from passing as one that the
  // Enter key paused.
  const state = () => player.evaluate((v: HTMLVideoElement) => (v.ended ? 'ended' : v.paused ? 'paused' : 'playing'));
  await tabTo(page, player);
  // Sets a known starting point, whether or not the player had begun by itself. From here Space
  // can only pass by starting the video, and Enter by pausing it.
  await player.evaluate((v: HTMLVideoElement) => v.pause());
  await page.keyboard.press('Space');
  // Polled because starting playback takes a moment after the key press; a single reading could
  // come too early.
  await expect.poll(state).toBe('playing');
  await page.keyboard.press('Enter');
  await expect.poll(state).toBe('paused');
  await page.keyboard.press('Escape');
  await onTop(page, 'MessagesScreen');

  // Limited to the banner and to the exact name, so that no other button with "Profil" in its name
  // is taken.
  await page.getByRole('banner').getByRole('button', { name: 'Profil', exact: true }).click();
  await onTop(page, 'OthersProfileScreen');
  expect(await axeFindings(page)).toEqual([]);
  // Leaves through the browser's history here, while other steps use Escape or the "Retour"
  // button, so the ways out are exercised as well.
  await page.goBack();
  await onTop(page, 'MessagesScreen');
  await page.getByRole('button', { name: 'Retour' }).click();

  await page.getByRole('tab', { name: 'Groupes' }).click();
  await page.getByTestId('group-card').filter({ hasText: 'Bienvenue sur Somiro' }).getByRole('button').last().click();
  await onTop(page, 'InsideChattGroupe');
  await page.getByRole('button', { name: 'Profil du groupe' }).click();
  await onTop(page, 'GroupeProfileScreen');
  // The description has to be there before the scan, or the findings would cover a profile still
  // without its text.
  await expect(topPage(page)).toContainText('présentez-vous');
  expect(await axeFindings(page)).toEqual([]);
});

test('the shell: own profile, change of user name and of number, the call centre, the points of sale list, the author’s question editor', async ({
  phone,
}) => {
  const page = await phone();
  await signIn(page, AMANI);

  await openFromDrawer(page, 'Profile');
  await expect(page.getByTestId('home-profile')).toBeVisible();
  expect(await axeFindings(page)).toEqual([]);
  // Matched by its beginning only, so whatever follows the label in the button's name does not
  // matter.
  await page
    .getByTestId('home-profile')
    .getByRole('button', { name: /^Pseudo : / })
    .click();
  await onTop(page, 'ChangeUsernameProfilePage');
  // Waits for the field to be filled with the current name, so the scan sees the form as a person
  // would find it.
  await expect(page.getByRole('textbox', { name: "Nom d'utilisateur" })).toHaveValue('amani');
  expect(await axeFindings(page)).toEqual([]);
  await page.getByRole('button', { name: 'Retour' }).click();
  await onTop(page, 'MainScreen');
  await page.getByRole('button', { name: 'Options' }).click();
  await page.getByRole('menuitem', { name: 'Changer de numéro de téléphone' }).click();
  await onTop(page, 'ChangePhoneNumberPage');
  expect(await axeFindings(page)).toEqual([]);
  await page.goBack();
  await onTop(page, 'MainScreen');

  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page
    .getByRole('navigation', { name: 'Menu principal' })
    .getByRole('button', { name: "Centre d'appel" })
    .click();
  // Picked out by its text, so the locator means this dialog alone and the count of zero further
  // down proves that this one has closed.
  const calls = page.getByRole('dialog').filter({ hasText: 'Faites votre choix' });
  await expect(calls).toBeVisible();
  expect(await axeFindings(page)).toEqual([]);
  // Escape closes the dialog, then the drawer left open under it
  await page.keyboard.press('Escape');
  // Waiting between the two presses keeps the second Escape from arriving while the dialog is
  // still there to receive it.
  await expect(calls).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('navigation', { name: 'Menu principal' })).toBeHidden();

  await openFromDrawer(page, 'Points de vente et service', 'Point de vente & service');
  await page.getByRole('button', { name: /pvs/ }).click();
  const list = page.getByRole('dialog');
  // A first button in the list shows that the points of sale have arrived; an empty list would
  // give the scan nothing to judge.
  await expect(list.getByRole('list', { name: 'Points de vente' }).getByRole('button').first()).toBeVisible();
  expect(await axeFindings(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(list).toHaveCount(0);

  await openFromDrawer(page, 'Forum');
  await topPage(page)
    .getByRole('region', { name: 'Questions' })
    .getByRole('button', { name: "Faut-il bouillir l'eau du robinet ?" })
    .click();
  await onTop(page, 'DetailsForumSCreen');
  // Searched in the front page only, so an "Options" button on a page beneath cannot be matched.
  await topPage(page).getByRole('button', { name: 'Options' }).click();
  await page.getByRole('menuitem', { name: 'Modifier votre question' }).click();
  await onTop(page, 'SetQuestionForumSCreen');
  // The editor must open with the existing question in it, which also settles the field before it
  // is scanned.
  await expect(topPage(page).getByLabel('Veuillez entrer la question')).toHaveValue(
    "Faut-il bouillir l'eau du robinet ?",
  );
  expect(await axeFindings(page)).toEqual([]);
});

test('in dark mode: the open drawer, both tabs of the requests, the change of number, the contact book page and one’s own message', async ({
  phone,
}) => {
  // The scheme is requested when the phone is made, before anything is loaded. Colours, and so
  // contrast, are what can differ from the same screens in light mode.
  const page = await phone({ colorScheme: 'dark' });
  await signIn(page, AMANI);
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page.getByRole('navigation', { name: 'Menu principal' })).toBeVisible();
  expect(await axeFindings(page)).toEqual([]);
  await page.keyboard.press('Escape');

  await openFromDrawer(page, 'Demandes');
  // Asks for at least one request that can be refused, without fixing how many. The scan then
  // covers real rows and their buttons rather than an empty tab.
  await expect(
    page.getByRole('list', { name: 'Demandes reçues' }).getByRole('button', { name: 'Refuser' }),
  ).not.toHaveCount(0);
  expect(await axeFindings(page)).toEqual([]);
  await page.getByRole('button', { name: 'Envoyées' }).click();
  await expect(page.getByRole('list', { name: 'Demandes envoyées' })).toContainText('Demande');
  expect(await axeFindings(page)).toEqual([]);

  await openFromDrawer(page, 'Profile');
  await page
    .getByTestId('home-profile')
    .getByRole('button', { name: /^Numéro : / })
    .click();
  // The same page was reached from the options menu in the test above; here the number on the
  // profile opens it.
  await onTop(page, 'ChangePhoneNumberPage');
  await expect(page.getByLabel('Entrez un nouveau numéro de téléphone')).toBeVisible();
  expect(await axeFindings(page)).toEqual([]);
  await page.getByRole('button', { name: 'Retour' }).click();
  await onTop(page, 'MainScreen');

  await openFromDrawer(page, 'Chats', 'Conversations');
  await page.getByRole('button', { name: 'Trouver des amis' }).click();
  // The empty result is the settled state of this page, so the scan does not run while a search is
  // still under way.
  await expect(page.getByText('Aucun résultat')).toBeVisible();
  expect(await axeFindings(page)).toEqual([]);
  await page.goBack();

  await openConversation(page, 'bisimwa');
  await send(page, 'Lisible la nuit');
  // The sent message must be drawn before the scan, as its colours are what this last step is
  // about.
  await expect(page.getByTestId('text-message').filter({ hasText: 'Lisible la nuit' })).toBeVisible();
  expect(await axeFindings(page)).toEqual([]);
});

test('reporting: the reasons proposed, as shown before one is chosen', async ({ phone }) => {
  const page = await phone();
  await signIn(page, AMANI);
  await page.getByRole('tab', { name: 'Groupes' }).click();
  await page.getByTestId('group-card').filter({ hasText: 'Bienvenue sur Somiro' }).getByRole('button').last().click();
  await onTop(page, 'InsideChattGroupe');
  // the message's options, opened from the keyboard
  const message = messageRow(page, 'Bonjour Amani, bienvenue parmi nous !');
  await expect(message).toBeVisible();
  // Focus is placed on the row itself, and Enter then has to open the options with no pointer
  // involved.
  await message.focus();
  await page.keyboard.press('Enter');
  await page.getByRole('dialog').getByRole('button', { name: 'Signaler' }).click();
  await onTop(page, 'SignaleScreen');
  // Waits until reasons are listed and clicks none, so the scan sees the state before a choice.
  await expect(page.getByRole('list', { name: 'Raisons proposées' }).getByRole('button')).not.toHaveCount(0);
  expect(await axeFindings(page)).toEqual([]);
});
