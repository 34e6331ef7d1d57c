// `npm run bench:first-load`: the first and the second visit of the login page on a
// low-end phone, against a minimal page with the same React and MUI (one text field
// and a button), both built in this run and served the same way by the local platform.
// Chromium with the CPU slowed ×4 and a 1.6 Mbit/s / 750 kbit/s link with 150 ms of
// round trip; 5 cold runs (fresh browser profile) and 3 warm runs (same profile, the
// service worker and the HTTP cache kept) of each page; for the local build and for a
// production-cloud build with dummy keys (only its first page is measured).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium, type Page } from '@playwright/test';
import { createPlatform, defaultSettings, type Platform } from '../../server/src/platform';
import { findChromium } from '../chromium';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
const COLD_RUNS = 5;
const WARM_RUNS = 3;
const PROFILE = { cpu: 4, downBytes: 1_600_000 / 8, upBytes: 750_000 / 8, rttMs: 150 };
const BUDGET = { coldRatio: 1.25, warmRatio: 1.2, jsBytes: 170 * 1024, jsAim: 130 * 1024 };
// the field the person types the number in, once it takes input
const FIELD = 'input[type="tel"]';

interface Visit {
  usableMs: number;
  bytes: number;
  jsBytes: number;
  requests: number;
  longTasks: number;
  longTaskMs: number;
}

const dummyFirebase = {
  VITE_CLOUD_ADAPTER: 'firebase',
  VITE_FIREBASE_API_KEY: 'bench-dummy-key',
  VITE_FIREBASE_AUTH_DOMAIN: 'bench-dummy.invalid',
  VITE_FIREBASE_PROJECT_ID: 'bench-dummy',
  VITE_FIREBASE_STORAGE_BUCKET: 'bench-dummy.invalid',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1',
  VITE_FIREBASE_APP_ID: '1:1:web:1',
  VITE_FIREBASE_VAPID_KEY: 'bench-dummy',
};

function viteBuild(cwd: string, outDir: string, env: Record<string, string> = {}): void {
  const vite = path.join(root, 'node_modules/.bin/vite');
  const r = spawnSync(vite, ['build', cwd, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (r.status !== 0) throw new Error(`vite build in ${cwd} failed`);
}

// Runs in the page before its own scripts: notes long tasks, and the moment the field
// is shown, enabled, and the main thread free to take the first keystroke. (Plain
// source: a compiled function would carry the compiler's helpers into the page.)
const PROBE = `(() => {
  const b = (window.__bench = { longTasks: [] });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  let done = false;
  const seen = new MutationObserver(() => {
    const el = document.querySelector(${JSON.stringify(FIELD)});
    if (done || !el || el.disabled || !el.checkVisibility({ visibilityProperty: true })) return;
    done = true;
    seen.disconnect();
    const ch = new MessageChannel();
    ch.port1.onmessage = () => { b.usable = performance.now(); };
    ch.port2.postMessage(0);
  });
  seen.observe(document, { subtree: true, childList: true, attributes: true });
})();`;

async function visit(page: Page, url: string): Promise<Visit> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpu });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.rttMs,
    downloadThroughput: PROFILE.downBytes,
    uploadThroughput: PROFILE.upBytes,
  });
  const requests = new Map<string, { js: boolean; cached: boolean }>();
  const finished: { id: string; at: number; bytes: number }[] = [];
  let clockOffset: number | null = null; // epoch ms minus the protocol's monotonic ms
  cdp.on('Network.requestWillBeSent', (e) => {
    clockOffset ??= e.wallTime * 1000 - e.timestamp * 1000;
    requests.set(e.requestId, { js: e.type === 'Script', cached: false });
  });
  cdp.on('Network.requestServedFromCache', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.cached = true;
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId);
    if (!r) return;
    if (e.response.fromDiskCache || e.response.fromServiceWorker || e.response.fromPrefetchCache) r.cached = true;
    if (/javascript/.test(e.response.mimeType)) r.js = true;
  });
  cdp.on('Network.loadingFinished', (e) => {
    finished.push({ id: e.requestId, at: e.timestamp * 1000, bytes: e.encodedDataLength });
  });

  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { __bench: { usable?: number } }).__bench.usable, null, {
    timeout: 60_000,
    polling: 100,
  });
  const { usable, origin, longTasks } = await page.evaluate(() => {
    const b = (window as unknown as { __bench: { usable: number; longTasks: [number, number][] } }).__bench;
    return { usable: b.usable, origin: performance.timeOrigin, longTasks: b.longTasks };
  });
  const cutoff = origin + usable;
  const v: Visit = { usableMs: usable, bytes: 0, jsBytes: 0, requests: 0, longTasks: 0, longTaskMs: 0 };
  for (const f of finished) {
    const r = requests.get(f.id);
    if (!r || clockOffset === null || f.at + clockOffset > cutoff) continue;
    if (!r.cached) v.requests++;
    v.bytes += f.bytes;
    if (r.js) v.jsBytes += f.bytes;
  }
  for (const [start, duration] of longTasks) {
    if (start > usable) continue;
    v.longTasks++;
    v.longTaskMs += duration;
  }
  await cdp.detach();
  return v;
}

/**
 * lets the page finish what it does after the field is usable: for the application, its
 * service worker installed and active (it is registered once the page is idle, so the
 * warm visit would otherwise race it), then a quiet moment
 */
async function settle(page: Page, worker: boolean): Promise<void> {
  if (worker) {
    // polled from here: waitForFunction takes the promise an async check returns for a
    // truthy answer, and would not wait at all
    const until = Date.now() + 30_000;
    const active = () =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated');
    while (!(await active())) {
      if (Date.now() > until) throw new Error('the service worker did not become active');
      await page.waitForTimeout(200);
    }
  }
  await page.waitForTimeout(1500);
}

interface Target {
  url: string;
  warm: boolean;
  worker: boolean;
  cold: Visit[];
  warmVisits: Visit[];
}

/** one cold visit in a fresh profile and, while warm runs are left, a second one after it */
async function run(browser: Browser, t: Target): Promise<void> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 815 },
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    serviceWorkers: 'allow',
  });
  await context.addInitScript({ content: PROBE });
  const page = await context.newPage();
  t.cold.push(await visit(page, t.url));
  if (t.warm && t.warmVisits.length < WARM_RUNS) {
    await settle(page, t.worker);
    const again = await context.newPage();
    await page.close();
    t.warmVisits.push(await visit(again, t.url));
  }
  await context.close();
}

/**
 * The runs of the pages alternate (minimal page, application, minimal page…), so that a
 * busier moment of the machine weighs on both sides of each ratio.
 */
async function measureAll(browser: Browser, targets: Target[]): Promise<void> {
  for (let i = 0; i < COLD_RUNS; i++) for (const t of targets) await run(browser, t);
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const kB = (b: number) => `${(b / 1024).toFixed(0)} kB`;
const sec = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

function summary(vs: Visit[]) {
  const t = vs.map((v) => v.usableMs);
  return {
    usable: median(t),
    spread: `${sec(Math.min(...t))}–${sec(Math.max(...t))}`,
    bytes: median(vs.map((v) => v.bytes)),
    jsBytes: median(vs.map((v) => v.jsBytes)),
    requests: median(vs.map((v) => v.requests)),
    longTasks: median(vs.map((v) => v.longTasks)),
    longTaskMs: median(vs.map((v) => v.longTaskMs)),
  };
}

function row(name: string, vs: Visit[]): string {
  const s = summary(vs);
  return [
    name.padEnd(26),
    sec(s.usable).padStart(7),
    `(${s.spread})`.padEnd(17),
    kB(s.bytes).padStart(8),
    kB(s.jsBytes).padStart(8),
    String(s.requests).padStart(5),
    `${s.longTasks} / ${s.longTaskMs.toFixed(0)} ms`.padStart(14),
  ].join(' ');
}

async function serve(dir: string): Promise<{ platform: Platform; url: string }> {
  const platform = await createPlatform(
    defaultSettings({ mode: 'test', port: 0, dbPath: ':memory:', appDir: dir, seedDemo: false }),
  );
  return { platform, url: `${await platform.listen()}/` };
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'somiro-first-load-'));
  // FIRST_LOAD_BUILDS=local measures the local build alone, for quicker comparisons
  // FIRST_LOAD_BASELINE=<another checkout's app folder>[,<another>…]: their builds are measured
  // in the same run, for a before/after comparison free of the machine's changing load
  const baselines = (process.env.FIRST_LOAD_BASELINE ?? '').split(',').filter(Boolean);
  const sources = [
    { app: path.join(root, 'app'), label: '' },
    ...baselines.map((b) => ({ app: path.resolve(b), label: `baseline (${b}): ` })),
  ];
  const builds = sources
    .flatMap((src, i) => [
      { name: `${src.label}local build`, app: src.app, dir: path.join(work, `local-${i}`), env: {} },
      {
        name: `${src.label}production-cloud build`,
        app: src.app,
        dir: path.join(work, `firebase-${i}`),
        env: dummyFirebase,
      },
    ])
    .filter((b) => process.env.FIRST_LOAD_BUILDS !== 'local' || b.env !== dummyFirebase);
  const minimalDir = path.join(work, 'minimal');
  console.log('Building the application (local and production cloud) and the minimal page…');
  for (const b of builds) viteBuild(b.app, b.dir, b.env);
  viteBuild(path.join(here, 'minimal'), minimalDir);

  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      // nothing leaves the machine: the production cloud's hosts do not resolve
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
    ],
  });
  const served = [await serve(minimalDir), ...(await Promise.all(builds.map((b) => serve(b.dir))))];
  const target = (url: string, warm: boolean, worker: boolean): Target => ({
    url,
    warm,
    worker,
    cold: [],
    warmVisits: [],
  });
  const base = target(served[0].url, true, false);
  // the production-cloud build is measured on its first page only
  const apps = builds.map((b, i) => target(served[i + 1].url, b.env !== dummyFirebase, true));
  const header = `${'page'.padEnd(26)} ${'usable'.padStart(7)} ${'(spread)'.padEnd(17)} ${'bytes'.padStart(8)} ${'JS'.padStart(8)} ${'reqs'.padStart(5)} ${'long tasks'.padStart(14)}`;
  console.log(
    `\nProfile: CPU ×${PROFILE.cpu}, ${(PROFILE.downBytes * 8) / 1e6} Mbit/s down, ${(PROFILE.upBytes * 8) / 1e3} kbit/s up, ${PROFILE.rttMs} ms RTT; ${COLD_RUNS} cold and ${WARM_RUNS} warm runs, alternating between the pages, medians; bytes before the field is usable.`,
  );
  try {
    await measureAll(browser, [base, ...apps]);
    builds.forEach(({ name }, i) => {
      const app = apps[i];
      console.log(`\n${name}\n${header}`);
      console.log(row('minimal page, cold', base.cold));
      console.log(row('Somiro login, cold', app.cold));
      const coldRatio = summary(app.cold).usable / summary(base.cold).usable;
      const js = summary(app.cold).jsBytes;
      const lines = [
        `cold: ×${coldRatio.toFixed(2)} the minimal page (budget ×${BUDGET.coldRatio}) ${coldRatio <= BUDGET.coldRatio ? 'ok' : 'OVER'}`,
        `JavaScript before usable: ${kB(js)} (budget ${kB(BUDGET.jsBytes)}, aim ${kB(BUDGET.jsAim)}) ${js <= BUDGET.jsBytes ? 'ok' : 'OVER'}`,
      ];
      if (app.warm) {
        console.log(row('minimal page, warm', base.warmVisits));
        console.log(row('Somiro login, warm', app.warmVisits));
        const warmRatio = summary(app.warmVisits).usable / summary(base.warmVisits).usable;
        lines.push(
          `warm: ×${warmRatio.toFixed(2)} the minimal page (budget ×${BUDGET.warmRatio}) ${warmRatio <= BUDGET.warmRatio ? 'ok' : 'OVER'}`,
        );
      }
      for (const l of lines) console.log(l);
    });
  } finally {
    for (const s of served) await s.platform.close();
    await browser.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

await main();
