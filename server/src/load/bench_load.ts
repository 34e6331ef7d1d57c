// `npm run bench:load`: 1,000 phones connected to the platform, started as a process of
// its own on loopback with its limits as they are, each phone from its own loopback
// address. Pairs of friends share a conversation; every phone follows its conversation
// list and the open thread with its friend, writes a message now and then, marks what
// it receives as seen and acknowledges its push messages. Prints the fan-out latency
// (a write sent until each follower has the change), the platform's CPU and memory,
// and every error. Settings: LOAD_PHONES, LOAD_SECONDS, LOAD_INTERVAL_MS, LOAD_SEED.
import crypto from 'node:crypto';
import os from 'node:os';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import type { DocEntry } from '@somiro/protocol';
import { conversationId } from '../outside/index.js';
import { conversationListQuery, loopbackAddress, Phone, type SignedIn, textMessage, threadQuery } from './phone.js';
import { startPlatformProcess } from './platform_process.js';
import { seededRandom } from './random.js';
import { machineLoad, mib, ms, percentile } from './stats.js';

const env = process.env;
/**
 * Clearing the lowest bit rounds an odd count down, so 1001 becomes 1000. The pairing below needs
 * an even count.
 */
const PHONES = Math.max(2, Number(env.LOAD_PHONES ?? 1000)) & ~1;
const SECONDS = Number(env.LOAD_SECONDS ?? 60);
const WARM_UP_SECONDS = 5;
/** mean time between two messages of one phone: a lively conversation */
const INTERVAL_MS = Number(env.LOAD_INTERVAL_MS ?? 10_000);
/**
 * The seed drives the waits between messages; message ids take fresh random bytes even when the
 * seed is repeated.
 */
const SEED = Number(env.LOAD_SEED ?? crypto.randomInt(1, 2 ** 31));
const BUDGET_P95_MS = 20;
/** a change that has not arrived after this long counts as lost */
const LOST_AFTER_MS = 5000;

type Kind = 'peer thread' | 'own thread' | 'conversation lists';
/**
 * One message on its way. Its entry goes once every awaited delivery has come, so whatever remains
 * at the end is a lost change.
 */
interface Sent {
  at: number;
  measured: boolean;
  /** follower index and kind of delivery still awaited */
  awaited: Set<string>;
}

const sleep = (t: number) => new Promise((r) => setTimeout(r, t));

/** Runs `fn` over the items, `width` at a time. */
async function inBatches<T>(items: T[], width: number, fn: (x: T, i: number) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < items.length) {
        // There is no await between the test and this increment, so two workers cannot take the
        // same index.
        const i = next++;
        await fn(items[i] as T, i);
      }
    }),
  );
}

async function main() {
  const random = seededRandom(SEED);
  const loadBefore = os.loadavg();
  const platform = await startPlatformProcess();
  const errors: string[] = [];
  const error = (e: string) => {
    // The cap also bounds the error count printed at the end: past 1,000 it stops growing.
    if (errors.length < 1000) errors.push(e);
  };

  // Sign-up, friendships (one conversation per pair), sockets and subscriptions.
  const setupStart = performance.now();
  const phones = Array.from({ length: PHONES }, (_, i) => new Phone(platform.url, loopbackAddress(i)));
  const who: SignedIn[] = new Array(PHONES);
  await inBatches(phones, 32, async (p, i) => {
    who[i] = await p.signUp(`+24381${String(i).padStart(7, '0')}`);
  });
  const chatOf: string[] = new Array(PHONES);
  const pairs = Array.from({ length: PHONES / 2 }, (_, k) => k);
  await inBatches(pairs, 32, async (k) => {
    // Pair 3 is phones 6 and 7, the same partners that `i ^ 1` gives when a message is written.
    const [a, b] = [2 * k, 2 * k + 1];
    const [sa, sb] = [who[a] as SignedIn, who[b] as SignedIn];
    const asked = await (phones[a] as Phone).call<{ data: { id: number } }>(
      'POST',
      '/api/friends/request',
      { destinateur: sb.session.uid },
      sa.session.token,
    );
    // The second phone accepts with its own token, and needs the request id that the first call
    // returned, so the two calls cannot run side by side.
    await (phones[b] as Phone).call('GET', `/api/friends/accepter/${asked.data.id}`, undefined, sb.session.token);
    chatOf[a] = chatOf[b] = conversationId(sa.fireUid, sb.fireUid);
  });

  const sent = new Map<string, Sent>();
  const latencies: Record<Kind, number[]> = { 'peer thread': [], 'own thread': [], 'conversation lists': [] };
  const acks: number[] = [];
  // Keyed by phone and write id, such as `12:m3`, because each phone numbers its writes from 1.
  const ackWait = new Map<string, number>();
  let pushes = 0;
  let seenMarks = 0;
  let stopping = false;
  // Ticks off one awaited delivery and times it. A message shows up again when its status changes;
  // `delete` then returns false, so only the first arrival counts. Warm-up messages are ticked off
  // but not timed.
  const delivered = (id: string, follower: number, kind: Kind) => {
    const s = sent.get(id);
    if (!s?.awaited.delete(`${follower}:${kind}`)) return;
    if (s.measured) latencies[kind].push(performance.now() - s.at);
    if (s.awaited.size === 0) sent.delete(id);
  };

  let ready = 0;
  await inBatches(phones, 64, async (p, i) => {
    const me = who[i] as SignedIn;
    let firsts = 0;
    let seq = 0;
    const onFirst = () => {
      // A phone has two subscriptions and is ready at the second reset snapshot. The strict
      // comparison keeps a later reset from counting the phone twice.
      if (++firsts === 2) ready++;
    };
    p.on((m) => {
      switch (m.t) {
        case 'snap': {
          if (m.reset) return onFirst();
          for (const [id, data] of m.up ?? ([] as DocEntry[])) {
            // Query 1 is the conversation list and query 2 the thread, as numbered in the
            // subscribe calls below.
            if (m.q === 1) {
              const content = typeof data.last_message === 'string' ? data.last_message : '';
              // A list entry has no message id of its own to match, so the text carries it:
              // `load:` is five characters and the rest is the key in `sent`.
              if (content.startsWith('load:')) delivered(content.slice(5), i, 'conversation lists');
            } else if (data.uid === me.fireUid) delivered(id, i, 'own thread');
            else {
              delivered(id, i, 'peer thread');
              // the reader's phone marks what it shows as seen, as the conversation view does
              if (data.status === 'sent') {
                seenMarks++;
                // Once the status is `view` the test above fails, so the update coming back does
                // not set off another mark. The `v` prefix keeps these write ids apart from the
                // `m` ids of messages.
                p.write(`v${++seq}`, 'update', 'messages', id, { status: 'view' });
              }
            }
          }
          return;
        }
        case 'ack': {
          // Seen marks are acknowledged too but were never put in `ackWait`, so only message
          // writes are timed here.
          const at = ackWait.get(`${i}:${m.w}`);
          ackWait.delete(`${i}:${m.w}`);
          if (at !== undefined) acks.push(performance.now() - at);
          return;
        }
        case 'nack':
          return error(`phone ${i}: write ${m.w} refused: ${m.code} ${m.message}`);
        case 'err':
          return error(`phone ${i}: query ${m.q} refused: ${m.code} ${m.message}`);
        case 'push':
          pushes++;
          return p.send({ t: 'pushack', id: m.id });
        default:
          return;
      }
    });
    // listening before the greeting: the pushes queued meanwhile come right after the welcome
    await p.connect(me.idToken, me.device);
    p.socket?.on('close', (code, reason) => {
      if (!stopping) error(`phone ${i}: socket closed (${code} ${reason.toString()})`);
    });
    p.socket?.on('error', (e) => error(`phone ${i}: socket error ${e.message}`));
    p.subscribe(1, conversationListQuery(me.session));
    p.subscribe(2, threadQuery(chatOf[i] as string));
  });
  // The 120 s run from the start of sign-up, not from the first socket. Phones still missing
  // become an error and the run goes on without waiting for them.
  while (ready < PHONES && performance.now() - setupStart < 120_000) await sleep(10);
  if (ready < PHONES) error(`${PHONES - ready} phones without their first snapshots`);
  const setupSeconds = (performance.now() - setupStart) / 1000;
  const idle = platform.usage();

  // The run: each phone writes after a random wait (exponential, mean INTERVAL_MS).
  const loopDelay = monitorEventLoopDelay({ resolution: 5 });
  const runStart = performance.now();
  const measureFrom = runStart + WARM_UP_SECONDS * 1000;
  const runEnd = measureFrom + SECONDS * 1000;
  let written = 0;
  let usageAtMeasure = idle;
  let wallAtMeasure = 0;
  // Turns an even draw into an exponential wait: with a mean of 10,000 ms, a draw of 0.5 gives
  // about 6,931 ms. Taking `1 - random()` makes a draw of 0 a wait of 0 instead of an infinite
  // one.
  const wait = () => -Math.log(1 - random()) * INTERVAL_MS;
  const timers: NodeJS.Timeout[] = [];
  // Sends message `n` of phone `i`, then schedules the next one itself. The chain ends by itself
  // once `runEnd` has passed.
  const writeOnce = (i: number, n: number) => {
    const now = performance.now();
    if (now >= runEnd) return;
    const p = phones[i] as Phone;
    const me = who[i] as SignedIn;
    const id = `${i.toString(36)}x${n.toString(36)}x${crypto.randomBytes(6).toString('hex')}`;
    const peer = i ^ 1;
    // Each message awaits four deliveries, the thread and the conversation list at both the writer
    // and the friend, and each is timed on its own.
    sent.set(id, {
      at: now,
      measured: now >= measureFrom,
      awaited: new Set([
        `${i}:own thread`,
        `${peer}:peer thread`,
        `${i}:conversation lists`,
        `${peer}:conversation lists`,
      ]),
    });
    ackWait.set(`${i}:m${n}`, now);
    p.write(`m${n}`, 'add', 'messages', id, textMessage(me.session, chatOf[i] as string, `load:${id}`));
    written++;
    timers[i] = setTimeout(() => writeOnce(i, n + 1), wait());
  };
  // The first message waits a random time as well, so that the phones do not all write at once.
  for (let i = 0; i < PHONES; i++) timers[i] = setTimeout(() => writeOnce(i, 1), wait());
  await sleep(WARM_UP_SECONDS * 1000);
  // Baseline for the CPU figure: what the platform spent on set-up and warm-up is subtracted
  // later.
  usageAtMeasure = platform.usage();
  wallAtMeasure = performance.now();
  loopDelay.enable();
  let peakRss = usageAtMeasure.rss;
  while (performance.now() < runEnd) {
    await sleep(1000);
    if (platform.exit) break;
    peakRss = Math.max(peakRss, platform.usage().rss);
  }
  loopDelay.disable();
  // If the platform has exited, the baseline stands in for the final reading, and the CPU figure
  // comes out as 0.
  const end = platform.exit ? usageAtMeasure : platform.usage();
  const window = (performance.now() - wallAtMeasure) / 1000;
  for (const t of timers) clearTimeout(t);
  const waitUntil = performance.now() + LOST_AFTER_MS;
  // Late deliveries still empty `sent` through the message handlers, so this ends early once
  // nothing is awaited.
  while (sent.size > 0 && performance.now() < waitUntil) await sleep(20);
  let lost = 0;
  for (const [id, s] of sent) {
    // Counts deliveries, not messages: one message missing at two places adds 2. The first entry
    // adds at most 4, so any loss puts at least one line in `errors` and fails the run.
    lost += s.awaited.size;
    if (lost <= 20) error(`message ${id}: no change after ${LOST_AFTER_MS} ms at ${[...s.awaited].join(', ')}`);
  }
  if (platform.exit) error(`the platform stopped: ${JSON.stringify(platform.exit)}`);
  // Any line in the platform's logs counts as an error here, so a single one fails the bench.
  for (const l of platform.logs) error(`platform: ${l}`);
  // Must be set before the phones close, or each close would be recorded as an error.
  stopping = true;
  for (const p of phones) p.close();
  await platform.stop();
  const loadAfter = os.loadavg();

  const all = Object.values(latencies).flat();
  const line = (xs: number[]) =>
    `p50 ${ms(percentile(xs, 50))}, p95 ${ms(percentile(xs, 95))}, p99 ${ms(percentile(xs, 99))} (${xs.length.toLocaleString('en')})`;
  const p95 = percentile(all, 95);
  // CPU time over wall time: 30,000 ms of CPU in a 60 s window is 50 %. Work on several threads
  // can take it past 100.
  const cpu = ((end.cpuMs - usageAtMeasure.cpuMs) / (window * 1000)) * 100;
  console.log(
    `${PHONES.toLocaleString('en')} phones (${(PHONES / 2).toLocaleString('en')} conversations), each following its conversation list and its open thread,`,
  );
  console.log(
    `from ${PHONES.toLocaleString('en')} loopback addresses against the platform in its own process (limits as set); seed ${SEED}.`,
  );
  console.log(
    `Each phone writes one message every ${(INTERVAL_MS / 1000).toFixed(0)} s on average (≈${Math.round((PHONES * 1000) / INTERVAL_MS)} messages/s in all), marks what it receives as seen and acknowledges its push messages.`,
  );
  console.log(`Set-up (sign-up, friendships, sockets, first snapshots): ${setupSeconds.toFixed(1)} s.`);
  // The written, seen and push counts include the warm-up; the latencies below leave it out.
  console.log(
    `Measured ${window.toFixed(0)} s after ${WARM_UP_SECONDS} s of warm-up: ${written.toLocaleString('en')} messages written in all, ${seenMarks.toLocaleString('en')} marked seen, ${pushes.toLocaleString('en')} push messages received.`,
  );
  console.log('Fan-out latency, write sent until the change arrives:');
  console.log(`  every delivery       ${line(all)}`);
  for (const [kind, xs] of Object.entries(latencies)) console.log(`  ${kind.padEnd(20)} ${line(xs)}`);
  console.log(`Write acknowledgement ${line(acks)}`);
  // The one-second samples can miss a short peak, so the platform's own peak figure is taken when
  // it is higher.
  console.log(
    `Platform: CPU ${cpu.toFixed(0)} % of one core over the measured window; memory ${mib(idle.rss)} after set-up, ${mib(Math.max(peakRss, end.peakRss))} at most.`,
  );
  // The histogram is in nanoseconds, hence the division by 1e6. A high delay here means the bench
  // itself was late in reading, which inflates the latencies above.
  console.log(
    `Bench process (the 1,000 phones): event-loop delay p99 ${ms(loopDelay.percentile(99) / 1e6)}, max ${ms(loopDelay.max / 1e6)}.`,
  );
  console.log(
    `Machine: ${machineLoad(loadBefore, os.cpus().length)} before, ${machineLoad(loadAfter, os.cpus().length)} after.`,
  );
  console.log(`Errors: ${errors.length} (lost changes ${lost}).`);
  for (const e of errors.slice(0, 20)) console.log(`  ${e}`);
  const ok = errors.length === 0 && p95 <= BUDGET_P95_MS;
  console.log(`Budget p95 ≤ ${BUDGET_P95_MS} ms and no error: ${ok ? 'met' : 'NOT met'} (p95 ${ms(p95)}).`);
  return ok;
}

// The exit code carries the verdict: 0 when the budget is met without errors, 1 otherwise or when
// the run throws.
main().then(
  (ok) => process.exit(ok ? 0 : 1),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
