// What every screen stands on: the first routing of a device, the permission slides,
// the system back action, and the portrait layout.
import type { Page } from '@playwright/test';
import { userByUsername } from '../../server/src/db/users';
import type { Platform } from '../../server/src/platform';
import { issueToken, sessionRecord } from '../../server/src/rest/auth';
import { expect, test } from '../fixtures';
import { requestCode, signIn } from '../session';

const AMANI = '+243810000001';

/** the page on top of the screen stack */
const top = (page: Page) => page.locator('.somiro-page').last();
/**
 * Pages lower in the stack stay in the DOM, so the check looks at the last one. The assertion
 * retries until the attribute matches, which makes it a wait for navigation as well.
 */
const onPage = (page: Page, name: string) => expect(top(page)).toHaveAttribute('data-page', name);
/**
 * Storage keys carry the prefix "somiro.", so 'first' reads "somiro.first". A key that was never
 * written or was removed comes back as null.
 */
const pref = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`somiro.${k}`), key);

/** a session record of a demo person, as the back end answers it at registration */
function sessionOf(platform: Platform, username: string): string {
  const user = userByUsername(platform.ctx.db, username)!;
  // The token is issued in the same platform the phone talks to, so the server recognises it. The
  // record is serialised here because localStorage holds strings.
  return JSON.stringify(sessionRecord(user, issueToken(platform.ctx, user.id)));
}

test('a new device opens on the login page and leaves "first" alone', async ({ phone }) => {
  const page = await phone();
  await page.goto('/');
  await expect(page).toHaveTitle('Somiro');
  await onPage(page, 'Login');
  await expect(page.locator('.somiro-page')).toHaveCount(1);
  // Null is distinct from the 'no' and 'yes' of the tests below: the login page must not write
  // this key at all.
  expect(await pref(page, 'first')).toBeNull();
  expect(await pref(page, 'auth')).toBeNull();
});

test('a stored session shows the slides once; swipe, "Suivant" and "Passer" end on the main page', async ({
  phone,
  platform,
}) => {
  const page = await phone();
  // The app has to be opened before its storage can be filled, because localStorage belongs to an
  // origin.
  await page.goto('/');
  await onPage(page, 'Login');
  // The callback runs in the browser and cannot see variables of the test, so the record is handed
  // over as an argument.
  await page.evaluate((raw) => localStorage.setItem('somiro.auth', raw), sessionOf(platform, 'amani'));
  // The first routing happens at load, so the stored session counts from the next load on.
  await page.reload();

  await onPage(page, 'SlidePermissions');
  // shown once: "first" is written at once, before the slides are finished
  await expect.poll(() => pref(page, 'first')).toBe('no');
  const heading = (name: string) => page.getByRole('heading', { name });
  const passer = page.getByRole('button', { name: 'Passer' });
  await expect(heading('Accès à vos contacts')).toBeVisible();
  await expect(passer).toHaveCount(0);

  // a swipe to the left shows the next slide
  const box = (await top(page).boundingBox())!;
  // The drag runs from 40 px inside the right edge to 40 px inside the left one. On a page 375 px
  // wide that is 295 px.
  await page.mouse.move(box.x + box.width - 40, box.y + box.height / 2);
  await page.mouse.down();
  // Twelve steps send a series of move events; a single jump would not look like a drag to a
  // gesture handler.
  await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 12 });
  await page.mouse.up();
  await expect(heading('Accès à vos images & vidéos')).toBeVisible();
  await expect(passer).toHaveCount(0);

  // "Suivant" glides for a second, then "Passer" is offered
  const started = Date.now();
  await page.getByRole('button', { name: 'Suivant' }).click();
  await expect(heading('Accès à votre localisation')).toBeVisible();
  await expect(passer).toBeVisible();
  // The clock started before the click and is read once "Passer" is visible. If the button came
  // with the slide at once, the time would fall short of 450 ms.
  expect(Date.now() - started).toBeGreaterThanOrEqual(450);
  await expect(page.getByRole('button', { name: 'Suivant' })).toHaveCount(0);

  await passer.click();
  await onPage(page, 'MainScreen');
  // One page in the stack means the slides were replaced, so the back action cannot return to
  // them.
  await expect(page.locator('.somiro-page')).toHaveCount(1);
  expect(await pref(page, 'first')).toBe('no');

  await page.reload();
  await onPage(page, 'MainScreen');
  await expect(page.locator('[data-page="SlidePermissions"]')).toHaveCount(0);
});

test('a refused session ends on the login page alone with the server message; the next sign-in shows the slides', async ({
  phone,
  platform,
}) => {
  const page = await phone();
  await page.goto('/');
  await onPage(page, 'Login');
  // All fields stay those of a real session except the token, so the refusal can come from nothing
  // else.
  const stale = { ...JSON.parse(sessionOf(platform, 'amani')), token: 'jeton-inconnu' };
  await page.evaluate((raw) => {
    localStorage.setItem('somiro.auth', raw);
    // Starting from 'no' gives the later check for 'yes' its meaning: the value must have been
    // changed by the refusal.
    localStorage.setItem('somiro.first', 'no');
  }, JSON.stringify(stale));
  await page.reload();

  // the main page's first request is refused
  await expect(page.getByText('Votre session est inconnue. Veuillez vous reconnecter.')).toBeVisible();
  await onPage(page, 'Login');
  await expect(page.locator('.somiro-page')).toHaveCount(1);
  expect(await pref(page, 'auth')).toBeNull();
  expect(await pref(page, 'first')).toBe('yes');

  const session = await signIn(page, AMANI);
  expect(session.token).not.toBe(stale.token);
  await expect(page.locator('.somiro-page')).toHaveCount(1);
});

test('the back button closes the dialogs on top first, then pages, which kept their state', async ({ phone }) => {
  const page = await phone();
  await page.goto('/');
  await onPage(page, 'Login');
  await requestCode(page, AMANI);
  await onPage(page, 'PhoneVerificationScreen');
  // This link pushes a second login page over the code page. The stack is now Login,
  // PhoneVerificationScreen, Login.
  await page.getByRole('button', { name: /Connectez-vous/ }).click();
  await expect(page.locator('.somiro-page')).toHaveCount(3);
  await onPage(page, 'Login');

  // an empty login stacks its dialogs over the pages
  await top(page).getByRole('button', { name: 'Connexion', exact: true }).click();
  const dialogs = page.locator('[role="dialog"]');
  await expect(dialogs).toHaveCount(3);
  await page.goBack();
  await expect(dialogs).toHaveCount(2);
  // tapping outside closes the top one too
  await page.mouse.click(8, 8);
  await expect(dialogs).toHaveCount(1);
  await page.goBack();
  await expect(dialogs).toHaveCount(0);
  // Three dialogs were closed, two by back and one by a tap outside, and no page was lost on the
  // way.
  await expect(page.locator('.somiro-page')).toHaveCount(3);

  await page.goBack();
  await onPage(page, 'PhoneVerificationScreen');
  await page.goBack();
  await onPage(page, 'Login');
  const field = page.getByLabel('Entrez le numéro de téléphone');
  // This is the bottom login page, where the number was typed. Its value may hold spaces, so
  // digits are compared: 243810000001 on both sides.
  expect((await field.inputValue()).replace(/\D/g, '')).toBe(AMANI.slice(1));
});

test('held in landscape, the portrait layout is drawn in a centred column', async ({ phone }) => {
  const page = await phone();
  await page.goto('/');
  await onPage(page, 'Login');
  await page.setViewportSize({ width: 815, height: 375 });
  const frame = page.locator('#somiro-frame');
  // The column keeps the 375 by 815 proportion at a height of 375, hence 375 × 375 / 815 ≈ 172.5
  // px. Precision 0 accepts a difference below half a pixel, and polling gives the layout time to
  // follow the resize.
  await expect.poll(async () => (await frame.boundingBox())?.width).toBeCloseTo((375 * 375) / 815, 0);
  const box = (await frame.boundingBox())!;
  expect(box.height).toBe(375);
  // The middle of the column must lie at 407.5, half of the 815 px viewport.
  expect(box.x + box.width / 2).toBeCloseTo(815 / 2, 0);

  const manifest = await (await page.request.get('/manifest.webmanifest')).json();
  expect(manifest.orientation).toBe('portrait-primary');
});
