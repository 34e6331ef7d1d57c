// One client floods the platform (subscriptions, frames, slow requests, a huge
// array-union) from a process of its own; a second client is still answered within a
// second, and the first is refused or cut off.
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { LIMIT_TEXTS } from './cloud/hub.js';
import { connectDevice, type TestDevice } from './outside/test_device.js';
import { createRestTestPlatform, type RestTestPlatform } from './rest/test_support.js';

const here = path.dirname(fileURLToPath(import.meta.url));
let p: RestTestPlatform;
let base: string;
let victimDevice: TestDevice | undefined;
let child: ChildProcess | undefined;

beforeAll(async () => {
  p = await createRestTestPlatform({ limits: { headersTimeoutMs: 1000 } });
  base = await p.listen();
  // a group thread holding one message of about 900 kB
  p.ctx.docs.set('chat', 'big', { type: 'group', titre: 'Grand', members: [] });
  p.ctx.docs.set('messages', 'huge', { chatuid: 'big', content: 'x'.repeat(900_000), date_server: { __ts: 1 } });
});
afterAll(async () => {
  child?.kill('SIGKILL');
  victimDevice?.close();
  await p?.close();
});

/**
 * How long the second client waits for /health and for a write's acknowledgement: on
 * the clock, and in work of this process (the platform's), which a machine busy with
 * other suites does not stretch.
 */
async function secondClient(device: TestDevice, uid: string): Promise<{ wall: number; work: number }> {
  const started = Date.now();
  const cpu = process.cpuUsage();
  const health = await fetch(`${base}/health`);
  expect(health.status).toBe(200);
  await device.write('update', 'cycles', uid, { cycle: { regular: true, lastdate: null, nombre: 28 } });
  const used = process.cpuUsage(cpu);
  return { wall: Date.now() - started, work: (used.user + used.system) / 1000 };
}

it('keeps a second client answered within a second while a first one floods', async () => {
  const attacker = await p.signIn('+243810000201');
  await p.register('+243810000201');
  const victim = await p.register('+243820000202');
  victimDevice = await connectDevice(base, (await p.signIn('+243820000202')).idToken);

  // What the machine costs anyway: several test suites may run on it at once, and then
  // every answer takes longer on the clock. A quiet machine answers in a few ms.
  let baseline = 0;
  for (let i = 0; i < 3; i++) baseline = Math.max(baseline, (await secondClient(victimDevice, victim.fire_uid)).wall);
  const answered = (w: { wall: number; work: number }) => w.work < 1000 && w.wall < 1000 + 10 * baseline;

  const attack = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(here, 'flood_child.ts'), base, attacker.idToken, attacker.uid],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  child = attack;
  const lines = readline.createInterface({ input: attack.stdout });
  const outcome = new Promise<string>((ok) => {
    lines.on('line', (l) => {
      if (l !== 'ready') ok(l);
    });
  });
  await new Promise<void>((ok) => lines.once('line', () => ok()));

  const waits: Array<{ wall: number; work: number }> = [];
  for (let i = 0; i < 8; i++) waits.push(await secondClient(victimDevice, victim.fire_uid));
  expect(waits.filter((w) => !answered(w))).toEqual([]);

  const got = JSON.parse(await outcome) as {
    union: string;
    closed: [number, string];
    answers: string[];
    refusals: Array<{ code: string; message: string }>;
  };
  expect(got.union).toBe('ack');
  expect(p.ctx.docs.get('cycles', attacker.uid)?.data).toHaveLength(20_000);
  expect(got.closed).toEqual([1008, LIMIT_TEXTS.frames]);
  expect(got.refusals).toHaveLength(50);
  expect(got.refusals[0]).toMatchObject({ code: 'resource-exhausted', message: LIMIT_TEXTS.subscriptions });
  expect(got.answers.every((a) => a.startsWith('HTTP/1.1 408'))).toBe(true);
  expect(got.answers[0]).toContain('La requête a mis trop de temps');
  expect(answered(await secondClient(victimDevice, victim.fire_uid))).toBe(true);
}, 60_000);
