// The linter's own rules of the application's code, shown on planted files: colours
// come from app/src/theme.ts, and addresses leave through openAddress(). What breaks a
// rule fails the lint (and so `npm test`); the allowed form, or a test's own code, does not.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { flagged, plant } from './planted';

// [folder, source, file ending, whether the lint refuses it]
const cases: Array<[string, string, string, boolean]> = [
  ['app/src/screens', "export const c = { color: '#d32f2f' };", '.ts', true],
  ['app/src/screens/sign', "export const c = { bgcolor: 'rgba(211, 211, 211, 0.5)' };", '.ts', true],
  ['app/src/custom_components', 'export const C = () => <div color="#FFF" />;', '.tsx', true],
  ['app/src/custom_components', 'export const shadow = `0 1px 3px rgb(0 0 0 / 25%)`;', '.ts', true],
  ['app/src/navigation', "export const c = { borderColor: 'hsl(0, 0%, 80%)' };", '.ts', true],
  ['app/src/screens', "import { tints } from '../theme';\nexport const c = { color: tints.red700 };", '.ts', false],
  ['app/src/screens', "export const c = { color: 'primary.dark', label: 'Question #12' };", '.ts', false],
  ['app/src/screens', "export const c = { color: '#d32f2f' };", '.test.ts', false],
];

const planted = plant(
  cases.map(([dir, source, ending]) => [dir, `${source}\n`, ending]),
  'colour',
);

describe('raw colours', () => {
  const found = flagged(planted, 'plugin', 'Raw colour');
  it.each(cases.map(([dir, source, , refused], i) => [dir, source, refused, planted[i]] as const))(
    '%s: %s → refused %s',
    (_dir, _source, refused, file) => {
      expect(found.has(path.normalize(file))).toBe(refused);
    },
  );
});

const launcherCases: Array<[string, string, boolean]> = [
  [
    'app/src/custom_components/blog',
    "import { services } from '../../services';\nvoid services.launcher.openUrl('https://example.org');",
    true,
  ],
  [
    'app/src/screens',
    "import { services } from '../services';\nexport const open = (u: string) => services.launcher.openUrl(u);",
    true,
  ],
  [
    'app/src/screens',
    "import { openAddress } from '../custom_components/open_address';\nvoid openAddress('tel:1444', 'Impossible...');",
    false,
  ],
];

const plantedUses = plant(
  launcherCases.map(([dir, source]) => [dir, `${source}\n`]),
  'launcher',
);

describe('addresses through openAddress()', () => {
  const found = flagged(plantedUses, 'plugin', 'Open addresses with openAddress()');
  it.each(launcherCases.map((c, i) => [...c, plantedUses[i]] as const))(
    '%s: %s → refused %s',
    (_dir, _source, refused, file) => {
      expect(found.has(path.normalize(file))).toBe(refused);
    },
  );
});
