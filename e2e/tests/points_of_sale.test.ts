// The points-of-sale map of a signed-in person in Kinshasa: the map over its drawn
// background, the pick list searched by commune, one marker and one route at a time.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { signIn } from '../session';

const AMANI = '+243810000001';
// Kinshasa, near the Palais du Peuple
const HERE = { latitude: -4.3317, longitude: 15.3065 };

/**
 * Starts from a page whose "Menu" button is on screen, so sign in first. The way to the map leads
 * through the drawer.
 */
async function openMap(page: Page) {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page
    .getByRole('navigation', { name: 'Menu principal' })
    .getByRole('button', { name: 'Points de vente et service' })
    .click();
}

/**
 * The match is a case-sensitive substring. The label shown after a choice must still contain
 * "pvs", because the second choose of the first test finds the button the same way.
 */
const bottomButton = (page: Page) => page.getByRole('button', { name: /pvs/ });
const markers = (page: Page) => page.locator('.leaflet-marker-icon');
/**
 * The route counts only while Leaflet draws it as an SVG path in its overlay pane. The class keeps
 * other paths of that pane out of the count.
 */
const routes = (page: Page) => page.locator('.leaflet-overlay-pane path.pvs-route');

/** opens the pick list, searches a commune and chooses the one entry it finds */
async function choose(page: Page, search: string, name: string) {
  await bottomButton(page).click();
  const list = page.getByRole('dialog');
  await list.getByLabel('Recherche').fill(search);
  const cards = list.getByRole('list', { name: 'Points de vente' }).getByRole('button');
  // Waiting for a single card lets the search take effect before the click, which would fail on a
  // locator that matches several cards.
  await expect(cards).toHaveCount(1);
  // The card's text runs the name straight into "Commune : ", with no space between. The name
  // enters the pattern unescaped, so it must hold no regex characters.
  await expect(cards).toHaveText(new RegExp(`^${name}Commune : `));
  await cards.click();
  // The choice itself closes the list. Callers rely on that, since the next dialog they look for
  // is the details of a marker.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test('a granted position shows the map; a commune search leads to one marker and one route', async ({ phone }) => {
  const page = await phone({ geolocation: HERE, permissions: ['geolocation'] });
  await signIn(page, AMANI);
  await openMap(page);

  const map = page.locator('.leaflet-container');
  await expect(map).toBeVisible();
  await expect(page.getByText('Chargement de la carte')).toHaveCount(0);
  // the background: tiles of the platform, drawn at the map's zoom
  const tiles = page.locator('img.leaflet-tile-loaded');
  // Leaflet gives a tile this class once its image has loaded, so the count is polled until at
  // least four have arrived.
  await expect.poll(() => tiles.count()).toBeGreaterThan(3);
  const tile = await tiles.first().evaluate((img: HTMLImageElement) => ({ src: img.src, width: img.naturalWidth }));
  expect(tile).toEqual({ src: expect.stringMatching(/\/map\/tiles\/16\/\d+\/\d+\.svg$/), width: 256 });
  await expect(bottomButton(page)).toHaveText('Sélectionnez un pvs');

  const axe = await new AxeBuilder({ page }).analyze();
  expect(axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);

  // the route request: its keys in order, and no key held by the application
  const routeRequest = page.waitForRequest(/\/maps\/api\/directions\/json\?/);
  // The wait for the route request is already running, so a request sent at the moment of the
  // choice is not missed. "GOMBE" here and "lemba" below show that the search ignores case.
  await choose(page, 'GOMBE', 'Pharmacie du Boulevard');
  const query = new URL((await routeRequest).url()).searchParams;
  // Comparing the whole list of keys fails on a missing, added, repeated or reordered parameter.
  expect([...query.keys()]).toEqual([
    'origin',
    'destination',
    'mode',
    'avoidHighways',
    'avoidFerries',
    'avoidTolls',
    'alternatives',
    'key',
  ]);
  // Latitude comes first, and searchParams has already decoded the comma: "-4.3317,15.3065".
  expect(query.get('origin')).toBe(`${HERE.latitude},${HERE.longitude}`);
  expect(query.get('destination')).toBe('-4.3038,15.3119');
  expect(query.get('key')).toBe('');
  await expect(markers(page)).toHaveCount(1);
  await expect(markers(page)).toHaveAttribute('alt', 'Pharmacie du Boulevard');
  await expect(routes(page)).toHaveCount(1);

  await choose(page, 'lemba', 'Boutique Somiro Lemba');
  // The new name is awaited before the counts, because the marker of the first choice alone would
  // already satisfy a count of one.
  await expect(markers(page)).toHaveAttribute('alt', 'Boutique Somiro Lemba');
  await expect(markers(page)).toHaveCount(1);
  await expect(routes(page)).toHaveCount(1);

  await markers(page).click();
  const details = page.getByRole('dialog');
  await expect(details.getByRole('heading')).toHaveText('Boutique Somiro Lemba');
  await expect(details).toContainText("Près de l'arrêt Righini.");
  await expect(details.getByRole('button')).toHaveCount(0);
});

test('a refused position keeps "Chargement de la carte"; the pick list still opens', async ({ phone }) => {
  // The position is set but not permitted, so what the page meets is a refusal and not a missing
  // position.
  const page = await phone({ geolocation: HERE, permissions: [] });
  await signIn(page, AMANI);
  await openMap(page);
  await expect(bottomButton(page)).toHaveText('Sélectionnez un pvs');
  // the refusal is real: a reading is denied
  expect(
    await page.evaluate(
      () =>
        new Promise((r) =>
          navigator.geolocation.getCurrentPosition(
            () => r('read'),
            (e) => r(e.code),
          ),
        ),
    ),
  ).toBe(1);
  // choose also checks that the list closes, so a choice goes through without a map. The loading
  // text must outlast it.
  await choose(page, 'Gombe', 'Pharmacie du Boulevard');
  await expect(page.getByText('Chargement de la carte')).toBeVisible();
  await expect(page.locator('.leaflet-container')).toHaveCount(0);
});
