// A light phone for the load bench and the fuzz: REST calls and one WebSocket speaking
// the typed socket protocol, from a loopback address of its own, as phones on a
// network each come from their own address.
import http from 'node:http';
import {
  type ClientMessage,
  type DocData,
  type DocQuery,
  parseFrame,
  parseServerMessage,
  type ServerMessage,
  type SessionRecord,
} from '@somiro/protocol';
import { WebSocket } from 'ws';
import { newDeviceId, deviceToken as pushTokenOfDevice } from '../outside/test_device.js';

/** The i-th client's own loopback address (127.10.0.1, 127.10.0.2, …, 127.10.0.250, 127.10.1.1, …). */
export const loopbackAddress = (i: number, block = 10) => `127.${block}.${Math.floor(i / 250) % 256}.${(i % 250) + 1}`;

export interface HttpAnswer {
  status: number;
  body: string;
  json(): unknown;
}

/** One HTTP request from a given address; rejects on a network failure or after `timeoutMs`. */
export function httpRequest(
  base: string,
  localAddress: string,
  method: string,
  path: string,
  opts: { body?: string | Buffer; headers?: Record<string, string>; timeoutMs?: number } = {},
): Promise<HttpAnswer> {
  const url = new URL(base);
  return new Promise((ok, ko) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        localAddress,
        method,
        path,
        headers: {
          ...opts.headers,
          ...(opts.body !== undefined ? { 'content-length': Buffer.byteLength(opts.body) } : {}),
        },
        agent: false,
        timeout: opts.timeoutMs ?? 10_000,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const body = Buffer.concat(chunks).toString();
          ok({ status: res.statusCode ?? 0, body, json: () => JSON.parse(body) });
        });
        res.on('error', ko);
      },
    );
    req.on('timeout', () => req.destroy(new Error(`no answer within ${opts.timeoutMs ?? 10_000} ms`)));
    req.on('error', ko);
    req.end(opts.body);
  });
}

export interface SignedIn {
  phone: string;
  fireUid: string;
  idToken: string;
  session: SessionRecord;
  device: string;
}

export class Phone {
  socket: WebSocket | null = null;
  private readonly listeners = new Set<(m: ServerMessage) => void>();
  closed: { code: number; reason: string } | null = null;

  constructor(
    readonly base: string,
    readonly address: string,
  ) {}

  /** A JSON REST call; rejects on any status but 200. */
  async call<T>(method: string, path: string, body?: unknown, token?: string): Promise<T> {
    const headers: Record<string, string> = { accept: 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    if (body !== undefined) headers['content-type'] = 'application/json';
    const r = await httpRequest(this.base, this.address, method, path, {
      headers,
      ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
    });
    if (r.status !== 200) throw new Error(`${method} ${path}: ${r.status} ${r.body.slice(0, 200)}`);
    return r.json() as T;
  }

  /** Signed in at the identity service without a code (loopback only), then registered. */
  async signUp(phone: string): Promise<SignedIn> {
    const who = await this.call<{ uid: string; idToken: string }>('POST', '/dev/identity/sign-in', { phone });
    const device = newDeviceId();
    const session = await this.call<SessionRecord>('POST', '/api/users/register?type=mobile', {
      uid: who.uid,
      phone,
      data: 'load',
      fcm_uid: pushTokenOfDevice(device),
      id_token: who.idToken,
    });
    return { phone, fireUid: who.uid, idToken: who.idToken, session, device };
  }

  /** Opens the socket and greets; resolves on the welcome. */
  connect(idToken: string | null, device = newDeviceId()): Promise<void> {
    const ws = new WebSocket(`${this.base.replace(/^http/, 'ws')}/cloud/ws`, { localAddress: this.address });
    this.socket = ws;
    ws.on('message', (raw) => {
      const m = parseServerMessage(parseFrame(raw.toString()));
      if (m) for (const l of [...this.listeners]) l(m);
    });
    ws.on('close', (code, reason) => {
      this.closed = { code, reason: reason.toString() };
    });
    return new Promise((ok, ko) => {
      ws.once('error', ko);
      ws.once('open', () => {
        this.send({ t: 'hello', device, token: idToken });
        const off = this.on((m) => {
          if (m.t !== 'welcome') return;
          off();
          ok();
        });
      });
    });
  }

  on(l: (m: ServerMessage) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  send(m: ClientMessage): void {
    this.socket?.send(JSON.stringify(m));
  }

  subscribe(q: number, query: DocQuery): void {
    this.send({ t: 'sub', q, query });
  }

  write(w: string, op: 'add' | 'update', collection: string, id: string, data: DocData): void {
    this.send({ t: 'write', w, op, collection, id, data });
  }

  close(): void {
    this.socket?.terminate();
  }
}

/** The live query of a user's one-to-one conversations, as the conversation list asks it. */
export const conversationListQuery = (s: SessionRecord): DocQuery => ({
  collection: 'chat',
  where: [
    { field: 'type', op: '==', value: 'one' },
    {
      field: 'members',
      op: 'array-contains',
      value: { user: s.user.id, uid: s.fire_uid, pseudo: s.user.username },
    },
  ],
  orderBy: { field: 'last_updated', direction: 'desc' },
});

/** The live query of one thread's messages, newest first. */
export const threadQuery = (chatuid: string): DocQuery => ({
  collection: 'messages',
  where: [{ field: 'chatuid', op: '==', value: chatuid }],
  orderBy: { field: 'date_server', direction: 'desc' },
});

/** A text message as the composer writes it. */
export function textMessage(s: SessionRecord, chatuid: string, content: string): DocData {
  const now = { __ts: Date.now() * 1000 };
  return {
    chatuid,
    uid: s.fire_uid,
    pseudo: s.user.username,
    type: 'text',
    content,
    date: now,
    last_updated: now,
    date_server: now,
    status: 'sent',
    signale: false,
    likes: [],
  };
}
