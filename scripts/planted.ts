// Files planted in the source tree for one test run, and what the linter says of them.
import { execFileSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const biome = path.join(root, 'node_modules', '.bin', 'biome');

/**
 * Writes each [folder, source, file ending] under the repository, removed after the
 * tests of the calling file; answers their paths from the repository's root.
 */
export function plant(files: Array<[dir: string, source: string, ending?: string]>, tag: string): string[] {
  const planted = files.map(([dir, source, ending = '.ts'], i) => {
    const file = path.join(dir, `__planted_${tag}_${process.pid}_${i}${ending}`);
    writeFileSync(path.join(root, file), source);
    return file;
  });
  afterAll(() => {
    for (const f of planted) rmSync(path.join(root, f), { force: true });
  });
  return planted;
}

/** the files among `files` that the linter reports under `category` (with a message that starts so) */
export function flagged(files: string[], category: string, message = ''): Set<string> {
  let out: string;
  try {
    out = execFileSync(biome, ['lint', '--reporter=json', ...files], { cwd: root, encoding: 'utf8', stdio: 'pipe' });
  } catch (e) {
    out = String((e as { stdout?: string }).stdout ?? '');
  }
  const report: { diagnostics: Array<{ category: string; message: string; location: { path: string } }> } =
    JSON.parse(out);
  return new Set(
    report.diagnostics
      .filter((d) => d.category === category && d.message.startsWith(message))
      .map((d) => path.normalize(d.location.path)),
  );
}
