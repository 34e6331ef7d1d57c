// `npm run bench:thread`: a conversation of 10,000 messages opened in Chromium on the
// local platform. Prints the time from the tap on the conversation to its newest bubble
// drawn (median of 5 cold opens, each after a reload), and how many rows the page holds;
// then the same under a phone CPU four times slower. Stops by itself.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from '@playwright/test';
import { createPlatform, defaultSettings } from '../../server/src/platform';
import { AMANI, conversationRow } from '../chat';
import { signIn } from '../session';
import { launchBenchBrowser, newBenchPhone } from './phone';

const here = path.dirname(fileURLToPath(import.meta.url));
const appDir = path.resolve(here, '../../app/dist');
const MESSAGES = 10_000;
const RUNS = 5;
const NEWEST = `Message ${MESSAGES}`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function openOnce(page: Page): Promise<{ ms: number; rows: number }> {
  await page.reload();
  const row = conversationRow(page, 'bisimwa');
  // the row opens once its name lookup has completed
  await row.getByRole('button', { disabled: false }).last().waitFor();
  await page.waitForFunction(() => !document.querySelector('[data-testid="chat-card"] [aria-disabled="true"]'));
  // given as text: the bench runs under tsx, whose helpers do not exist in the page
  return page.evaluate(`(async () => {
    const newest = ${JSON.stringify(NEWEST)};
    const button = document.querySelector('[data-testid="chat-card"] [aria-disabled="false"]');
    if (!button) throw new Error('no conversation row');
    const t0 = performance.now();
    button.click();
    await new Promise((resolve) => {
      const tick = () => {
        const drawn = [...document.querySelectorAll('[data-testid="text-message"]')].some((e) => e.textContent === newest);
        if (drawn) resolve();
        else requestAnimationFrame(tick);
      };
      tick();
    });
    // the frame that shows it
    await new Promise((r) => requestAnimationFrame(r));
    return { ms: performance.now() - t0, rows: document.querySelectorAll('[data-testid="message"]').length };
  })()`);
}

async function main() {
  const platform = await createPlatform(
    defaultSettings({ mode: 'test', port: 0, dbPath: ':memory:', appDir, seedDemo: true }),
  );
  const url = await platform.listen();
  const [chat] = platform.ctx.docs
    .query({
      collection: 'chat',
      where: [{ field: 'type', op: '==', value: 'one' }],
    })
    .filter(
      (c) => JSON.stringify(c.data.members).includes('"bisimwa"') && JSON.stringify(c.data.members).includes('"amani"'),
    );
  if (!chat) throw new Error('no conversation between the demo friends');
  const start = Date.now() * 1000 - MESSAGES * 60_000_000;
  const members = chat.data.members as Array<{ uid: string; pseudo: string }>;
  for (let i = 1; i <= MESSAGES; i++) {
    const from = members[i % 2];
    const at = { __ts: start + i * 60_000_000 };
    platform.ctx.docs.add('messages', {
      chatuid: chat.id,
      uid: from.uid,
      pseudo: from.pseudo,
      type: 'text',
      content: `Message ${i}`,
      date: at,
      last_updated: at,
      date_server: at,
      status: 'view',
      signale: false,
      likes: [],
    });
  }

  let browser: Browser | null = null;
  try {
    browser = await launchBenchBrowser();
    const { context, page } = await newBenchPhone(browser, url);
    await signIn(page, AMANI);
    const cdp = await context.newCDPSession(page);
    for (const [label, rate] of [
      ['this machine', 1],
      ['CPU 4 × slower', 4],
    ] as const) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const runs: Array<{ ms: number; rows: number }> = [];
      for (let i = 0; i < RUNS; i++) runs.push(await openOnce(page));
      const rows = Math.max(...runs.map((r) => r.rows));
      console.log(
        `thread of ${MESSAGES} messages, ${label}: newest bubble drawn ${median(runs.map((r) => r.ms)).toFixed(0)} ms after the tap (median of ${RUNS}: ${runs.map((r) => r.ms.toFixed(0)).join(', ')}); ${rows} message rows in the DOM`,
      );
    }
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
