// The main journeys with the keyboard alone (Tab, Enter, Space for a box, Escape, and
// typing; no click, no tap): signing in from the login page to the main screen, and in
// the home shell the drawer, a conversation, a message sent and the way back, and an
// article liked and commented.
import { AMANI, conversationRow, messageRow } from '../chat';
import { expect, test } from '../fixtures';
import { expectFocusOnTop, pressOn, tabTo } from '../keyboard';
import { latestSmsCode, mainScreen, signIn, storedSession } from '../session';
import { axeFindings, topPage } from '../shell';

const title = (page: import('@playwright/test').Page) => page.getByRole('banner').getByRole('heading', { level: 1 });

test('a new number signs in with the keyboard alone, the code read from the development inbox', async ({ phone }) => {
  const number = '+243815557001';
  const page = await phone();
  await page.goto('/');
  const field = page.getByLabel('Entrez le numéro de téléphone');
  await expect(field).toBeEnabled();

  // the field starts with the dial code of the country: the rest of the number is typed
  await tabTo(page, field);
  await page.keyboard.type(number.slice(4));
  expect((await field.inputValue()).replace(/\D/g, '')).toBe(number.slice(1));
  for (const name of ["Les termes & conditions d'utilisations", 'La politique de confidentialité']) {
    const box = page.getByRole('checkbox', { name });
    await pressOn(page, box, 'Space');
    await expect(box).toBeChecked();
  }
  await pressOn(page, page.getByRole('button', { name: 'Connexion', exact: true }));
  const confirm = page.getByRole('dialog');
  await expect(confirm).toContainText('Confirmation');
  await expectFocusOnTop(page);
  await pressOn(page, confirm.getByRole('button', { name: 'Oui' }));

  // the code page takes the focus from the login page under it
  const code = page.getByLabel('Entrez le code');
  await expect(code).toBeVisible();
  await expect(topPage(page)).toHaveAttribute('data-page', 'PhoneVerificationScreen');
  await expectFocusOnTop(page);
  await tabTo(page, code);
  await page.keyboard.type(await latestSmsCode(page, number));
  await pressOn(page, page.getByRole('button', { name: 'Valider le code' }));

  // the slides, each moved on by its one button
  const slide = page.getByRole('group');
  await expect(slide).toHaveAttribute('aria-label', '1 sur 3');
  await expect(topPage(page)).toHaveAttribute('data-page', 'SlidePermissions');
  await expectFocusOnTop(page);
  expect(await axeFindings(page)).toEqual([]);
  for (const shown of ['2 sur 3', '3 sur 3']) {
    await pressOn(page, page.getByRole('button', { name: 'Suivant' }));
    await expect(slide).toHaveAttribute('aria-label', shown);
  }
  await pressOn(page, page.getByRole('button', { name: 'Passer' }));

  await expect(mainScreen(page)).toBeVisible();
  await expect(title(page)).toHaveText('Conversations');
  await expectFocusOnTop(page);
  await tabTo(page, page.getByRole('button', { name: 'Menu', exact: true }));
  expect((await storedSession(page))?.token).toBeTruthy();
});

test('with the keyboard alone: the drawer, a conversation, a message sent, a dialog holding the focus, and back', async ({
  phone,
  platform,
}) => {
  const page = await phone();
  await signIn(page, AMANI);
  const menu = page.getByRole('button', { name: 'Menu', exact: true });
  const drawer = page.getByRole('navigation', { name: 'Menu principal' });

  // the drawer holds the focus while open, and gives it back to the menu button
  await pressOn(page, menu);
  await expect(drawer).toBeVisible();
  await pressOn(page, drawer.getByRole('button', { name: 'Blog' }));
  await expect(title(page)).toHaveText('Blog');
  await expect(drawer).toBeHidden();
  await expect(menu).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(drawer).toBeVisible();
  for (let i = 0; i < 12; i++) await page.keyboard.press('Tab');
  await expect(drawer.locator(':focus')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(drawer).toBeHidden();
  await expect(menu).toBeFocused();
  await page.keyboard.press('Enter');
  await pressOn(page, drawer.getByRole('button', { name: 'Chats' }));
  await expect(title(page)).toHaveText('Conversations');

  // a conversation opens on its text field
  const row = conversationRow(page, 'bisimwa').getByRole('button').last();
  await pressOn(page, row);
  await expect(topPage(page)).toHaveAttribute('data-page', 'MessagesScreen');
  const field = page.getByRole('textbox', { name: 'Message' });
  await expect(field).toBeFocused();
  await page.keyboard.type('Bonjour, écrit au clavier');
  await pressOn(page, page.getByRole('button', { name: 'Envoyer', exact: true }));
  await expect(messageRow(page, 'Bonjour, écrit au clavier')).toBeVisible();
  await expect(field).toHaveValue('');
  await expect
    .poll(
      () =>
        platform.ctx.docs.query({
          collection: 'messages',
          where: [{ field: 'content', op: '==', value: 'Bonjour, écrit au clavier' }],
        }).length,
    )
    .toBe(1);

  // the media dialog keeps the focus inside until Escape, then gives it back
  const media = page.getByRole('button', { name: 'Envoyer une image ou une vidéo' });
  await pressOn(page, media);
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    await expect(dialog.locator(':focus')).toHaveCount(1);
  }
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(media).toBeFocused();

  // back to the list, on the conversation that was opened
  await pressOn(page, page.getByRole('button', { name: 'Retour' }));
  await expect(topPage(page)).toHaveAttribute('data-page', 'MainScreen');
  await expect(row).toBeFocused();
});

test('with the keyboard alone: an article of the blog opened, liked and commented, and back on its comment bar', async ({
  phone,
}) => {
  const page = await phone();
  await signIn(page, AMANI);
  await pressOn(page, page.getByRole('button', { name: 'Menu', exact: true }));
  await pressOn(page, page.getByRole('navigation', { name: 'Menu principal' }).getByRole('button', { name: 'Blog' }));
  await expect(title(page)).toHaveText('Blog');

  await pressOn(page, topPage(page).getByRole('button', { name: 'Bien nourrir son enfant après six mois' }));
  const details = topPage(page);
  await expect(details).toHaveAttribute('data-page', 'DetailsBlogSCreen');
  await expectFocusOnTop(page);
  const like = details.getByRole('button', { name: "J'aime" }).first();
  await pressOn(page, like);
  await expect(like).toBeDisabled();

  const bar = details.getByRole('button', { name: /ouvrir les commentaires/ });
  await pressOn(page, bar);
  const comments = topPage(page);
  await expect(comments).toHaveAttribute('data-page', 'CommentScreen');
  await expectFocusOnTop(page);
  await tabTo(page, comments.getByRole('textbox', { name: 'Message' }));
  await page.keyboard.type('Lu et commenté au clavier');
  await pressOn(page, comments.getByRole('button', { name: 'Envoyer', exact: true }));
  await expect(comments.getByRole('log', { name: 'Messages' })).toContainText('Lu et commenté au clavier');

  await pressOn(page, comments.getByRole('button', { name: 'Retour' }));
  await expect(topPage(page)).toHaveAttribute('data-page', 'DetailsBlogSCreen');
  await expect(bar).toBeFocused();
  await expect(bar).toHaveAccessibleName(/^1 commentaire/);
});
