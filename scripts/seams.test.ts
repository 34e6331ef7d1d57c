// The seams are the linter's: an import planted where it is forbidden fails the lint
// (and so `npm test`), the same import where it is allowed does not.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { flagged, plant } from './planted';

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

const planted = plant(
  cases.map(([dir, line]) => [dir, `${line}\n\nexport const planted = 1;\n`]),
  'seam',
);

describe('import seams', () => {
  const found = flagged(planted, 'lint/style/noRestrictedImports');
  it.each(cases.map((c, i) => [...c, planted[i]] as const))('%s: %s → refused %s', (_dir, _line, refused, file) => {
    expect(found.has(path.normalize(file))).toBe(refused);
  });
});
