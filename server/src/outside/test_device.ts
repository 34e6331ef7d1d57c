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
  return new Promise((resolve, reject) => {
    socket.on('error', reject);
    socket.on('open', () => socket.send(JSON.stringify({ t: 'hello', device, token: idToken })));
    socket.on('message', (raw) => {
      const m = JSON.parse(raw.toString());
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
