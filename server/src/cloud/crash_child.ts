// Child process of the crash tests, killed with SIGKILL by the test or by itself.
// "mark": applies one device write to a store in a file and dies just before the
// write's "already applied" mark is written.
// "serve": a cloud service on a data folder, with a group thread and a signed-in user,
// which prints its address and token and waits to be killed.
import path from 'node:path';
import Database from 'better-sqlite3';
import { DocStore } from './store.js';
import { startCloudServer } from './testing.js';

const [mode, dbPath, json] = process.argv.slice(2) as ['mark' | 'serve', string, string];

if (mode === 'mark') {
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  const prepare = db.prepare.bind(db);
  db.prepare = ((sql: string) => {
    const stmt = prepare(sql);
    if (!/INSERT[^;]*cloud_device_writes/i.test(sql)) return stmt;
    const run = stmt.run.bind(stmt);
    stmt.run = ((...args: unknown[]) => {
      // the document's statement has run; the process dies before its mark
      if (args[1] === null) process.kill(process.pid, 'SIGKILL');
      return run(...(args as []));
    }) as typeof stmt.run;
    return stmt;
  }) as typeof db.prepare;
  const store = new DocStore(db, () => {});
  const { device, writeId, write, by } = JSON.parse(json);
  store.serverDocs().set('chat', write.data.chatuid, { type: 'group', members: [] });
  store.deviceWrite(device, writeId, write, by);
  console.log('not killed');
} else {
  const dataDir = path.dirname(dbPath);
  const server = await startCloudServer({ dataDir, dbPath, uploadDir: path.join(dataDir, 'uploads') });
  server.cloud.docs.set('chat', 'g1', { type: 'group', members: [] });
  const { uid, idToken } = server.cloud.identity.testSignIn('+243810000001');
  console.log(JSON.stringify({ url: server.url, uid, idToken }));
}
