// `npm run bench:cloud`: write-to-snapshot latency of a thread followed by 1, 10 and
// 100 devices (the application's own adapter, real WebSockets on loopback), then the
// cost of a snapshot as the thread grows to 1,000 and 10,000 messages. Stops by itself.
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { ms, percentile as pct } from '../load/stats.js';
import { startCloudServer, WebSocket } from './testing.js';

interface Snap {
  docs: Array<{ id: string; data(): Record<string, unknown> | undefined }>;
}
interface Device {
  firestore: {
    onQuery(wanted: unknown, next: (s: Snap) => void): () => void;
    add(c: string, d: Record<string, unknown>): { id: string; written: Promise<void> };
  };
  shutdown(): void;
}
type Create = (url: string, o: unknown) => Device;

const here = path.dirname(fileURLToPath(import.meta.url));
// the adapter lives in the application's workspace; it is loaded at run time
const adapterPath = pathToFileURL(path.resolve(here, '../../../app/src/platform/local/index.ts')).href;
const cloudStorePath = pathToFileURL(path.resolve(here, '../../../app/src/platform/cloud_store.ts')).href;

/**
 * Each call makes its own Map, so a hundred devices in one process keep separate identities and
 * nothing outlives the run. A missing key gives null rather than undefined, as the browser's
 * Storage does.
 */
const memoryStorage = (seed: Record<string, string>) => {
  const m = new Map(Object.entries(seed));
  return {
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, v),
    removeItem: (k: string) => void m.delete(k),
  };
};
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function main() {
  const { createLocalCloud } = (await import(adapterPath)) as { createLocalCloud: Create };
  const { Timestamp } = (await import(cloudStorePath)) as { Timestamp: { now(): unknown } };
  const server = await startCloudServer();
  // One budget of 120 seconds is shared by all the calls of run: once it is spent, they stop
  // waiting for followers and write nothing more to their thread.
  const deadline = Date.now() + 120_000;
  const { identity, docs } = server.cloud;

  const device = (phone: string): Device => {
    const s = identity.testSignIn(phone);
    const storage = memoryStorage({
      'somiro.identity': JSON.stringify({ uid: s.uid, phone, refreshToken: s.refreshToken, idToken: s.idToken }),
    });
    return createLocalCloud(server.url, { WebSocket, storage });
  };
  const writerPhone = '+243810000001';
  const writerUid = identity.testSignIn(writerPhone).uid;
  const message = (chatuid: string, content: string) => ({
    chatuid,
    uid: writerUid,
    pseudo: 'bench',
    type: 'text',
    content,
    date: Timestamp.now(),
    last_updated: Timestamp.now(),
    date_server: Timestamp.now(),
    status: 'sent',
    signale: false,
    likes: [],
  });
  const threadQuery = (chatuid: string) => ({
    collection: 'messages',
    where: [{ field: 'chatuid', op: '==', value: chatuid }],
    orderBy: { field: 'date_server', direction: 'desc' },
  });

  /** followers subscribe to a thread; each write's arrival time is noted on every follower */
  async function run(chatuid: string, followers: number, writes: number) {
    const arrivals = new Map<string, number[]>();
    const devices: Device[] = [];
    let ready = 0;
    for (let i = 0; i < followers; i++) {
      const d = device(`+2438200${String(10000 + i).slice(-5)}`);
      devices.push(d);
      let first = true;
      const seen = new Set<string>();
      d.firestore.onQuery(threadQuery(chatuid), (s) => {
        const now = performance.now();
        if (first) {
          first = false;
          ready++;
          for (const doc of s.docs) seen.add(doc.id);
          return;
        }
        // the newest message is first in the descending thread
        const top = s.docs[0];
        if (top && !seen.has(top.id)) {
          seen.add(top.id);
          // An id without an entry in arrivals is skipped. Through seen, a follower adds at most
          // one time per message, even if the same message is on top again in a later snapshot.
          arrivals.get(top.id)?.push(now);
        }
      });
    }
    while (ready < followers && Date.now() < deadline) await sleep(5);
    const writer = device(writerPhone);
    devices.push(writer);
    // This goes to another thread, which the followers do not query: it gets the writer's first
    // write out of the way before anything is timed, without adding a delivery.
    await writer.firestore.add('messages', message('warm-up', 'x')).written;
    const latencies: number[] = [];
    for (let w = 0; w < writes && Date.now() < deadline; w++) {
      const t0 = performance.now();
      const { id, written } = writer.firestore.add('messages', message(chatuid, `m${w}`));
      const times: number[] = [];
      // The id is known only once add returns. Arrivals come through socket events, which cannot
      // run before the await below, so registering the list here loses none.
      arrivals.set(id, times);
      await written;
      const until = performance.now() + 2000;
      // Waits until each follower has noted the message, for 2 seconds at most. An arrival after
      // that is left out of latencies: with N = 100 and 40 writes the printed count is at most
      // 4,000, and less if some came late.
      while (times.length < followers && performance.now() < until) await sleep(1);
      for (const t of times) latencies.push(t - t0);
      await sleep(2);
    }
    for (const d of devices) d.shutdown();
    return latencies;
  }

  console.log('Write to snapshot on every follower of one thread (in one process with the platform):');
  for (const n of [1, 10, 100]) {
    const lat = await run(`bench-${n}`, n, 40);
    console.log(
      `  N = ${String(n).padStart(3)}: p50 ${ms(pct(lat, 50))}, p95 ${ms(pct(lat, 95))} (${lat.length} deliveries)`,
    );
  }

  console.log('A thread of many messages:');
  for (const size of [1_000, 10_000]) {
    const chatuid = `big-${size}`;
    // Dates in microseconds, one millisecond apart, all in the past: for 1,000 messages the first
    // is 1 second before now and the last 1 millisecond before. New messages therefore come on top
    // of the descending thread, where run looks for them.
    const base = Date.now() * 1000 - size * 1000;
    for (let i = 0; i < size; i++) {
      docs.set('messages', `seed-${size}-${i}`, {
        ...message(chatuid, `ancien ${i}`),
        date_server: { __ts: base + i * 1000 },
      } as never);
    }
    const d = device('+243830000001');
    const t0 = performance.now();
    await new Promise<void>((resolve) => {
      const stop = d.firestore.onQuery(threadQuery(chatuid), (s) => {
        // Smaller snapshots are passed over until one holds the whole thread. Nothing waits for
        // the device to connect before t0, so any connecting still to do counts in this figure.
        if (s.docs.length >= size) {
          stop();
          resolve();
        }
      });
    });
    const first = performance.now() - t0;
    d.shutdown();
    const lat = await run(chatuid, 1, 30);
    console.log(
      `  ${size.toLocaleString('en')} messages: first snapshot ${ms(first)}; each new message p50 ${ms(pct(lat, 50))}, p95 ${ms(pct(lat, 95))}`,
    );
  }
  await server.close();
}

// Exits explicitly, so that a handle left open cannot keep the process running; a failure gives
// exit code 1.
main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
