/*
 * Runs exportEnv in a child Node process for each build and compares the temp folders it returns.
 * The child's working folder plays the checkout, because exportEnv resolves its paths against
 * process.cwd(); the environment comes back as JSON on stdout.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// Plain ESM, as the build scripts run it.
const MODULE = resolve(__dirname, 'build-temp.mjs');

function exportEnvIn(checkout: string, outDir: string): Record<string, string> {
  // JSON.stringify turns both paths into quoted string literals, so backslashes or quotes in them
  // cannot break the script.
  const script = `import { exportEnv } from ${JSON.stringify(MODULE)}; console.log(JSON.stringify(exportEnv(${JSON.stringify(outDir)})));`;
  const result = spawnSync('node', ['--input-type=module', '-e', script], {
    cwd: checkout,
    encoding: 'utf8',
    env: { ...process.env, EXPO_PUBLIC_SERVER_URL: 'http://127.0.0.1:8377' },
  });
  if (result.status !== 0) throw new Error(result.stderr);
  return JSON.parse(result.stdout) as Record<string, string>;
}

describe('the temp folder of a build', () => {
  it('is one of its own per checkout and output folder, never the shared one, and keeps the settings', () => {
    const [first, second] = [mkdtempSync(join(tmpdir(), 'checkout-')), mkdtempSync(join(tmpdir(), 'checkout-'))];
    const folders = [
      exportEnvIn(first, 'dist-e2e'),
      exportEnvIn(first, 'dist/127.0.0.1-8090'),
      exportEnvIn(second, 'dist-e2e'),
    ].map((env) => {
      expect(env.EXPO_PUBLIC_SERVER_URL).toBe('http://127.0.0.1:8377');
      return env.TMPDIR;
    });
    expect(new Set(folders).size).toBe(3);
    expect(folders[0]!.startsWith(join(first, 'node_modules', '.cache'))).toBe(true);
    expect(folders[2]!.startsWith(join(second, 'node_modules', '.cache'))).toBe(true);
    expect(folders).not.toContain(tmpdir());
  });
});
