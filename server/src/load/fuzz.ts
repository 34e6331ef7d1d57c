// The fuzz run: the platform in a process of its own with its limits as set, fuzz
// clients from loopback addresses of their own, and a healthy pair of phones checked
// every second throughout (a message from one reaching the other, a ping, /health and
// a REST call). Each case is drawn from the seed and its own number alone, so a run,
// or one case of it, can be replayed.
import { type Fixtures, makeFixtures, pair, writeMessage } from './fuzz_fixtures.js';
import { restFlood, restInput } from './fuzz_rest.js';
import { type Outcome, socketSession } from './fuzz_socket.js';
import { inputSeed, Rand } from './fuzz_values.js';
import { loopbackAddress, Phone, textMessage, threadQuery } from './phone.js';
import { type PlatformProcess, type PlatformUsage, startPlatformProcess } from './platform_process.js';

export interface FuzzOptions {
  seed: number;
  /** inputs to try in all (frames, raw bytes and HTTP requests) */
  inputs: number;
  /** signed-up users the fuzz writes as (80) */
  users?: number;
  /** whether one address floods the HTTP limit per minute first (yes) */
  flood?: boolean;
  /** only this case, e.g. "socket 17" or "http 2040" */
  only?: string;
  progress?: (line: string) => void;
}

export interface FuzzReport {
  seed: number;
  inputs: { socket: number; http: number };
  connections: number;
  failures: string[];
  /** how the platform ended fuzz connections, by close code */
  closes: Record<string, number>;
  healthy: { rounds: number; worstMs: number; worstAt: number };
  /** the cases that took longest, with their time */
  slowest: Array<{ label: string; ms: number; cpuMs: number }>;
  platform: { usage: PlatformUsage; exit: PlatformProcess['exit'] };
  seconds: number;
}

/** a healthy phone's check slower than this is a loss of service */
export const HEALTHY_MS = 5000;
// a few clients at a time: each is bounded by the limits, and the healthy phones' service is
// what is measured, not how a platform of one thread shares itself among a crowd
const SOCKET_LANES = Number(process.env.FUZZ_LANES ?? 5);
const HTTP_LANES = Number(process.env.FUZZ_LANES ?? 5);
const FUZZ_USERS = 80;
/** lines the platform prints that are not faults */
const BENIGN_LOG = [/^\[SMS\] /, /from a non-member ignored$/, /^outside: counters of .* refused/];

const within = <T>(p: Promise<T>, ms: number, what: string) =>
  Promise.race([
    p,
    new Promise<never>((_, ko) => setTimeout(() => ko(new Error(`${what}: no answer in ${ms} ms`)), ms)),
  ]);

/** The healthy pair: one writes to the other every round; both stay answered. */
async function healthyPair(base: string) {
  const [a, b] = [new Phone(base, loopbackAddress(0, 20)), new Phone(base, loopbackAddress(1, 20))];
  const [sa, sb] = [await a.signUp('+243850000001'), await b.signUp('+243850000002')];
  const chat = await pair(a, sa, b, sb);
  await a.connect(sa.idToken, sa.device);
  await b.connect(sb.idToken, sb.device);
  const first = await writeMessage(a, sa.session, chat, 0);
  const arrived = new Map<string, () => void>();
  b.on((m) => {
    if (m.t === 'snap') for (const [id] of m.up ?? []) arrived.get(id)?.();
  });
  b.subscribe(1, threadQuery(chat));
  let n = 0;
  const round = async (): Promise<number> => {
    const t0 = performance.now();
    const id = `healthy-${++n}`;
    const reached = new Promise<void>((ok) => arrived.set(id, ok));
    const pong = new Promise<void>((ok) => {
      const off = b.on((m) => {
        if (m.t === 'pong') {
          off();
          ok();
        }
      });
    });
    a.write(`h${n}`, 'add', 'messages', id, textMessage(sa.session, chat, `tout va bien ${n}`));
    b.send({ t: 'ping' });
    await within(
      Promise.all([
        reached,
        pong,
        a.call('GET', '/health'),
        b.call('GET', '/api/profile', undefined, sb.session.token),
      ]),
      HEALTHY_MS,
      'the healthy phones',
    );
    arrived.delete(id);
    if (a.closed || b.closed) throw new Error(`a healthy phone was cut off: ${JSON.stringify(a.closed ?? b.closed)}`);
    return performance.now() - t0;
  };
  return {
    foreign: { chat, message: first, uid: sa.fireUid },
    round,
    close: () => {
      a.close();
      b.close();
    },
  };
}

export async function runFuzz(opts: FuzzOptions): Promise<FuzzReport> {
  const started = performance.now();
  const platform = await startPlatformProcess();
  const failures: string[] = [];
  const closes: Record<string, number> = {};
  const inputs = { socket: 0, http: 0 };
  let connections = 0;
  const healthy = { rounds: 0, worstMs: 0, worstAt: 0 };
  const slowest: FuzzReport['slowest'] = [];
  const timed = async (label: string, run: () => Promise<Outcome>) => {
    const t0 = performance.now();
    const cpu0 = platform.exit ? 0 : platform.usage().cpuMs;
    const o = await run();
    const cpu = platform.exit ? 0 : platform.usage().cpuMs - cpu0;
    slowest.push({ label, ms: performance.now() - t0, cpuMs: cpu });
    slowest.sort((a, b) => b.ms - a.ms);
    slowest.length = Math.min(slowest.length, 5);
    return o;
  };
  let stop = false;
  const fail = (why: string) => {
    if (failures.length < 500) failures.push(why);
  };
  try {
    const pairOk = await healthyPair(platform.url);
    const fx: Fixtures = await makeFixtures(platform.url, opts.users ?? FUZZ_USERS, pairOk.foreign);

    const monitor = (async () => {
      while (!stop) {
        const t0 = performance.now();
        try {
          const t = await pairOk.round();
          if (t > healthy.worstMs)
            Object.assign(healthy, { worstMs: t, worstAt: (performance.now() - started) / 1000 });
          healthy.rounds++;
        } catch (e) {
          fail(`healthy phones: ${(e as Error).message}`);
        }
        await new Promise((t) => setTimeout(t, Math.max(0, 1000 - (performance.now() - t0))));
      }
    })();

    const record = (o: Outcome, kind: 'socket' | 'http') => {
      inputs[kind] += o.inputs;
      for (const f of o.failures) fail(f);
      for (const [code, n] of Object.entries(o.closes)) closes[code] = (closes[code] ?? 0) + n;
      if (platform.exit) {
        fail(`the platform stopped: ${JSON.stringify(platform.exit)}`);
        stop = true;
      }
    };
    const socketCase = async (n: number) => {
      connections++;
      const r = new Rand(inputSeed(opts.seed ^ 0x50c7, n));
      const address = loopbackAddress(1000 + (n % 5000), 31);
      record(await timed(`socket ${n}`, () => socketSession(r, fx, address, `socket ${n}`)), 'socket');
    };
    const httpCase = async (n: number) => {
      const r = new Rand(inputSeed(opts.seed ^ 0x4774, n));
      const address = loopbackAddress(n % 5000, 32);
      record(await timed(`http ${n}`, () => restInput(r, fx, address, `http ${n}`)), 'http');
    };

    if (opts.only) {
      const [kind, n] = opts.only.split(' ');
      await (kind === 'socket' ? socketCase : httpCase)(Number(n));
    } else {
      // one address past its limit of requests per minute
      if (opts.flood ?? true) record(await restFlood(fx, loopbackAddress(0, 33), 1250, 'http flood'), 'http');
      const share = { socket: Math.round(opts.inputs * 0.6), http: 0 };
      share.http = opts.inputs - share.socket;
      const next = { socket: 0, http: 0 };
      const lane = async (kind: 'socket' | 'http') => {
        while (!stop && inputs[kind] < share[kind]) {
          const n = next[kind]++;
          try {
            await (kind === 'socket' ? socketCase(n) : httpCase(n));
          } catch (e) {
            fail(`${kind} ${n}: the fuzz itself failed: ${(e as Error).stack ?? String(e)}`);
          }
        }
      };
      const progress = setInterval(() => {
        opts.progress?.(
          `  ${(inputs.socket + inputs.http).toLocaleString('en')} inputs, ${failures.length} failures, ${((performance.now() - started) / 1000).toFixed(0)} s`,
        );
      }, 10_000);
      await Promise.all([
        ...Array.from({ length: SOCKET_LANES }, () => lane('socket')),
        ...Array.from({ length: HTTP_LANES }, () => lane('http')),
      ]);
      clearInterval(progress);
    }
    // a last round after the fuzz, so that a late fault shows
    await new Promise((t) => setTimeout(t, 1500));
    stop = true;
    await monitor;
    pairOk.close();
  } catch (e) {
    fail(`the run stopped: ${(e as Error).stack ?? String(e)}`);
  } finally {
    stop = true;
  }
  for (const line of platform.logs) if (!BENIGN_LOG.some((b) => b.test(line))) fail(`platform: ${line.slice(0, 300)}`);
  if (platform.exit) fail(`the platform stopped: ${JSON.stringify(platform.exit)}`);
  const usage = platform.exit ? { rss: 0, peakRss: 0, cpuMs: 0 } : platform.usage();
  const exit = platform.exit;
  await platform.stop();
  return {
    seed: opts.seed,
    inputs,
    connections,
    failures,
    closes,
    healthy,
    slowest,
    platform: { usage, exit },
    seconds: (performance.now() - started) / 1000,
  };
}
