// The flooding client of the flood test, in a process of its own so that its own work
// does not count against the platform: subscriptions past the limit, a device that
// subscribes to a large thread and never reads, a frame flood, requests whose headers
// never finish, and a 20,000-item array-union. Prints what it got as one JSON line.
import crypto from 'node:crypto';
import net from 'node:net';
import { WebSocket } from 'ws';

const [base, idToken, uid] = process.argv.slice(2) as [string, string, string];

async function socket(): Promise<WebSocket> {
  const ws = new WebSocket(`${base.replace(/^http/, 'ws')}/cloud/ws`);
  ws.on('error', () => {});
  await new Promise((ok) => ws.once('open', ok));
  ws.send(JSON.stringify({ t: 'hello', device: crypto.randomBytes(16).toString('hex'), token: idToken }));
  await new Promise((ok) => ws.once('message', ok));
  return ws;
}

const greedy = await socket();
const sink = await socket();
const chatter = await socket();
const writer = await socket();
console.log('ready');

const refusals: unknown[] = [];
greedy.on('message', (raw) => {
  const m = JSON.parse(raw.toString());
  if (m.t === 'err') refusals.push(m);
});
for (let q = 1; q <= 250; q++) greedy.send(JSON.stringify({ t: 'sub', q, doc: { collection: 'cycles', id: uid } }));

(sink as unknown as { _socket: net.Socket })._socket.pause();
const thread = { collection: 'messages', where: [{ field: 'chatuid', op: '==', value: 'big' }] };
for (let q = 1; q <= 190; q++) sink.send(JSON.stringify({ t: 'sub', q, query: thread }));

const closed = new Promise<[number, string]>((ok) =>
  chatter.on('close', (code, reason) => ok([code, reason.toString()])),
);
for (let i = 0; i < 5000; i++) chatter.send('{"t":"ping"}');

const slow = Array.from({ length: 100 }, () => {
  const s = net.connect(Number(new URL(base).port), '127.0.0.1');
  s.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n');
  let answer = '';
  s.on('error', () => {});
  s.on('data', (d) => {
    answer += d.toString();
  });
  return new Promise<string>((ok) => s.on('close', () => ok(answer)));
});

const items = Array.from({ length: 20_000 }, (_, i) => ({ __ts: 1_700_000_000_000_000 + i }));
const acked = new Promise<string>((ok) =>
  writer.on('message', (raw) => {
    const m = JSON.parse(raw.toString());
    if (m.w === 'union') ok(m.t);
  }),
);
writer.send(
  JSON.stringify({
    t: 'write',
    w: 'union',
    op: 'update',
    collection: 'cycles',
    id: uid,
    data: { data: { __union: items } },
  }),
);

const result = { union: await acked, closed: await closed, answers: await Promise.all(slow), refusals };
console.log(JSON.stringify(result));
process.exit(0);
