// A device write killed between its document and its "already applied" mark.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { expect, it } from 'vitest';
import type { Write } from './store.js';
import { DocStore } from './store.js';

const here = path.dirname(fileURLToPath(import.meta.url));

it('acknowledges the replay of a write killed between its two commits, and stores it once', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'somiro-crash-'));
  const dbPath = path.join(dir, 'somiro.db');
  const ts = { __ts: 1_700_000_000_000_000 };
  const write: Write = {
    op: 'add',
    collection: 'messages',
    id: 'm1',
    data: {
      chatuid: 't',
      uid: 'u1',
      type: 'text',
      content: 'bonjour',
      date: ts,
      last_updated: ts,
      date_server: ts,
      status: 'sent',
      signale: false,
      likes: [],
    },
  };
  const args = { device: 'device-0123456789abcdef', writeId: 'w1', write, by: 'u1' };
  try {
    const child = spawnSync(
      process.execPath,
      ['--import', 'tsx', path.join(here, 'crash_child.ts'), dbPath, JSON.stringify(args)],
      {
        encoding: 'utf8',
      },
    );
    expect(child.signal, child.stderr + child.stdout).toBe('SIGKILL');

    const store = new DocStore(new Database(dbPath), () => {});
    const applied: string[] = [];
    store.listen((w) => applied.push(w.id));
    // the phone replays after reconnecting, then once more after a lost acknowledgement
    expect(() => store.deviceWrite(args.device, args.writeId, write, 'u1')).not.toThrow();
    expect(() => store.deviceWrite(args.device, args.writeId, write, 'u1')).not.toThrow();
    expect(applied).toEqual(['m1']);
    expect([...store.all('messages')].map((d) => d.data.content)).toEqual(['bonjour']);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  // a child process to start: slow on a machine that runs many suites at once
}, 60_000);
