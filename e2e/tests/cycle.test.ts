// The cycle page, opened from a "cycle" notification: the slides and the form once,
// then the calendar without any navigation, dates added once each, and the same
// calendar for the same account on another phone.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { userByFireUid } from '../../server/src/db/users';
import type { Platform } from '../../server/src/platform';
import { expect, test } from '../fixtures';
import { type StoredSession, signIn } from '../session';

const AMANI = '+243810000001';

const title = (page: Page) => page.getByRole('banner').getByRole('heading', { level: 1 });

/** no serious or critical accessibility fault on the page as it is */
async function checkAccessibility(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => ({ id: v.id, nodes: v.nodes.map((n) => `${n.html} ${n.failureSummary}`) }))).toEqual([]);
}

/** the page's notifications, recorded so that the test can open one; and a way to hide the page */
async function recordNotifications(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { shown: Array<{ title: string; onclick: (() => void) | null }>; hidden: boolean };
    w.shown = [];
    w.hidden = false;
    class RecordedNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      constructor(readonly title: string) {
        w.shown.push(this);
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { value: RecordedNotification, configurable: true });
    Object.defineProperty(document, 'visibilityState', { get: () => (w.hidden ? 'hidden' : 'visible') });
  });
}

/**
 * With a page open on top of the main screen, a "cycle" push arrives while the
 * application is in the background, and the person opens its notification.
 */
async function openFromCyclePush(page: Page, platform: Platform, session: StoredSession) {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('navigation', { name: 'Menu principal' }).getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Options' }).click();
  await page.getByRole('menuitem', { name: 'Changer de numéro de téléphone' }).click();
  await expect(page.locator('[data-page="ChangePhoneNumberPage"]')).toBeVisible();

  await page.evaluate(() => {
    (window as unknown as { hidden: boolean }).hidden = true;
  });
  const token = userByFireUid(platform.ctx.db, session.fire_uid)?.fcm_token;
  expect(token).toBeTruthy();
  platform.ctx.push.send([token!], {
    data: { type: 'cycle' },
    notification: { title: 'Votre cycle', body: 'Notez vos dates', android: { channel_id: 'somiro_channel' } },
  });
  await expect.poll(() => page.evaluate(() => (window as unknown as { shown: unknown[] }).shown.length)).toBe(1);
  await page.evaluate(() => {
    const w = window as unknown as { shown: Array<{ onclick: () => void }>; hidden: boolean };
    w.hidden = false;
    w.shown[0].onclick();
  });
  await expect(page.locator('[data-page="ChangePhoneNumberPage"]')).toHaveCount(0);
  // a main screen on the cycle page in place of the page on top
  await expect(title(page)).toHaveText('Calcul de cycle');
}

const localMidnightMicros = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() * 1000;
const two = (n: number) => String(n).padStart(2, '0');

/** in the open date picker, the day `n` of the month shown, then "OK" */
async function pickDay(page: Page, n: number) {
  const picker = page.getByRole('dialog');
  await picker.getByRole('gridcell', { name: String(n), exact: true }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toBeHidden();
}

test('from a "cycle" notification: the questionnaire, then the calendar; each date once; the same on another phone', async ({
  phone,
  platform,
}) => {
  test.slow();
  const page = await phone({ serviceWorkers: 'block' });
  await recordNotifications(page);
  const session = await signIn(page, AMANI);
  await openFromCyclePush(page, platform, session);

  // the slides
  const slide = page.getByRole('group');
  await expect(slide).toHaveAttribute('aria-label', '1 sur 3');
  await expect(slide.getByRole('heading', { name: 'Accès à vos contacts' })).toBeVisible();
  await checkAccessibility(page);
  await slide.getByRole('button', { name: /Suivant/ }).click();
  await expect(slide).toHaveAttribute('aria-label', '2 sur 3');
  await slide.getByRole('button', { name: /Suivant/ }).click();
  await expect(slide).toHaveAttribute('aria-label', '3 sur 3');
  await slide.getByRole('button', { name: 'Passer' }).click();

  // the form
  await expect(page.getByText('Pensez-vous que votre cycle est :')).toBeVisible();
  await checkAccessibility(page);
  await page.getByRole('button', { name: 'Regulier' }).click();
  await expect(page.getByText('Détails de sur votre cycle')).toBeVisible();
  await page.getByLabel('Veuillez fournir le nombre des jours').fill('28');
  await page.getByRole('button', { name: 'Sélectionner la date de la dernière règle' }).click();
  // the picker stops at today
  await expect(page.getByRole('dialog').getByRole('button', { name: 'Mois suivant' })).toBeDisabled();
  await checkAccessibility(page);
  await pickDay(page, 1);
  const now = new Date();
  const first = new Date(now.getFullYear(), now.getMonth(), 1);
  await expect(
    page.getByRole('button', { name: `01-${two(first.getMonth() + 1)}-${first.getFullYear()}` }),
  ).toBeVisible();
  await checkAccessibility(page);
  await page.getByRole('button', { name: 'Finis' }).click();

  // the page follows the document: the calendar replaces the questionnaire
  await expect(page.getByRole('button', { name: 'Nouvelle donnée' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Feb 2019' })).toBeVisible();
  await expect(title(page)).toHaveText('Calcul de cycle');
  const cycles = () => platform.ctx.docs.get('cycles', session.fire_uid);
  expect(cycles()?.cycle).toEqual({ regular: true, lastdate: { __ts: localMidnightMicros(first) }, nombre: 28 });
  expect(platform.ctx.docs.get('users', session.fire_uid)).not.toHaveProperty('cycle');
  await checkAccessibility(page);

  // the month pages by button and by swipe
  await page.getByRole('button', { name: 'Précédent' }).click();
  await expect(page.getByRole('heading', { name: 'Jan 2019' })).toBeVisible();
  const grid = page.getByRole('grid');
  const box = (await grid.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 300, y }] });
  for (const x of [260, 200, 140, 80]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(page.getByRole('heading', { name: 'Feb 2019' })).toBeVisible();

  // the same day twice: one date
  for (let i = 0; i < 2; i++) {
    await page.getByRole('button', { name: 'Nouvelle donnée' }).click();
    // the picker starts at today
    await expect(page.getByRole('dialog').getByRole('button', { name: 'Mois précédent' })).toBeDisabled();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    const confirm = page.getByRole('dialog').filter({ hasText: 'Voulez-vous vraiment ajouter cette date ?' });
    if (i === 0) await checkAccessibility(page);
    await confirm.getByRole('button', { name: 'Oui' }).click();
    await expect(confirm).toBeHidden();
    // each write answers for itself
    const done = page.getByRole('status').filter({ hasText: 'Données reçues avec succès' });
    await expect(done).toBeVisible();
    await expect(done).toBeHidden();
  }
  await expect.poll(() => cycles()?.data).toEqual([{ __ts: localMidnightMicros(now) }]);

  // the same account on a second phone: the calendar at once, and the questionnaire
  // again when the answers are removed elsewhere
  const second = await phone({ serviceWorkers: 'block' });
  await recordNotifications(second);
  await signIn(second, AMANI);
  await openFromCyclePush(second, platform, session);
  await expect(second.getByRole('button', { name: 'Nouvelle donnée' })).toBeVisible();
  await expect(second.getByRole('heading', { name: 'Feb 2019' })).toBeVisible();
  platform.ctx.docs.update('cycles', session.fire_uid, { cycle: null });
  await expect(second.getByRole('group').getByRole('heading', { name: 'Accès à vos contacts' })).toBeVisible();
});
