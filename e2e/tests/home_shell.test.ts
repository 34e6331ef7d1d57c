// The home shell of a signed-in demo user: page titles, the overflow menu that follows
// the page, the drawer and its actions, and an account waiting for deletion.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { askDeletion, requestFriend, setPhoto } from '../rest';
import { signIn } from '../session';

const AMANI = '+243810000001';
const CHANTAL = '+243970000003';
const ESTHER = '+243850000005';

/**
 * The search is limited to the banner, so headings inside the page content do not interfere.
 */
const title = (page: Page) => page.getByRole('banner').getByRole('heading', { level: 1 });
const drawer = (page: Page) => page.getByRole('navigation', { name: 'Menu principal' });

/**
 * Waiting for the drawer here lets callers check straight away that an entry is absent; before it
 * opens, such a check would pass for nothing.
 */
async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(drawer(page)).toBeVisible();
  return drawer(page);
}

async function swipeFromLeftEdge(page: Page) {
  // Playwright's mouse sends no touch events and its touchscreen can only tap, so the swipe goes
  // through the Chrome DevTools protocol. That ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }] });
  // a finger's pace: the drawer mounts its paper between the first events
  await touch('touchStart', 4);
  // The finger starts at x = 4, right at the edge, and moves to 260 in six steps of at least 30
  // ms, about 180 ms in all.
  for (const x of [12, 30, 80, 140, 200, 260]) {
    await page.waitForTimeout(30);
    await touch('touchMove', x);
  }
  // The protocol wants an empty list of touch points at the end of a touch, so the 260 passed here
  // is not sent.
  await touch('touchEnd', 260);
}

test('the shell follows the chosen page and its menu; the call centre shows both numbers', async ({ phone }) => {
  const page = await phone();
  await signIn(page, AMANI);
  await expect(title(page)).toHaveText('Conversations');
  // The overflow menu depends on the page: Conversations has none, while Profile below does.
  await expect(page.getByRole('button', { name: 'Options' })).toHaveCount(0);
  expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);

  const nav = await openDrawer(page);
  // no photo: the initial and the stored user name, not the profile's "noms"
  await expect(nav.getByTestId('drawer-header')).toHaveText('Aamani');
  // The scan is limited to the drawer; the page under it was scanned before it opened.
  expect((await new AxeBuilder({ page }).include('nav').analyze()).violations).toEqual([]);

  await nav.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(drawer(page)).toBeHidden();
  await expect(title(page)).toHaveText('Profile');
  await page.getByRole('button', { name: 'Options' }).click();
  await page.getByRole('menuitem', { name: 'Changer de numéro de téléphone' }).click();
  await expect(page.locator('[data-page="ChangePhoneNumberPage"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-page="ChangePhoneNumberPage"]')).toHaveCount(0);
  // Back removed the pushed page and left the shell on Profile, so the chosen page survives a page
  // laid over it.
  await expect(title(page)).toHaveText('Profile');

  await (await openDrawer(page)).getByRole('button', { name: 'Chats' }).click();
  await expect(title(page)).toHaveText('Conversations');
  await expect(page.getByRole('button', { name: 'Options' })).toHaveCount(0);

  await (await openDrawer(page)).getByRole('button', { name: "Centre d'appel" }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: 'Faites votre choix' });
  await expect(dialog).toContainText('Rassurez-vous, ces appels sont ***GRATUITS***');
  // Both patterns are anchored, so they cannot match the same line: this one takes bare digits,
  // the next demands a plus sign.
  await expect(dialog.getByText(/^Cliquez pour appeler le \d+$/)).toBeVisible();
  await expect(dialog.getByText(/^Cliquez pour appeler le \+\d+$/)).toBeVisible();

  // the back action closes the dialog, then the drawer, and leaves the shell in place
  await page.goBack();
  await expect(dialog).toBeHidden();
  // Unlike the page entries, the call centre leaves the drawer open under its dialog, so it takes
  // two back actions to reach the page again.
  await expect(drawer(page)).toBeVisible();
  await page.goBack();
  await expect(drawer(page)).toBeHidden();
  await expect(title(page)).toHaveText('Conversations');

  await swipeFromLeftEdge(page);
  await expect(drawer(page)).toBeVisible();
});

test('an account waiting for deletion shows "Compte à supprimer" and its dialog', async ({ phone }) => {
  const page = await phone();
  const session = await signIn(page, CHANTAL);
  await expect(title(page)).toHaveText('Conversations');
  // Seeing "Chats" first proves that the entries are drawn; only then does the absence of "Compte
  // à supprimer" mean anything.
  await expect((await openDrawer(page)).getByRole('button', { name: 'Chats' })).toBeVisible();
  await expect(drawer(page).getByRole('button', { name: 'Compte à supprimer' })).toHaveCount(0);

  // The deletion is asked for over REST, behind the app's back, so the open page does not know of
  // it until it loads again.
  expect((await askDeletion(page, session, 'chantal@example.org')).ondelete).toBe(true);

  // the profile is read again when the main screen opens
  await page.reload();
  const nav = await openDrawer(page);
  await nav.getByRole('button', { name: 'Compte à supprimer' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: 'Information' });
  await expect(dialog).toContainText('Votre compte est dans une procédure de suppression');
});

test('the avatar opens the picture on the whole screen, and back returns to the shell', async ({ phone }) => {
  const page = await phone();
  const session = await signIn(page, AMANI);
  // The picture is an icon of the app itself, made absolute from the page's address, so the test
  // needs no outside image host.
  const photo = new URL('/icons/somiro.svg', page.url()).href;
  await setPhoto(page, session, photo);
  await page.reload();

  const nav = await openDrawer(page);
  // With a photo the header holds no initial, and its text is the full name. Without one, in the
  // first test, it was the letter A followed by "amani".
  await expect(nav.getByTestId('drawer-header')).toHaveText('Amani Kabeya');
  await nav.getByRole('button', { name: 'Photo de profil' }).click();
  const viewer = page.locator('.somiro-page[data-page="ImageViewer"]');
  await expect(viewer.locator('img')).toHaveAttribute('src', photo);
  // the drawer does not stay over the picture
  await expect(drawer(page)).toBeHidden();
  await expect(viewer.locator('img')).toBeVisible();
  // A tap near the middle of the picture must not close the viewer; the back action does that.
  await page.mouse.click(187, 400);
  await expect(viewer).toHaveCount(1);

  await page.goBack();
  await expect(viewer).toHaveCount(0);
  await expect(title(page)).toHaveText('Conversations');
});

test('a friend request pushed to a phone in use raises the "Demandes" badge and shows a notification', async ({
  phone,
}) => {
  // The recorder has to be installed before signing in opens the app, because an init script runs
  // ahead of the page's own scripts at each load.
  const amani = await phone();
  // the page's notification service, recorded instead of shown
  await amani.addInitScript(() => {
    // Both routes, the Notification constructor and the service worker, write to this one list. It
    // starts empty at each page load, so a reload would lose what was recorded.
    const shown: { title: string; body?: string; tag?: string }[] = [];
    (window as unknown as { shown: typeof shown }).shown = shown;
    class RecordedNotification {
      /**
       * Permission reads as granted from the start, so no browser prompt can hold up the test.
       */
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      constructor(title: string, options: NotificationOptions = {}) {
        shown.push({ title, body: options.body, tag: options.tag });
      }
    }
    Object.defineProperty(window, 'Notification', { value: RecordedNotification, configurable: true });
    // once the service worker runs, notifications go through it
    ServiceWorkerRegistration.prototype.showNotification = async (title: string, options: NotificationOptions = {}) => {
      // The entry has the same shape as the constructor's, so the final comparison holds whichever
      // route was taken.
      shown.push({ title, body: options.body, tag: options.tag });
    };
  });
  const amaniSession = await signIn(amani, AMANI);
  const esther = await phone();
  const estherSession = await signIn(esther, ESTHER);

  // The request goes out over REST with Esther's session and names the receiver by uid. Amani's
  // phone is already signed in and is not touched.
  await requestFriend(esther, estherSession, amaniSession.uid);

  const nav = await openDrawer(amani);
  // The name is matched by its start because the badge may add its count to it.
  const demandes = nav.getByRole('button', { name: /^Demandes/ });
  await expect(demandes.getByRole('status')).toHaveText('1');
  // no contact-book name for the sender: the notification is titled with the pseudo
  await expect
    .poll(() => amani.evaluate(() => (window as unknown as { shown: unknown[] }).shown))
    .toEqual([{ title: 'esther', body: 'esther souhaite vous ajouter à ses amis', tag: '7112021' }]);

  await demandes.click();
  await expect(title(amani)).toHaveText('Demandes');
  // Opening the page clears the badge. The drawer is opened again to look, since its entries are
  // checked while it is visible.
  await expect((await openDrawer(amani)).getByRole('status')).toHaveCount(0);
});
