import { spawnSync } from 'node:child_process';
import { dirname, relative, resolve } from 'node:path';

// The fixture server shares no code with the app: only tests and their
// helpers may start it.

const ROOT = resolve(__dirname, '..');
const importFrom = (file: string): string =>
  `import { startFixtureServer } from '${relative(dirname(file), 'fixture-server/server')}';\nexport const start = startFixtureServer;\n`;

/** Lints the text as the file would be linted (in a child: ESLint loads its config as ESM). */
function restricted(file: string): boolean {
  const run = spawnSync(
    'node',
    // The cycle check reads files from disk, and this one is not there.
    [
      resolve(ROOT, 'node_modules/eslint/bin/eslint.js'),
      '--stdin',
      '--stdin-filename',
      file,
      '--format',
      'json',
      '--rule',
      'import/no-cycle: off',
    ],
    { cwd: ROOT, input: importFrom(file), encoding: 'utf8' },
  );
  const [result] = JSON.parse(run.stdout) as { messages: { ruleId: string | null }[] }[];
  return result.messages.some((message) => message.ruleId === 'no-restricted-imports');
}

describe('the lint rules', () => {
  test.each([
    ['a module of the app', 'src/utils/http/fixtureImport.ts', true],
    ['a page', 'src/pages/home/fixtureImport.tsx', true],
    ['a test', 'src/utils/http/fixtureImport.test.ts', false],
    ['a test helper', 'src/testing/fixtureImport.ts', false],
  ])(
    'refuse an import of the fixture server from %s: %p',
    (_name, file, refused) => {
      expect(restricted(file)).toBe(refused);
    },
    60_000,
  );
});
