// Signs a phone in the way a person does: the login screen, the SMS code read from
// the platform's development inbox, the code screen, the slides, the main screen.
import { expect, type Page } from '@playwright/test';
import type { SessionRecord } from '@somiro/protocol';

/** the session record the application keeps under "auth" */
export type StoredSession = SessionRecord;

/** the newest SMS code sent to a number, once there is one different from `other` */
export async function latestSmsCode(page: Page, phone: string, other?: string | null): Promise<string> {
  let code: string | null = null;
  await expect
    .poll(
      async () => {
        const r = await page.request.get(`/dev/sms/latest?phone=${encodeURIComponent(phone)}`);
        code = r.ok() ? (((await r.json()) as { code?: string }).code ?? null) : null;
        return code !== null && code !== other;
      },
      { message: `an SMS code for ${phone} in the development inbox` },
    )
    .toBe(true);
  if (code === null) throw new Error(`no SMS code for ${phone}`);
  return code;
}

/** the code sent to a number now, if any (no waiting) */
export async function smsCodeNow(page: Page, phone: string): Promise<string | null> {
  const r = await page.request.get(`/dev/sms/latest?phone=${encodeURIComponent(phone)}`);
  if (!r.ok()) return null;
  return ((await r.json()) as { code?: string }).code ?? null;
}

/** the session record the application keeps, or null */
export async function storedSession(page: Page): Promise<StoredSession | null> {
  const raw = await page.evaluate(() => localStorage.getItem('somiro.auth'));
  return raw ? (JSON.parse(raw) as StoredSession) : null;
}

/** On the login screen: types the number, ticks both boxes, "Connexion", "Oui". */
export async function requestCode(page: Page, phone: string): Promise<void> {
  const field = page.getByLabel('Entrez le numéro de téléphone');
  await expect(field).toBeEnabled();
  // focused first: on focus the field moves the caret after its dial code
  await field.focus();
  await field.fill(phone);
  await page.getByRole('checkbox', { name: "Les termes & conditions d'utilisations" }).check();
  await page.getByRole('checkbox', { name: 'La politique de confidentialité' }).check();
  await page.getByRole('button', { name: 'Connexion', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Oui' }).click();
  await expect(page.getByLabel('Entrez le code')).toBeVisible();
}

/** the main screen's page in the screen stack */
export const mainScreen = (page: Page) => page.locator('.somiro-page[data-page="MainScreen"]');

/** On the slides: forward to the last one, then "Passer". */
export async function passSlides(page: Page): Promise<void> {
  // only the slide shown is open to the user; the others are hidden
  const shown = page.getByRole('group');
  const passer = page.getByRole('button', { name: 'Passer' });
  const next = page.getByRole('button', { name: /Suivant/ });
  for (let i = 0; i < 3; i++) {
    await expect(passer.or(next)).toBeVisible();
    if (await passer.isVisible()) {
      await passer.click();
      await expect(passer).toBeHidden();
      return;
    }
    const label = await shown.getAttribute('aria-label');
    await next.click();
    await expect(shown).not.toHaveAttribute('aria-label', label ?? '');
  }
  throw new Error('no "Passer" after three slides');
}

/**
 * Signs `phone` (international form, "+243…") in on a page of a fresh device and
 * waits for the main screen. Answers the session record the application stored.
 */
export async function signIn(page: Page, phone: string): Promise<StoredSession> {
  if (!(await page.getByLabel('Entrez le numéro de téléphone').isVisible())) await page.goto('/');
  await requestCode(page, phone);
  const code = await latestSmsCode(page, phone);
  await page.getByLabel('Entrez le code').fill(code);
  await page.getByRole('button', { name: 'Valider le code' }).click();
  await passSlides(page);
  await expect(mainScreen(page)).toBeVisible();
  await expect(page.getByLabel('Entrez le code')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('somiro.first'))).toBe('no');
  const session = await storedSession(page);
  if (!session?.token) throw new Error(`signing ${phone} in left no session record`);
  return session;
}
