// The platform killed (SIGKILL) at the worst moments: between a write's two commits,
// and just after it acknowledged a write or an upload.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterEach, expect, it } from 'vitest';
import { openDatabase } from '../db/open.js';
import { defaultSettings } from '../platform.js';
import { FileStore } from './storage.js';
import type { Write } from './store.js';
import { DocStore } from './store.js';
import { WebSocket } from './testing.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const child = path.join(here, 'crash_child.ts');
const ts = { __ts: 1_700_000_000_000_000 };
const message = (uid: string, chatuid: string, content: string) => ({
  chatuid,
  uid,
  type: 'text',
  content,
  date: ts,
  last_updated: ts,
  date_server: ts,
  status: 'sent',
  signale: false,
  likes: [],
});

const dirs: string[] = [];
const dataDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'somiro-crash-'));
  dirs.push(dir);
  return dir;
};
afterEach(() => {
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

it('acknowledges the replay of a write killed between its two commits, and stores it once', () => {
  const dbPath = path.join(dataDir(), 'somiro.db');
  const write: Write = { op: 'add', collection: 'messages', id: 'm1', data: message('u1', 't', 'bonjour') };
  const args = { device: 'device-0123456789abcdef', writeId: 'w1', write, by: 'u1' };
  const run = spawnSync(process.execPath, ['--import', 'tsx', child, 'mark', dbPath, JSON.stringify(args)], {
    encoding: 'utf8',
  });
  // The child kills itself as it is about to write the mark. Had that moment never come, it would
  // print "not killed" and end with a null signal, and its output would be the failure's message.
  expect(run.signal, run.stderr + run.stdout).toBe('SIGKILL');

  // Opening the file again lets SQLite recover what the dead process had committed to its
  // write-ahead log.
  const store = new DocStore(new Database(dbPath), () => {});
  const applied: string[] = [];
  store.listen((w) => applied.push(w.id));
  // the phone replays after reconnecting, then once more after a lost acknowledgement
  expect(() => store.deviceWrite(args.device, args.writeId, write, 'u1')).not.toThrow();
  expect(() => store.deviceWrite(args.device, args.writeId, write, 'u1')).not.toThrow();
  // The listener was added before the replays, so the list covers both: one applied the write and
  // the other was only acknowledged.
  expect(applied).toEqual(['m1']);
  expect([...store.all('messages')].map((d) => d.data.content)).toEqual(['bonjour']);
  // a child process to start: slow on a machine that runs many suites at once
}, 60_000);

interface Started {
  url: string;
  uid: string;
  idToken: string;
}

/** a cloud service in a child process on a data folder; `act` kills it the moment it has its answer */
async function killedAfter(dbPath: string, act: (s: Started, kill: () => void) => Promise<void>): Promise<Started> {
  const p = spawn(process.execPath, ['--import', 'tsx', child, 'serve', dbPath], { stdio: ['ignore', 'pipe', 'pipe'] });
  const exited = new Promise<NodeJS.Signals | null>((resolve) => p.on('exit', (_code, signal) => resolve(signal)));
  let out = '';
  let err = '';
  p.stderr.on('data', (b) => {
    err += b;
  });
  const started = await new Promise<Started>((resolve, reject) => {
    p.stdout.on('data', (b) => {
      out += b;
      // A pipe may deliver the line in pieces, so out grows until it holds the newline that ends
      // the child's one line of JSON.
      if (out.includes('\n')) resolve(JSON.parse(out));
    });
    // Once started is resolved this rejection does nothing, so the later kill is not taken for a
    // failed start; before that, an early exit brings the child's stderr into the error.
    void exited.then(() => reject(new Error(`the service did not start: ${err}`)));
  });
  try {
    await act(started, () => p.kill('SIGKILL'));
  } finally {
    p.kill('SIGKILL');
  }
  // Waits for the child to be gone before the caller opens its database. A child that ended by
  // itself would give null here and fail the test.
  expect(await exited).toBe('SIGKILL');
  return started;
}

/**
 * latin1 keeps \x89 as one byte, where UTF-8 would make it two. With the 8-byte signature the file
 * is 4,008 bytes long.
 */
const png = Buffer.concat([Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'), Buffer.alloc(4000, 7)]);
const fileName = '1700000000000000-7-77';

it.each([
  {
    what: 'a document write',
    act: ({ url, uid, idToken }: Started, kill: () => void) =>
      new Promise<void>((resolve, reject) => {
        const ws = new WebSocket(`${url.replace('http', 'ws')}/cloud/ws`);
        ws.on('error', reject);
        // The hub refuses writes from a connection that gave no device id of 16 to 128 characters,
        // so hello comes first and the write waits for welcome.
        ws.on('open', () => ws.send(JSON.stringify({ t: 'hello', device: 'device-0123456789abcdef', token: idToken })));
        ws.on('message', (raw) => {
          const m = JSON.parse(String(raw));
          if (m.t === 'welcome') {
            const data = message(uid, 'g1', 'tenu');
            ws.send(JSON.stringify({ t: 'write', w: 'w1', op: 'add', collection: 'messages', id: 'm1', data }));
          }
          if (m.t === 'ack') {
            // Killed in the very handler that receives the ack, to leave the service as little
            // time as possible to finish anything afterwards.
            kill();
            resolve();
          }
          if (m.t === 'nack') reject(new Error(m.message));
        });
      }),
    check: (db: Database.Database) => {
      expect(new DocStore(db, () => {}).getStored('messages', 'm1')?.data.content).toBe('tenu');
    },
  },
  {
    what: 'an uploaded file',
    act: async ({ url, idToken }: Started, kill: () => void) => {
      const r = await fetch(`${url}/cloud/files/messages/${fileName}`, {
        method: 'PUT',
        headers: { authorization: `Bearer ${idToken}`, 'content-type': 'image/png' },
        body: png,
      });
      // fetch resolves as soon as the response headers are in, and the kill comes before the
      // status is even checked, so nothing delays it.
      kill();
      expect(r.status).toBe(200);
    },
    check: (db: Database.Database, dir: string, uid: string) => {
      const settings = defaultSettings({ dataDir: dir, uploadDir: path.join(dir, 'uploads') });
      // Both halves must survive: the address is asked of the reopened database, and the bytes are
      // read from the uploads folder that the child derives from dbPath.
      expect(new FileStore(db, settings).downloadUrl(uid, 'messages', fileName)).toMatch(/^\/files\/messages\//);
      expect(fs.readFileSync(path.join(dir, 'uploads', 'messages', fileName)).equals(png)).toBe(true);
    },
  },
])(
  'keeps $what acknowledged just before SIGKILL',
  async ({ act, check }) => {
    const dir = dataDir();
    const dbPath = path.join(dir, 'somiro.db');
    const { uid } = await killedAfter(dbPath, act);
    const db = openDatabase(dbPath);
    try {
      check(db, dir, uid);
    } finally {
      db.close();
    }
  },
  60_000,
);
