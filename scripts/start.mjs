// `npm start`: builds the application when its build is missing or older than its
// sources, then starts the local platform serving it.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const app = path.join(root, 'app');
const built = path.join(app, 'dist', 'index.html');

/**
 * Walks the folder recursively and returns the latest modification time in milliseconds; an empty
 * folder gives 0, which never makes the build look old.
 */
function newest(dir) {
  let t = 0;
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    t = Math.max(t, e.isDirectory() ? newest(p) : fs.statSync(p).mtimeMs);
  }
  return t;
}

const sources = Math.max(
  newest(path.join(app, 'src')),
  newest(path.join(app, 'public')),
  newest(path.join(root, 'packages', 'docquery', 'src')),
  fs.statSync(path.join(app, 'index.html')).mtimeMs,
);
// existsSync comes first because statSync throws on a missing file.
if (!fs.existsSync(built) || fs.statSync(built).mtimeMs < sources) {
  console.log('Building the application…');
  const r = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
  // status is null when a signal ended the build or npm could not start; that exits with 1, so the
  // server is not started after a failed build.
  if (r.status !== 0) process.exit(r.status ?? 1);
}
const r = spawnSync('npx', ['tsx', 'server/src/main.ts'], { cwd: root, stdio: 'inherit', env: process.env });
process.exit(r.status ?? 0);
