/*
 * Drives the sign-in by phone number in a browser: number and consent boxes, confirmation, SMS
 * code, registration, then the main screen. The tests ask for a code through the page, fetch it
 * with a session helper and type it in. Tests that need a number each take a different one from
 * newNumber, so a code sent for one test is not mistaken for another's. The refusal tests check
 * both what the user sees and that no session was stored. Routes and request listeners have to be
 * in place before the tap they are meant to catch.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '../fixtures';
import { latestSmsCode, mainScreen, passSlides, requestCode, signIn, smsCodeNow, storedSession } from '../session';

// Numbers nobody of the demo data holds.
const newNumber = (n: number) => `+24381555${String(1000 + n).slice(-4)}`;

test('a new number signs in on one phone, then again on a new phone, into the same account', async ({ phone }) => {
  // The argument sets the last four digits: 1 gives 1000 + 1, so the number ends in 1001.
  // Arguments from 0 to 9999 give distinct numbers; a new test needs one not used here yet.
  const number = newNumber(1);
  const first = await phone();
  await first.goto('/');
  await expect(first.getByText('Somiro Vokari')).toBeVisible();
  const axe = await new AxeBuilder({ page: first }).analyze();
  // Faults of every impact count here, and the ids name the broken rules on failure.
  expect(axe.violations.map((v) => v.id)).toEqual([]);

  const session = await signIn(first, number);
  expect(session.token).toMatch(/\S/);
  expect(session.phone).toBe(number);

  const second = await phone();
  const again = await signIn(second, number);
  // Equal ids prove that the second phone reached the same account. The token only has to be
  // non-blank, so it may differ from the first phone's.
  expect(again.uid).toBe(session.uid);
  expect(again.fire_uid).toBe(session.fire_uid);
  expect(again.token).toMatch(/\S/);
});

test('with the phone in dark mode the sign-in screens stay readable on their white page', async ({
  browser,
  baseURL,
}) => {
  // This context is made by hand to set the dark colour scheme. Blocking service workers keeps a
  // cached page from standing in for the served one.
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 375, height: 815 },
    isMobile: true,
    colorScheme: 'dark',
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.getByText('Somiro Vokari')).toBeVisible();
    // One violation can cover several elements, so the result is flattened to their selectors and
    // a failure points at the unreadable texts.
    const contrast = async () =>
      (await new AxeBuilder({ page }).withRules(['color-contrast']).analyze()).violations.flatMap((v) =>
        v.nodes.map((n) => n.target.join(' ')),
      );
    expect(await contrast()).toEqual([]);
    await requestCode(page, newNumber(7));
    // Measured a second time because requestCode has moved on to the code screen.
    expect(await contrast()).toEqual([]);
  } finally {
    // Closed in finally, so a failed check does not leave the context open.
    await context.close();
  }
});

test('an empty number with no box ticked stacks three dialogs, the policy one on top', async ({ phone }) => {
  const page = await phone();
  await page.goto('/');
  await page.getByRole('button', { name: 'Connexion', exact: true }).click();
  // every dialog is in the page; only the one on top is open to the user
  const dialogs = page.locator('[role="dialog"]');
  // getByRole skips elements hidden from the accessibility tree, while the CSS locator above
  // counts them too. That is how three dialogs can be present and only one match here.
  const top = page.getByRole('dialog');
  await expect(dialogs).toHaveCount(3);
  const expected = [
    "Veuillez sélectionner l'acceptation de notre politique de confidentialié. N'oubliez pas de la lire",
    "Veuillez sélectionner l'acceptation des termes et conditions d'utilisations. N'oubliez pas de les lire",
    'Veuillez entrer le numéro de téléphone',
  ];
  // Closing the one on top uncovers the next, in the reverse order of their opening.
  for (const [i, message] of expected.entries()) {
    await expect(top).toHaveCount(1);
    await expect(top).toContainText('Message');
    await expect(top).toContainText(message);
    await top.getByRole('button', { name: 'OK' }).click();
    // The count left after each closing is 2, then 1, then 0, as i runs from 0 to 2.
    await expect(dialogs).toHaveCount(2 - i);
  }
});

test('"Non" in the confirmation sends nothing', async ({ phone }) => {
  const number = newNumber(2);
  const page = await phone();
  await page.goto('/');
  await page.getByLabel('Entrez le numéro de téléphone').focus();
  await page.getByLabel('Entrez le numéro de téléphone').fill(number);
  await page.getByRole('checkbox', { name: "Les termes & conditions d'utilisations" }).check();
  await page.getByRole('checkbox', { name: 'La politique de confidentialité' }).check();
  // With a number typed and both boxes ticked, the tap leads to the confirmation rather than to
  // the "Message" dialogs.
  await page.getByRole('button', { name: 'Connexion', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Confirmation');
  await dialog.getByRole('button', { name: 'Non' }).click();
  await expect(dialog).toHaveCount(0);
  // An SMS that must not be sent cannot be waited for, so half a second is left for a stray one to
  // turn up before the single lookup.
  await page.waitForTimeout(500);
  expect(await smsCodeNow(page, number)).toBeNull();
  await expect(page.getByRole('button', { name: 'Connexion', exact: true })).toBeEnabled();
  await expect(page.getByLabel('Entrez le numéro de téléphone')).toBeEnabled();
});

test('a wrong code is refused with the service message and stays typed; back shows the login as it was', async ({
  phone,
}) => {
  const number = newNumber(3);
  const page = await phone();
  await page.goto('/');
  await requestCode(page, number);
  const code = await latestSmsCode(page, number);
  const axe = await new AxeBuilder({ page }).analyze();
  expect(axe.violations.map((v) => v.id)).toEqual([]);
  // A fixed wrong code could happen to be the real one: if 000000 was sent, 111111 is typed,
  // otherwise 000000.
  const wrong = code === '000000' ? '111111' : '000000';
  await page.getByLabel('Entrez le code').fill(wrong);
  await page.getByRole('button', { name: 'Valider le code' }).click();
  await expect(page.getByText('Le code de vérification est incorrect.')).toBeVisible();
  await expect(page.getByLabel('Entrez le code')).toHaveValue(wrong);
  expect(await storedSession(page)).toBeNull();

  await page.goBack();
  const field = page.getByLabel('Entrez le numéro de téléphone');
  await expect(field).toBeVisible();
  // The field may show the number in spaced groups, so whitespace is removed before comparing;
  // poll repeats the read until the value is back.
  await expect.poll(async () => (await field.inputValue()).replace(/\s/g, '')).toBe(number);
  await expect(page.getByRole('checkbox', { name: "Les termes & conditions d'utilisations" })).toBeChecked();
  await expect(page.getByRole('checkbox', { name: 'La politique de confidentialité' })).toBeChecked();
  await expect(page.getByRole('button', { name: 'Connexion', exact: true })).toBeEnabled();
});

test('after "Renvoyer le code" only the newest code is accepted', async ({ phone }) => {
  const number = newNumber(4);
  const page = await phone();
  await page.goto('/');
  await requestCode(page, number);
  const oldCode = await latestSmsCode(page, number);
  await page.getByRole('button', { name: 'Renvoyer le code' }).click();
  const newCode = await latestSmsCode(page, number, oldCode);
  // The resend has to be over, its progress bar gone, before a code is typed.
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  // The old code goes first because an accepted code leaves this screen. fill replaces the whole
  // field, so the refused code needs no clearing.
  await page.getByLabel('Entrez le code').fill(oldCode);
  await page.getByRole('button', { name: 'Valider le code' }).click();
  await expect(page.getByText('Le code de vérification est incorrect.')).toBeVisible();
  expect(await storedSession(page)).toBeNull();

  await page.getByLabel('Entrez le code').fill(newCode);
  await page.getByRole('button', { name: 'Valider le code' }).click();
  await passSlides(page);
  await expect(mainScreen(page)).toBeVisible();
  expect((await storedSession(page))?.token).toMatch(/\S/);
});

test('a registration answered 500 shows "Erreur" and stores nothing', async ({ phone }) => {
  const number = newNumber(5);
  const page = await phone();
  // Only the registration is answered by the browser; the code is still sent through the platform.
  // The trailing * lets the pattern match an address with a query string.
  await page.route('**/api/users/register*', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"panne"}' }),
  );
  await page.goto('/');
  await requestCode(page, number);
  await page.getByLabel('Entrez le code').fill(await latestSmsCode(page, number));
  await page.getByRole('button', { name: 'Valider le code' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Erreur');
  await expect(dialog).toContainText("Une erreur inattendue s'est produite");
  expect(await storedSession(page)).toBeNull();
  await dialog.getByRole('button', { name: 'OK' }).click();
  // After the error the user is back on the code screen, not thrown out to the login.
  await expect(page.getByLabel('Entrez le code')).toBeVisible();
});

test('a registration while the internet is out of reach sends nothing, stores nothing and stays on the code screen', async ({
  phone,
}) => {
  const number = newNumber(6);
  const page = await phone();
  await page.goto('/');
  await requestCode(page, number);
  // The code is fetched while everything still answers, so the outage falls on the registration
  // step alone.
  const code = await latestSmsCode(page, number);
  // Wi-Fi without a way out: the reachability addresses stop answering
  await page.route('**/health*', (route) => route.abort('internetdisconnected'));
  let registrations = 0;
  // Counts attempts when they leave the page, so one that failed on the way would be seen too.
  page.on('request', (r) => {
    if (r.url().includes('/api/users/register')) registrations++;
  });
  await page.getByLabel('Entrez le code').fill(code);
  await page.getByRole('button', { name: 'Valider le code' }).click();
  await expect(page.getByText('Veuillez vérifier votre connexion internet')).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // Read after the message has appeared and the progress bar has gone, when the attempt is over.
  expect(registrations).toBe(0);
  expect(await storedSession(page)).toBeNull();
  await expect(page.getByLabel('Entrez le code')).toHaveValue(code);

  // back online, a new code finishes the sign-in (the first one has been used)
  await page.unroute('**/health*');
  await page.getByRole('button', { name: 'Renvoyer le code' }).click();
  await page.getByLabel('Entrez le code').fill(await latestSmsCode(page, number, code));
  await page.getByRole('button', { name: 'Valider le code' }).click();
  await passSlides(page);
  await expect(mainScreen(page)).toBeVisible();
  // The listener has been counting since before the outage, so 1 means the blocked attempt was not
  // kept and sent again beside the new one.
  expect(registrations).toBe(1);
});

test('the terms and policy texts open the web site pages, ticking nothing', async ({ phone }) => {
  const page = await phone();
  await page.goto('/');
  // Each name belongs to two elements, a button that opens the text and a checkbox that accepts
  // it; the role tells them apart.
  for (const [name, path] of [
    ["Les termes & conditions d'utilisations", '/termes.html'],
    ['La politique de confidentialité', '/policy.html'],
  ]) {
    // Left unawaited until after the click, so the listener is already there when the tab opens.
    const opened = page.context().waitForEvent('page');
    await page.getByRole('button', { name }).click();
    const site = await opened;
    await site.waitForLoadState();
    expect(new URL(site.url()).pathname).toBe(path);
    await site.close();
    await expect(page.getByRole('checkbox', { name })).not.toBeChecked();
  }
});
