// Child process of the crash test: applies one device write to a store in a file and
// is killed (SIGKILL) just before the write's "already applied" mark is written.
import Database from 'better-sqlite3';
import { DocStore } from './store.js';

const [dbPath, json] = process.argv.slice(2) as [string, string];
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
