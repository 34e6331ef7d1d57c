// The seams are the linter's: an import planted where it is forbidden fails the lint
// (and so `npm test`), the same import where it is allowed does not.
import { execFileSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const biome = path.join(root, 'node_modules', '.bin', 'biome');

// [where the file is planted, what it imports, whether the lint refuses it]
const cases: Array<[string, string, boolean]> = [
  ['app/src/screens', "import { Connection } from '../platform/local/connection';", true],
  ['app/src/screens/sign', "import { initializeApp } from 'firebase/app';", true],
  ['app/src/controllers', "import { webLauncher } from '../platform/web/launcher';", true],
  ['app/src/custom_components', "import type { X } from '../platform/firebase/index';", true],
  ['app/src/provider', "import { createLocalCloud } from '../platform/local';", true],
  ['app/src/screens', "import type { Identity } from '../platform/identity';", false],
  ['app/src/controllers', "import { services } from '../services';", false],
  ['server/src/rest', "import { demoUsers } from '../seed/demo_users.js';", true],
  ['server/src/rest', "import { userById } from '../db/users.js';", false],
];

const planted = cases.map(([dir, line], i) => {
  const file = path.join(dir, `__planted_${process.pid}_${i}.ts`);
  writeFileSync(path.join(root, file), `${line}\n\nexport const planted = 1;\n`);
  return file;
});
afterAll(() => {
  for (const f of planted) rmSync(path.join(root, f), { force: true });
});

function restricted(): Set<string> {
  let out: string;
  try {
    out = execFileSync(biome, ['lint', '--reporter=json', ...planted], { cwd: root, encoding: 'utf8', stdio: 'pipe' });
  } catch (e) {
    out = String((e as { stdout?: string }).stdout ?? '');
  }
  const report: { diagnostics: Array<{ category: string; location: { path: string } }> } = JSON.parse(out);
  return new Set(
    report.diagnostics
      .filter((d) => d.category === 'lint/style/noRestrictedImports')
      .map((d) => path.normalize(d.location.path)),
  );
}

describe('import seams', () => {
  const found = restricted();
  it.each(cases.map((c, i) => [...c, planted[i]] as const))('%s: %s → refused %s', (_dir, _line, refused, file) => {
    expect(found.has(path.normalize(file))).toBe(refused);
  });
});
