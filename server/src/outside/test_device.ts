// A phone as the cloud service sees it, for tests: one WebSocket, signed in with an
// ID token, that writes documents and collects the push messages it receives.
import crypto from 'node:crypto';
import { WebSocket } from 'ws';
import { pushTokenOf } from '../cloud/hub.js';
import type { DocData, PushMessage } from '../context.js';

export interface TestDevice {
  pushToken: string;
  pushes: PushMessage[];
  /** resolves on the store's acknowledgement, rejects with its refusal code */
  write(op: 'add' | 'set' | 'merge' | 'update', collection: string, id: string, data: DocData): Promise<void>;
  add(collection: string, data: DocData): Promise<string>;
  /** sends any message as it is, for tests of what a device may send */
  send(message: unknown): void;
  /** resolves with the first message received from now on that passes the test */
  receive(test: (m: Record<string, unknown>) => boolean): Promise<Record<string, unknown>>;
  /** a live query's or document's first snapshot, or its refusal code */
  subscribe(what: { query: unknown } | { doc: { collection: string; id: string } }): Promise<unknown[] | string>;
  /** waits until `n` pushes have arrived */
  pushed(n: number): Promise<PushMessage[]>;
  close(): void;
}

export const newDeviceId = () => crypto.randomBytes(16).toString('hex');
export const deviceToken = pushTokenOf;

export function connectDevice(baseUrl: string, idToken: string, device = newDeviceId()): Promise<TestDevice> {
  const socket = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}/cloud/ws`);
  const waiting = new Map<string, { ok: () => void; ko: (e: Error) => void }>();
  const pushes: PushMessage[] = [];
  let onPush = () => {};
  let seq = 0;
  const watchers = new Set<(m: Record<string, unknown>) => void>();
  return new Promise((resolve, reject) => {
    socket.on('error', reject);
    socket.on('open', () => socket.send(JSON.stringify({ t: 'hello', device, token: idToken })));
    socket.on('message', (raw) => {
      const m = JSON.parse(raw.toString());
      for (const w of [...watchers]) w(m);
      if (m.t === 'welcome') {
        const d: TestDevice = {
          pushToken: m.pushToken,
          pushes,
          write(op, collection, id, data) {
            const w = `w${++seq}`;
            return new Promise((ok, ko) => {
              waiting.set(w, { ok, ko });
              socket.send(JSON.stringify({ t: 'write', w, op, collection, id, data }));
            });
          },
          async add(collection, data) {
            const id = crypto.randomBytes(10).toString('hex');
            await d.write('add', collection, id, data);
            return id;
          },
          pushed(n) {
            return new Promise((ok) => {
              const check = () => {
                if (pushes.length >= n) ok(pushes.slice());
              };
              onPush = check;
              check();
            });
          },
          send: (message) => socket.send(typeof message === 'string' ? message : JSON.stringify(message)),
          receive(test) {
            return new Promise((ok) => {
              const w = (m: Record<string, unknown>) => {
                if (!test(m)) return;
                watchers.delete(w);
                ok(m);
              };
              watchers.add(w);
            });
          },
          async subscribe(what) {
            const q = ++seq;
            const answer = d.receive((m) => m.q === q && (m.t === 'snap' || m.t === 'err'));
            socket.send(JSON.stringify({ t: 'sub', q, ...what }));
            const m = await answer;
            return m.t === 'err' ? String(m.code) : (m.up as unknown[]);
          },
          close: () => socket.close(),
        };
        resolve(d);
      } else if (m.t === 'ack' || m.t === 'nack') {
        const p = waiting.get(m.w);
        waiting.delete(m.w);
        if (m.t === 'ack') p?.ok();
        else p?.ko(new Error(m.code));
      } else if (m.t === 'push') {
        pushes.push(m.m);
        onPush();
      }
    });
  });
}
