// `npm run bench:discovery`: contact discovery with 5,000 users listed by the back end
// against a contact book of 1,000 entries (each carrying one user's number, written
// nationally), in Chromium on the local platform. Prints the time from the tap that
// opens the page to its list drawn (median of 5 opens). Budget: under 2 s. Stops by itself.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from '@playwright/test';
import { insertUser } from '../../server/src/db/users';
import { createPlatform, defaultSettings } from '../../server/src/platform';
import { AMANI } from '../chat';
import { signIn } from '../session';
import { launchBenchBrowser, newBenchPhone } from './phone';

const here = path.dirname(fileURLToPath(import.meta.url));
const appDir = path.resolve(here, '../../app/dist');
const LISTED = 5_000;
const BOOK = 1_000;
const RUNS = 5;
const BUDGET_MS = 2_000;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const number = (i: number) => `+2438${String(30_000_000 + i).padStart(8, '0')}`;

async function menu(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('navigation', { name: 'Menu principal' }).getByRole('button', { name: entry }).click();
}

async function openOnce(page: Page): Promise<number> {
  await page.reload();
  await page.getByRole('button', { name: 'Trouver des amis' }).waitFor();
  // given as text: the bench runs under tsx, whose helpers do not exist in the page
  return page.evaluate(`(async () => {
    const want = ${BOOK};
    const fab = document.querySelector('button[aria-label="Trouver des amis"]');
    if (!fab) throw new Error('no person-add button');
    const t0 = performance.now();
    fab.click();
    await new Promise((resolve) => {
      const tick = () => {
        const list = document.querySelector('ul[aria-label="Contacts"]');
        if (list && list.querySelectorAll('li').length >= want) resolve();
        else requestAnimationFrame(tick);
      };
      tick();
    });
    // the frame that shows it
    await new Promise((r) => requestAnimationFrame(r));
    const ms = performance.now() - t0;
    history.back();
    return ms;
  })()`);
}

async function main() {
  const platform = await createPlatform(
    defaultSettings({ mode: 'test', port: 0, dbPath: ':memory:', appDir, seedDemo: true }),
  );
  const url = await platform.listen();
  const db = platform.ctx.db;
  // the demo people other than the one signed in are listed too
  const others = Number(db.prepare('SELECT COUNT(*) FROM rest_users').pluck().get()) - 1;
  db.transaction(() => {
    for (let i = 0; i < LISTED - others; i++) {
      insertUser(
        db,
        {
          fireUid: `bench-${i}`,
          phone: number(i),
          username: `bench_${i}`,
          noms: '',
          statut: '',
          fcmToken: null,
          signinData: null,
        },
        0,
      );
    }
  })();
  // every fifth user is in the contact book, written as a person types it
  const vcf = Array.from({ length: BOOK }, (_, k) => {
    const i = k * 5;
    return `BEGIN:VCARD\r\nVERSION:3.0\r\nN:Nom${i};Prénom${i};;;\r\nFN:Contact ${i}\r\nTEL;TYPE=CELL:0${number(i).slice(4)}\r\nEND:VCARD`;
  }).join('\r\n');

  let browser: Browser | null = null;
  try {
    browser = await launchBenchBrowser();
    const { page } = await newBenchPhone(browser, url);
    await signIn(page, AMANI);
    await menu(page, 'Paramètres');
    await page.getByText('Accessibilités', { exact: true }).click();
    await page
      .getByLabel('Fichier de contacts')
      .setInputFiles({ name: 'contacts.vcf', mimeType: 'text/vcard', buffer: Buffer.from(vcf) });
    await page.getByText(`${BOOK} contacts importés`).waitFor({ timeout: 60_000 });
    await page.goBack();
    await menu(page, 'Chats');

    const runs: number[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await openOnce(page));
    const m = median(runs);
    console.log(
      `contact discovery, ${LISTED} users listed against ${BOOK} contacts: list drawn ${m.toFixed(0)} ms after the tap (median of ${RUNS}: ${runs.map((r) => r.toFixed(0)).join(', ')}); budget ${BUDGET_MS} ms: ${m < BUDGET_MS ? 'within' : 'OVER'}`,
    );
  } finally {
    await browser?.close();
    await platform.close();
  }
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
